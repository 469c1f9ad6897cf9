// Builds the game script once for every browser test file: the test build, and the shipped one.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { buildGame } from "../../tools/build.ts";

declare module "vitest" {
  export interface ProvidedContext {
    /** The game script built with the test hook. */
    testScript: string;
    /** The game script as it ships, without the hook. */
    shippedScript: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const dir = mkdtempSync(join(tmpdir(), "quorvane-test-"));
  const testScript = join(dir, "quorvane-test.js");
  const shippedScript = join(dir, "quorvane.js");
  await buildGame({ testHook: true, outfile: testScript });
  await buildGame({ outfile: shippedScript });
  project.provide("testScript", testScript);
  project.provide("shippedScript", shippedScript);
  return () => rmSync(dir, { recursive: true, force: true });
}
