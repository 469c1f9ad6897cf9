// The music under a phone's autoplay rules: the sound button's first tap is heard, whatever came before it.

import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { RESTART_BUTTON, SOUND_BUTTON } from "../support/buttons.ts";
import { useBrowser, WAIT_MS } from "./support.ts";

/** Chromium's two rules that hold media back until the player has made a gesture. */
const POLICIES = ["user-gesture-required", "document-user-activation-required"];

const GAME_ROOM = 1;

/** The music's element, through the test hook. */
const MUSIC = "window.__quorvane.audio()[0]";

/** Notes every play of a media element: aloud or muted, where it starts, and what the browser made of it. */
const LOG_PLAYS = `
  window.__plays = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const entry = { aloud: !this.muted, at: this.currentTime, outcome: "pending" };
    window.__plays.push(entry);
    const started = play.call(this);
    started.then(() => { entry.outcome = "played"; }, (e) => { entry.outcome = e.name; });
    return started;
  };`;

interface Play {
  readonly aloud: boolean;
  readonly at: number;
  readonly outcome: string;
}

/**
 * The page seen through the devtools protocol without a gesture: Playwright's own evaluations count as
 * one, and would let the music play where a player's page would refuse it.
 */
class Watch {
  constructor(private readonly cdp: CDPSession) {}

  async read<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.cdp.send("Runtime.evaluate", {
      expression,
      returnByValue: true,
      awaitPromise: true,
      userGesture: false,
    });
    if (exceptionDetails !== undefined) throw new Error(`${expression}: ${exceptionDetails.text}`);
    return result.value as T;
  }

  /** Waits, checking in every display frame, until `condition` holds in the page. */
  async until(condition: string): Promise<void> {
    const held = await this.read<boolean>(`new Promise((done) => {
      const end = performance.now() + ${WAIT_MS};
      const check = () => {
        if (${condition}) done(true);
        else if (performance.now() > end) done(false);
        else requestAnimationFrame(check);
      };
      check();
    })`);
    expect(held, `waited for ${condition}`).toBe(true);
  }

  /** The page point of a room point, through the canvas's place and size. */
  async pageAt(x: number, y: number): Promise<{ x: number; y: number }> {
    return this.read(`(() => {
      const r = document.getElementById("canvas").getBoundingClientRect();
      return { x: r.left + ${x} * r.width / 800, y: r.top + ${y} * r.height / 600 };
    })()`);
  }

  /**
   * A finger's tap at a room point. The finger stays down until `taken` holds, so that the step that takes
   * the touch runs between the finger going down and coming up, as on a phone.
   */
  async tap(x: number, y: number, taken: string): Promise<void> {
    const at = await this.pageAt(x, y);
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
    await this.until(taken);
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  plays(): Promise<Play[]> {
    return this.read("window.__plays");
  }

  /** The music plays aloud and its time runs on. */
  async expectHeard(): Promise<void> {
    await this.until(`!${MUSIC}.paused && ${MUSIC}.currentTime > 0`);
    const from = await this.read<number>(`${MUSIC}.currentTime`);
    await this.until(`!${MUSIC}.paused && ${MUSIC}.currentTime > ${from} + 0.25`);
    expect(await this.read(`[${MUSIC}.muted, ${MUSIC}.volume]`)).toEqual([false, 1]);
  }
}

const inRoom = (room: number, step: number): string =>
  `window.__quorvane?.rt.room === ${room} && window.__quorvane.rt.roomStep >= ${step}`;
const stepAfter = (step: number): string => `window.__quorvane.rt.step > ${step}`;

/** What the player does before the first tap on the sound button. */
interface Before {
  readonly name: string;
  /** Whether the sound button's own play comes before any gesture, so that the browser refuses it. */
  readonly refused: boolean;
  run(watch: Watch, page: Page): Promise<void>;
}

const BEFORE: readonly Before[] = [
  // The title room gives way by itself.
  { name: "no gesture", refused: true, run: async () => {} },
  {
    name: "a tap on the title",
    refused: false,
    run: async (watch) => {
      await watch.until(inRoom(0, 2));
      await watch.tap(400, 300, inRoom(GAME_ROOM, 0));
    },
  },
  {
    name: "a click on the title",
    refused: false,
    run: async (watch, page) => {
      await watch.until(inRoom(0, 2));
      const at = await watch.pageAt(400, 300);
      await page.mouse.click(at.x, at.y);
    },
  },
  {
    name: "a key on the title",
    refused: false,
    run: async (watch, page) => {
      await watch.until(inRoom(0, 2));
      await page.keyboard.press("KeyA");
    },
  },
  {
    name: "a tap on a tile",
    refused: false,
    run: async (watch) => {
      await watch.until(`${inRoom(GAME_ROOM, 1)} && window.__quorvane.rt.globals.playing > 0.5`);
      const tile = await watch.read<{ x: number; y: number; step: number }>(`(() => {
        const hook = window.__quorvane;
        const g = hook.rt.globals;
        const t = hook.instances().find((i) => i.name === "piece");
        return { x: t.x + g.tile_w / 2, y: t.y + g.tile_h / 2, step: hook.rt.step };
      })()`);
      await watch.tap(tile.x, tile.y, stepAfter(tile.step));
    },
  },
];

describe.each(POLICIES)("under the autoplay policy %s", (policy) => {
  const browser = useBrowser({ flags: [`--autoplay-policy=${policy}`] });

  it.each(BEFORE)(
    "the first tap on the sound button is heard after $name, and so is a restart",
    async (before) => {
      const { page, context } = await browser.open({ hasTouch: true, initScript: LOG_PLAYS });
      const watch = new Watch(await context.newCDPSession(page));
      await before.run(watch, page);
      await watch.until(inRoom(GAME_ROOM, 2));
      expect(await watch.read(`${MUSIC}.paused`)).toBe(true);

      await watch.tap(SOUND_BUTTON.x, SOUND_BUTTON.y, "window.__quorvane.rt.globals.sound_on === 1");
      await watch.expectHeard();
      const frame = await watch.read(
        `window.__quorvane.instances().find((i) => i.name === "HUD_sound").frame`,
      );
      expect(frame).toBe(1);
      const plays = await watch.plays();
      expect(plays.filter((p) => p.aloud && p.at !== 0)).toEqual([]);
      expect(plays.some((p) => p.outcome === "NotAllowedError")).toBe(before.refused);
      expect(plays.at(-1)).toEqual({ aloud: true, at: 0, outcome: "played" });

      // The restart's sound button stops the music and plays it again from its beginning.
      await watch.tap(RESTART_BUTTON.x, RESTART_BUTTON.y, `window.__plays.length > ${plays.length}`);
      await watch.expectHeard();
      const again = (await watch.plays()).slice(plays.length);
      expect(again.every((p) => p.aloud && p.at === 0)).toBe(true);
      expect(again.at(-1)!.outcome).toBe("played");
    },
  );
});
