// Types of the static server, for the tests that serve the page through it.
import type { Server } from "node:http";

export interface ServeOptions {
  /** Paths served from other files, such as the test build of the game script. */
  readonly files?: Readonly<Record<string, string>>;
  /** Paths answered as missing (404). */
  readonly missing?: readonly string[];
}

export function serve(root?: string, port?: number, options?: ServeOptions): Promise<Server>;
