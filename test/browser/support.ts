// Runs the real page in headless Chromium: finds the browser, serves the test build, watches for errors.

import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "playwright-core";
import { afterAll, afterEach, expect, inject } from "vitest";
import type { TestHook } from "../../engine/host/test-hook.ts";
import type { Globals } from "../../game/globals.ts";
import { serve } from "../../tools/serve.ts";
import { CHROMIUM_ARGS, findChromium } from "./chromium.ts";

/** The running game as the test hook shows it, typed with the game's globals. */
export type Hook = TestHook<Globals>;

/** Bound for every wait on the page: generous, since a loaded machine may run steps late. */
export const WAIT_MS = 45_000;

export const SHEET_PATH = "/QVN/Quorvane_texture_0.png";
export const MUSIC_PATHS = ["/QVN/snd_puzzle.ogg", "/QVN/snd_puzzle.mp3"];

export interface Served {
  readonly url: string;
  close(): Promise<void>;
}

/** Which build of the game script a page is served: the test build, or the shipped one. */
export type Build = "testScript" | "shippedScript";

/** Serves www/ with a build of the game script, answering the `missing` paths with 404. */
export async function servePage(build: Build, missing: readonly string[] = []): Promise<Served> {
  const files = { "/QVN/quorvane.js": inject(build) };
  const server: Server = await serve(resolve("www"), 0, { files, missing });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/**
 * Paths whose failed load the browser may report: those a test serves as missing, and the browser's own
 * icon request (the page names none). Any other failure is a fault.
 */
function mayFail(path: string, missing: readonly string[]): boolean {
  return missing.includes(path) || path === "/favicon.ico";
}

/** Chromium's own console line for a failed request, which names no script of ours. */
const FAILED_LOAD = "Failed to load resource";

export interface OpenOptions extends BrowserContextOptions {
  /** Runs in the page before its own scripts, such as a stand-in for a browser feature. */
  readonly initScript?: string;
  /** Paths to serve as missing, from a server of this page's own. */
  readonly missing?: readonly string[];
  /** Runs before the page is opened, for routes that hold or change requests. */
  readonly prepare?: (page: Page) => Promise<unknown>;
}

export interface GamePage {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Paths the page asked for, query included, in order. */
  readonly requests: string[];
}

export interface BrowserSuite {
  /** Opens the page in a new context; at the end of the test it closes, and any page error fails the test. */
  open(options?: OpenOptions): Promise<GamePage>;
}

export interface SuiteOptions {
  /** Added to Chromium's command line, such as an autoplay policy. */
  readonly flags?: readonly string[];
  /** The build of the game script served; the test build by default. */
  readonly build?: Build;
}

/**
 * One Chromium and one server for the calling test file, started by the first test that opens a page,
 * so that a machine without Chromium fails every test with the message of `findChromium`.
 */
export function useBrowser({ flags = [], build = "testScript" }: SuiteOptions = {}): BrowserSuite {
  let started: Promise<{ browser: Browser; served: Served }> | undefined;
  const opened: { context: BrowserContext; errors: string[]; own?: Served }[] = [];

  const start = async () => {
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_ARGS, ...flags],
    });
    return { browser, served: await servePage(build) };
  };

  afterEach(async () => {
    const errors: string[] = [];
    for (const o of opened.splice(0)) {
      errors.push(...o.errors);
      await o.context.close();
      await o.own?.close();
    }
    expect(errors, "errors in the page").toEqual([]);
  });

  afterAll(async () => {
    const running = await started?.catch(() => undefined);
    await running?.browser.close();
    await running?.served.close();
  });

  return {
    async open(options = {}) {
      started ??= start();
      const { browser, served } = await started;
      const { initScript, missing, prepare, ...contextOptions } = options;
      const own = missing === undefined ? undefined : await servePage(build, missing);
      const context = await browser.newContext({ viewport: { width: 800, height: 600 }, ...contextOptions });
      const errors: string[] = [];
      opened.push({ context, errors, own });
      const page = await context.newPage();
      const requests: string[] = [];
      page.on("pageerror", (e) => errors.push(`page error: ${e.message}`));
      page.on("console", (m) => {
        if (m.type() !== "error") return;
        const at = m.location().url;
        const failedAsset = m.text().startsWith(FAILED_LOAD) && mayFail(new URL(at).pathname, missing ?? []);
        if (!failedAsset) errors.push(`console error: ${m.text()} (${at})`);
      });
      page.on("request", (r) => {
        const u = new URL(r.url());
        requests.push(u.pathname + u.search);
      });
      if (initScript !== undefined) await page.addInitScript(initScript);
      await prepare?.(page);
      await page.goto((own ?? served).url);
      return { page, context, requests };
    },
  };
}

/** Waits until the game has built its engine and the test hook is there. */
export async function waitForGame(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__quorvane !== undefined, undefined, { timeout: WAIT_MS });
}

/** Waits until the game stands in room `room`, at step `roomStep` of it or later. */
export async function waitForRoom(page: Page, room: number, roomStep = 1): Promise<void> {
  await page.waitForFunction(
    ([r, s]) => {
      const rt = window.__quorvane?.rt;
      return rt !== undefined && rt.room === r && rt.roomStep >= s;
    },
    [room, roomStep] as const,
    { timeout: WAIT_MS },
  );
}

/** Reads the running game through the hook. */
export function readGame<T>(page: Page, read: (hook: Hook) => T): Promise<T> {
  return page.evaluate(`(${read.toString()})(window.__quorvane)`) as Promise<T>;
}
