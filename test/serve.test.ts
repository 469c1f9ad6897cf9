// The page's server: what it answers to plain, malformed and hostile requests, and a port already taken.

import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { createServer, type IncomingHttpHeaders, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serve } from "../tools/serve.ts";

const WWW = resolve("www");
/** What the folder beside the served one holds; no answer may carry it. */
const SECRET = "kept beside the page, never served";

interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/**
 * The cast holds only while the server listens on a TCP port: before that, address() gives null.
 */
const portOf = (server: Server): number => (server.address() as AddressInfo).port;
/**
 * The promise settles once the server's open connections have ended, and it drops any error close
 * reports.
 */
const close = (server: Server): Promise<void> => new Promise((done) => server.close(() => done()));

/** Sends the request line as written, with no normalising of the path on the way. */
function ask(port: number, method: string, path: string): Promise<Answer> {
  return new Promise((done, fail) => {
    // With agent: false each request gets a connection of its own, so no pooled socket stays open
    // to hold up close.
    const req = request({ host: "127.0.0.1", port, method, path, agent: false }, (res) => {
      let body = "";
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        body += chunk;
      });
      res.on("end", () => done({ status: res.statusCode ?? 0, headers: res.headers, body }));
      // A connection cut in mid-body rejects here; without this the promise could stay pending
      // until the test timed out.
      res.on("error", fail);
    });
    req.on("error", fail);
    req.end();
  });
}

describe("the page's server", () => {
  let server: Server;
  let port: number;
  // The page served from a folder `www` with the checkout's package.json beside it, as in the checkout,
  // and a folder `www-old` whose name begins with the served folder's.
  let place: string;
  beforeAll(async () => {
    place = mkdtempSync(join(tmpdir(), "quorvane-serve-"));
    symlinkSync(WWW, join(place, "www"), "dir");
    copyFileSync(resolve("package.json"), join(place, "package.json"));
    mkdirSync(join(place, "www-old"));
    writeFileSync(join(place, "www-old", "secret.txt"), SECRET);
    // A file that stats as a plain file but fails on reading.
    server = await serve(join(place, "www"), 0, { files: { "/unreadable": "/proc/self/mem" } });
    port = portOf(server);
  });
  afterAll(async () => {
    await close(server);
    rmSync(place, { recursive: true, force: true });
  });

  // Read while the tests are being collected, before beforeAll runs.
  const page = readFileSync(resolve(WWW, "index.html"), "utf8");

  it("serves the page on GET, and its headers alone on HEAD", async () => {
    const got = await ask(port, "GET", "/");
    expect([got.status, got.headers["content-type"], got.body]).toEqual([
      200,
      "text/html; charset=utf-8",
      page,
    ]);
    const head = await ask(port, "HEAD", "/QVN/Quorvane_texture_0.png");
    expect([head.status, head.headers["content-type"], head.body]).toEqual([200, "image/png", ""]);
    // A HEAD answer has no body, yet its length must be the one a GET would announce: the file's
    // size on disk.
    expect(Number(head.headers["content-length"])).toBe(
      statSync(resolve(WWW, "QVN/Quorvane_texture_0.png")).size,
    );
  });

  it.each(["POST", "PUT", "DELETE", "PATCH", "OPTIONS"])(
    "answers %s with 405 and the methods it takes",
    async (method) => {
      const got = await ask(port, method, "/");
      expect([got.status, got.headers.allow, got.body]).toEqual([405, "GET, HEAD", ""]);
    },
  );

  // Every hostile request is refused, and the page is served as before right after it.
  it.each([
    { path: "/%", status: 400 },
    { path: "/%E0%A4%A", status: 400 },
    { path: "/QVN/%ZZ.png", status: 400 },
    { path: "/index.html%00", status: 400 },
    { path: "/../package.json", status: 404 },
    { path: "/..%2fpackage.json", status: 403 },
    { path: "/%2e%2e%2fpackage.json", status: 403 },
    { path: "/QVN/..%2F..%2Fpackage.json", status: 403 },
    { path: "/%2e%2e/package.json", status: 404 },
    { path: "/%252e%252e%252fpackage.json", status: 404 },
    { path: "/..%5cpackage.json", status: 404 },
    { path: "/..%2fwww-old/secret.txt", status: 403 },
    { path: "/%2e%2e%2Fwww-old%2fsecret.txt", status: 403 },
    { path: "/QVN/..%2f..%2fwww-old/secret.txt", status: 403 },
    { path: "/QVN", status: 404 },
    { path: "/QVN/none.png", status: 404 },
  ])("answers $path with $status and goes on serving", async ({ path, status }) => {
    const got = await ask(port, "GET", path);
    expect(got.status).toBe(status);
    expect(got.body).not.toContain('"name": "quorvane"');
    expect(got.body).not.toContain(SECRET);
    expect((await ask(port, "GET", "/")).body).toBe(page);
  });

  it("goes on serving after a file fails while it is read", async () => {
    // An error status and a dropped connection are both accepted; what counts is the next request.
    await ask(port, "GET", "/unreadable").catch(() => undefined);
    expect((await ask(port, "GET", "/")).status).toBe(200);
  });
});

describe("a port already taken", () => {
  it("moves the server on to the next free port", async () => {
    const holder = createServer();
    await new Promise<void>((done) => holder.listen(0, "127.0.0.1", done));
    const taken = portOf(holder);
    const server = await serve(WWW, taken);
    try {
      // Greater rather than taken + 1, since the port right after may be in use too.
      expect(portOf(server)).toBeGreaterThan(taken);
      expect((await ask(portOf(server), "GET", "/")).status).toBe(200);
    } finally {
      await close(server);
      await close(holder);
    }
  });
});
