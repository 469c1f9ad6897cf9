// Serves www/ on localhost and prints the address.
import { createReadStream, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve } from "node:path";

const ROOT = resolve("www");
const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".png": "image/png",
  ".ogg": "audio/ogg",
  ".mp3": "audio/mpeg",
};

/**
 * Starts a static server over `root`; resolves to the server once it listens. Tests may serve chosen
 * paths from other files (`files`, path to file) and answer others as missing (`missing`).
 */
export function serve(root = ROOT, port = 0, { files = {}, missing = [] } = {}) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
    if (missing.includes(path)) {
      res.writeHead(404).end();
      return;
    }
    const file = files[path] ?? normalize(join(root, path === "/" ? "index.html" : path));
    // Never serve anything outside the served folder.
    if (files[path] === undefined && file !== root && !file.startsWith(`${root}/`)) {
      res.writeHead(403).end();
      return;
    }
    let stat;
    try {
      stat = statSync(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    if (!stat.isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "content-length": stat.size,
      "cache-control": "no-cache",
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => server.listen(port, "127.0.0.1", () => done(server)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.PORT ?? 8080);
  const server = await serve(ROOT, port);
  console.log(`Quorvane is at http://localhost:${server.address().port}/`);
}
