// Finds the Chromium that the browser tests and the benchmarks drive, and the flags it runs with.

import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** No network here, and nothing of Chromium's own should try to reach one. */
export const CHROMIUM_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else `chromium` on PATH; without one, an error that says how to get it. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given !== undefined && given !== "") {
    if (executable(given)) return given;
    throw new Error(`CHROMIUM_PATH is ${given}, which is not an executable file`);
  }
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, "chromium");
    if (dir !== "" && executable(candidate)) return candidate;
  }
  throw new Error(
    "Chromium is needed and none was found: install it (apt-get install chromium) " +
      "or set CHROMIUM_PATH to a Chromium binary.",
  );
}
