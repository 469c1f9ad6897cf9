// Bundles the game into the one minified script the page loads from the asset folder.
import { build } from "esbuild";

export const SCRIPT = "www/QVN/quorvane.js";

/** `testHook` keeps the test-only state hook in the bundle; the production build leaves it out. */
export async function buildGame({ testHook = false, outfile = SCRIPT } = {}) {
  await build({
    entryPoints: ["game/main.ts"],
    bundle: true,
    minify: true,
    format: "iife",
    target: "es2020",
    outfile,
    define: { TEST_HOOK: String(testHook) },
    legalComments: "none",
    logLevel: "warning",
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildGame();
  console.log(`built ${SCRIPT}`);
}
