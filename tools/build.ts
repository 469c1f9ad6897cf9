// Bundles the game into the one minified script the page loads from the asset folder.
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { isEntry } from "./entry.ts";

/** The checkout this tool lies in, so that it builds the same from any working folder. */
const ROOT = fileURLToPath(new URL("..", import.meta.url));

export const SCRIPT = fileURLToPath(new URL("../www/QVN/quorvane.js", import.meta.url));

export interface BuildOptions {
  /** Keeps the test-only state hook in the bundle; the production build leaves it out. */
  readonly testHook?: boolean;
  readonly outfile?: string;
}

export async function buildGame({ testHook = false, outfile = SCRIPT }: BuildOptions = {}): Promise<void> {
  await build({
    absWorkingDir: ROOT,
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

if (isEntry(import.meta.url)) {
  await buildGame();
  console.log(`built ${SCRIPT}`);
}
