// Builds the test version of the game script once for every browser test file.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { buildGame } from "../../tools/build.ts";

declare module "vitest" {
  export interface ProvidedContext {
    /** The game script built with the test hook. */
    testScript: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const dir = mkdtempSync(join(tmpdir(), "quorvane-test-"));
  const script = join(dir, "quorvane.js");
  await buildGame({ testHook: true, outfile: script });
  project.provide("testScript", script);
  return () => rmSync(dir, { recursive: true, force: true });
}
