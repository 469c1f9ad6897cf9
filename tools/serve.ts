// Serves www/ on localhost and prints the address; a malformed or hostile request is refused, never fatal.
import { createReadStream, type Stats, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { pipeline } from "node:stream";
import { fileURLToPath } from "node:url";
import { isEntry } from "./entry.ts";

const ROOT = fileURLToPath(new URL("../www", import.meta.url));
const DEFAULT_PORT = 8080;
const HIGHEST_PORT = 65535;
const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".png": "image/png",
  ".ogg": "audio/ogg",
  ".mp3": "audio/mpeg",
};

export interface ServeOptions {
  /** Paths served from other files, such as the test build of the game script. */
  readonly files?: Readonly<Record<string, string>>;
  /** Paths answered as missing (404). */
  readonly missing?: readonly string[];
}

/** The request's path, decoded; undefined when it cannot be decoded or names no file path. */
function requestPath(req: IncomingMessage): string | undefined {
  try {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
    return path.includes("\0") ? undefined : path;
  } catch {
    return undefined;
  }
}

function fileStat(file: string): Stats | undefined {
  try {
    return statSync(file);
  } catch {
    return undefined;
  }
}

function answer(
  root: string,
  { files = {}, missing = [] }: ServeOptions,
  req: IncomingMessage,
  res: ServerResponse,
) {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { allow: "GET, HEAD" }).end();
    return;
  }
  const path = requestPath(req);
  if (path === undefined) {
    res.writeHead(400).end();
    return;
  }
  if (missing.includes(path)) {
    res.writeHead(404).end();
    return;
  }
  const given = files[path];
  const file = given ?? normalize(join(root, path === "/" ? "index.html" : path));
  // Never serve anything outside the served folder.
  if (given === undefined && file !== root && !file.startsWith(`${root}${sep}`)) {
    res.writeHead(403).end();
    return;
  }
  const stat = fileStat(file);
  if (stat === undefined || !stat.isFile()) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, {
    "content-type": TYPES[extname(file)] ?? "application/octet-stream",
    "content-length": stat.size,
    "cache-control": "no-cache",
  });
  // Node sends no body after a HEAD's headers. A file failing mid-read, or a reader gone mid-file,
  // ends this response alone: pipeline destroys both ends.
  pipeline(createReadStream(file), res, () => undefined);
}

function listen(server: Server, port: number): Promise<boolean> {
  return new Promise((done, fail) => {
    const taken = (e: NodeJS.ErrnoException) => {
      if (e.code === "EADDRINUSE") done(false);
      else fail(e);
    };
    server.once("error", taken);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", taken);
      done(true);
    });
  });
}

/**
 * Starts a static server over `root`; resolves to the server once it listens, on `port` or, while that
 * is taken, the next port up (0 takes any free port). Tests may serve chosen paths from other files
 * and answer others as missing.
 */
export async function serve(root = ROOT, port = 0, options: ServeOptions = {}): Promise<Server> {
  const base = resolve(root);
  const server = createServer((req, res) => answer(base, options, req, res));
  for (let p = port; p <= HIGHEST_PORT; p++) if (await listen(server, p)) return server;
  throw new Error(`every port from ${port} to ${HIGHEST_PORT} is taken`);
}

/** The port asked for in PORT, or the default; undefined when PORT names no port. */
function askedPort(value: string | undefined): number | undefined {
  if (value === undefined || value === "") return DEFAULT_PORT;
  const port = Number(value);
  return Number.isInteger(port) && port >= 0 && port <= HIGHEST_PORT ? port : undefined;
}

if (isEntry(import.meta.url)) {
  const asked = askedPort(process.env.PORT);
  if (asked === undefined) {
    console.error(
      `PORT is ${process.env.PORT}, which is no port: give a whole number from 0 to ${HIGHEST_PORT}`,
    );
    process.exit(1);
  }
  try {
    const { port } = (await serve(ROOT, asked)).address() as AddressInfo;
    if (asked !== 0 && port !== asked) console.log(`port ${asked} is taken, so the next free one serves`);
    console.log(`Quorvane is at http://127.0.0.1:${port}/`);
  } catch (e) {
    console.error(`Quorvane could not be served: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
}
