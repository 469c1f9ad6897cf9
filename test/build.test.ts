// The shipped script leaves the test hook out; the test build carries it.

import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { buildGame } from "../tools/build.ts";

/**
 * Made as the file loads, under a unique name, so runs side by side do not share output.
 */
const dir = mkdtempSync(join(tmpdir(), "quorvane-build-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it.each([
  { testHook: false, hook: false },
  { testHook: true, hook: true },
])("a build with testHook $testHook carries the hook: $hook", async ({ testHook, hook }) => {
  // Each case writes its own file, such as `quorvane-false.js`, so neither can read the other's
  // build.
  const outfile = join(dir, `quorvane-${testHook}.js`);
  await buildGame({ testHook, outfile });
  // Searches the script's text without running it.
  expect(readFileSync(outfile, "utf8").includes("__quorvane")).toBe(hook);
});
