// Browser figures in headless Chromium: a step with its draw against the bare draw calls, and the start-up times.

import { mkdtempSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "esbuild";
import { type Browser, chromium, type Page } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../test/browser/chromium.ts";
import { buildGame } from "../tools/build.ts";
import { serve } from "../tools/serve.ts";
import type { FrameCost } from "./in-page.ts";
import { median } from "./measure.ts";
import type { StartupMarks } from "./startup-probe.ts";

const WAIT_MS = 60_000;

/** A page script bundled for the browser, without the names Node's loader would keep in it. */
async function pageScript(entry: string): Promise<string> {
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: "iife",
    target: "es2020",
    logLevel: "warning",
  });
  return out.outputFiles[0]!.text;
}

async function listen(files: Record<string, string>): Promise<{ url: string; server: Server }> {
  const server: Server = await serve(resolve("www"), 0, { files });
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

const close = (server: Server): Promise<void> => new Promise((done) => server.close(() => done()));

/** A window the frames are timed in, in page pixels; the game fits its canvas into it. */
export interface BenchWindow {
  readonly width: number;
  readonly height: number;
}

export interface BrowserFigures {
  readonly frames: FrameCost[];
  /** Medians over several fresh loads of the shipped page, in milliseconds. */
  readonly toTitleFrame: number;
  readonly clickToGameRoom: number;
  readonly loads: number;
}

/** Step-and-draw costs at each level and window, with and without the right button, beside their floors. */
async function frameCosts(
  browser: Browser,
  levels: readonly number[],
  windows: readonly BenchWindow[],
): Promise<FrameCost[]> {
  const dir = mkdtempSync(join(tmpdir(), "quorvane-bench-"));
  const script = join(dir, "quorvane.js");
  await buildGame({ testHook: true, outfile: script });
  const { url, server } = await listen({ "/QVN/quorvane.js": script });
  const costs: FrameCost[] = [];
  try {
    for (const viewport of windows) {
      const context = await browser.newContext({ viewport });
      try {
        const page = await context.newPage();
        await page.goto(url);
        await page.waitForFunction(() => window.__quorvane?.rt.room === 0, undefined, { timeout: WAIT_MS });
        await page.addScriptTag({ content: await pageScript("bench/in-page.ts") });
        for (const level of levels) {
          await page.evaluate((l) => window.__bench!.prepare(l), level);
          const large = level > 100;
          for (const rightHeld of [false, true]) {
            const warm = large ? 20 : 600;
            const [samples, span] = large ? [15, 2] : [41, 20];
            costs.push(
              await page.evaluate(([r, w, s, p]) => window.__bench!.measure(r, w, s, p), [
                rightHeld,
                warm,
                samples,
                span,
              ] as const),
            );
          }
        }
      } finally {
        await context.close();
      }
    }
    return costs;
  } finally {
    await close(server);
    rmSync(dir, { recursive: true, force: true });
  }
}

/** From navigation to the first title frame, and from a click on it to the game room's first frame. */
async function startup(browser: Browser, loads: number): Promise<{ title: number; click: number }> {
  const { url, server } = await listen({});
  const probe = await pageScript("bench/startup-probe.ts");
  const titles: number[] = [];
  const clicks: number[] = [];
  try {
    for (let i = 0; i < loads; i++) {
      const context = await browser.newContext({ viewport: { width: 800, height: 600 } });
      const page: Page = await context.newPage();
      await page.addInitScript({ content: probe });
      await page.goto(url);
      await page.waitForFunction(() => window.__startup?.title !== undefined, undefined, {
        timeout: WAIT_MS,
      });
      await page.mouse.click(400, 300);
      await page.waitForFunction(() => window.__startup?.gameRoom !== undefined, undefined, {
        timeout: WAIT_MS,
      });
      const marks: StartupMarks = await page.evaluate(() => ({ ...window.__startup }));
      titles.push(marks.title!);
      clicks.push(marks.gameRoom! - marks.click!);
      await context.close();
    }
  } finally {
    await close(server);
  }
  return { title: median(titles), click: median(clicks) };
}

export async function browserFigures(
  levels: readonly number[],
  windows: readonly BenchWindow[],
  loads: number,
): Promise<BrowserFigures> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const frames = await frameCosts(browser, levels, windows);
    const times = await startup(browser, loads);
    return { frames, toTitleFrame: times.title, clickToGameRoom: times.click, loads };
  } finally {
    await browser.close();
  }
}
