// Tells whether a tool module is the script node was started with, wherever the checkout lies.
import { realpathSync } from "node:fs";
import { fileURLToPath } from "node:url";

/**
 * Compares files, not URLs: a folder name with a space or a non-ASCII letter is written differently in
 * a URL, and node starts the script through its real path, links resolved.
 */
export function isEntry(moduleUrl: string): boolean {
  const started = process.argv[1];
  return started !== undefined && realpathSync(started) === fileURLToPath(moduleUrl);
}
