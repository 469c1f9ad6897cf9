// The music through its audio element: unlocked silently by the first gesture, played from its start, stopped.

import { expect, it } from "vitest";
import { useBrowser, WAIT_MS, waitForRoom } from "./support.ts";

const browser = useBrowser();

/** Logs every play and pause of a media element, with whether it was muted and where a play starts. */
const LOG_MEDIA = `
  window.mediaLog = [];
  const play = HTMLMediaElement.prototype.play;
  const pause = HTMLMediaElement.prototype.pause;
  HTMLMediaElement.prototype.play = function () {
    window.lastPlayed = this;
    window.mediaLog.push("play " + (this.muted ? "muted" : "aloud") + " at " + this.currentTime + (this.loop ? " looping" : ""));
    return play.call(this);
  };
  HTMLMediaElement.prototype.pause = function () {
    window.mediaLog.push("pause");
    return pause.call(this);
  };`;

it("unlocks the music muted at the first press, then plays it from its start and stops it by the sound button", async () => {
  const { page } = await browser.open({ initScript: LOG_MEDIA });
  const log = () => page.evaluate(() => (window as unknown as { mediaLog: string[] }).mediaLog);
  await waitForRoom(page, 0, 2);
  expect(await log()).toEqual([]);
  await page.mouse.click(400, 300);
  await waitForRoom(page, 1, 2);
  // The unlock, then the sound button's creation stopping all sounds.
  expect(await log()).toEqual(["play muted at 0", "pause", "pause"]);
  const pressSound = async (entries: number) => {
    await page.mouse.click(752, 504);
    await page.waitForFunction(
      (n) => (window as unknown as { mediaLog: string[] }).mediaLog.length >= n,
      entries,
      {
        timeout: WAIT_MS,
      },
    );
  };
  await pressSound(4);
  // The music really runs before it is stopped, so the next play must rewind it.
  await page.waitForFunction(
    () => ((window as unknown as { lastPlayed: HTMLMediaElement }).lastPlayed.currentTime ?? 0) > 0.2,
    undefined,
    { timeout: WAIT_MS },
  );
  await pressSound(5);
  await pressSound(6);
  expect(await log()).toEqual([
    "play muted at 0",
    "pause",
    "pause",
    "play aloud at 0",
    "pause",
    "play aloud at 0",
  ]);
});
