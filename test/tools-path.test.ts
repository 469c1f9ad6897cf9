// `npm run build` and `npm start` in a checkout whose path holds a space and non-ASCII letters.

import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import {
  appendFileSync,
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
} from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

/** Bound for a command's work on a loaded machine. */
const WAIT_MS = 60_000;
/** What the tools need of a checkout; node_modules is linked in. */
const COPIED = [
  "package.json",
  "tsconfig.json",
  "tools",
  "game",
  "engine",
  "www/index.html",
  "www/QVN/Quorvane_texture_0.png",
];

const checkout = join(mkdtempSync(join(tmpdir(), "quorvane dossier é ")), "jeu de l’été");
for (const part of COPIED) cpSync(part, join(checkout, part), { recursive: true });
symlinkSync(realpathSync("node_modules"), join(checkout, "node_modules"));
const script = join(checkout, "www/QVN/quorvane.js");
/** Tells this checkout's page from the one the tests run in. */
const MARK = "<!-- the copy with a space in its path -->";
appendFileSync(join(checkout, "www/index.html"), MARK);
/** The environment of a fresh shell: nothing of the npm that runs these tests. */
const SHELL_ENV = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !name.startsWith("npm_")),
);

const started: ChildProcess[] = [];
afterAll(() => {
  // npm runs the server in a child of its own: the whole group is stopped.
  for (const child of started) if (child.exitCode === null) process.kill(-child.pid!, "SIGTERM");
  rmSync(join(checkout, ".."), { recursive: true, force: true });
});

/** Runs `npm start` there and answers the port of the address it prints, and all it printed. */
function npmStart(env: NodeJS.ProcessEnv): Promise<{ port: number; printed: string }> {
  const child = spawn("npm", ["start"], { cwd: checkout, env: { ...SHELL_ENV, ...env }, detached: true });
  started.push(child);
  return new Promise((done, fail) => {
    let printed = "";
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk: string) => {
      printed += chunk;
      const at = /Quorvane is at http:\/\/127\.0\.0\.1:(\d+)\//.exec(printed);
      if (at !== null) done({ port: Number(at[1]), printed });
    });
    child.on("exit", (code) => fail(new Error(`npm start ended with ${code} before serving:\n${printed}`)));
  });
}

function holdPort(): Promise<Server> {
  const holder = createServer();
  return new Promise((done) => holder.listen(0, "127.0.0.1", () => done(holder)));
}

describe("the tools in a folder whose path needs URL encoding", () => {
  it("npm run build writes the shipped script there", { timeout: WAIT_MS }, () => {
    expect(existsSync(script)).toBe(false);
    const run = spawnSync("npm", ["run", "build"], {
      cwd: checkout,
      env: SHELL_ENV,
      encoding: "utf8",
      timeout: WAIT_MS,
    });
    expect(run.status, run.stderr).toBe(0);
    const built = readFileSync(script, "utf8");
    expect(built.length).toBeGreaterThan(10_000);
    expect(built.includes("__quorvane")).toBe(false);
  });

  it("npm start serves that checkout's page on the next port when its port is taken", {
    timeout: WAIT_MS,
  }, async () => {
    const holder = await holdPort();
    const taken = (holder.address() as AddressInfo).port;
    try {
      const { port, printed } = await npmStart({ PORT: String(taken) });
      expect(port).toBeGreaterThan(taken);
      expect(printed).toContain(`port ${taken} is taken`);
      const page = await fetch(`http://127.0.0.1:${port}/`);
      expect(await page.text()).toContain(MARK);
      const served = await fetch(`http://127.0.0.1:${port}/QVN/quorvane.js?KXTYB=787666907`);
      expect(await served.text()).toBe(readFileSync(script, "utf8"));
    } finally {
      await new Promise((done) => holder.close(done));
    }
  });
});
