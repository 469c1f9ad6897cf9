// The music's audio element: its file by what the host plays, a silent unlock, plays from the start, stops.

import { expect, it } from "vitest";
import { SOUND_BUTTON } from "../support/buttons.ts";
import { MUSIC_PATHS, readGame, useBrowser, WAIT_MS, waitForRoom } from "./support.ts";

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
    await page.mouse.click(SOUND_BUTTON.x, SOUND_BUTTON.y);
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

/** A host that reports it plays Ogg Vorbis, MP3, both or neither, however the page words the question. */
function hostPlaying(ogg: boolean, mp3: boolean): string {
  return `HTMLMediaElement.prototype.canPlayType = function (type) {
    const [mime, ...params] = type.toLowerCase().split(";").map((p) => p.trim());
    const codecs = params.find((p) => p.startsWith("codecs="));
    if (mime === "audio/ogg") return ${ogg} && (codecs === undefined || codecs.includes("vorbis")) ? "maybe" : "";
    if (mime === "audio/mpeg" || mime === "audio/mp3") return ${mp3} ? "maybe" : "";
    return "";
  };`;
}

const [OGG_FILE, MP3_FILE] = MUSIC_PATHS;
const OGG_VORBIS = 'audio/ogg; codecs="vorbis"';

it.each([
  { host: "only MP3", ogg: false, mp3: true, file: MP3_FILE, type: "audio/mpeg" },
  { host: "only Ogg Vorbis", ogg: true, mp3: false, file: OGG_FILE, type: OGG_VORBIS },
  { host: "both formats", ogg: true, mp3: true, file: OGG_FILE, type: OGG_VORBIS },
  { host: "neither format", ogg: false, mp3: false, file: OGG_FILE, type: OGG_VORBIS },
])("on a host that plays $host, asks for $file alone, typed $type", async ({ ogg, mp3, file, type }) => {
  const { page, requests } = await browser.open({ initScript: hostPlaying(ogg, mp3) });
  // The music loads at once, before any gesture; Chromium decodes both files whatever the stand-in says.
  await page.waitForFunction(
    () => (window.__quorvane?.audio()[0]?.readyState ?? 0) >= HTMLMediaElement.HAVE_METADATA,
    undefined,
    { timeout: WAIT_MS },
  );
  expect(new Set(requests.filter((r) => MUSIC_PATHS.includes(r)))).toEqual(new Set([file]));
  const element = await readGame(page, (h) => {
    const a = h.audio()[0]!;
    const sources = [...a.querySelectorAll("source")];
    return {
      sources: sources.map((s) => ({ type: s.type, src: new URL(s.src).pathname })),
      playing: new URL(a.currentSrc).pathname,
      loop: a.loop,
      preload: a.preload,
    };
  });
  expect(element).toEqual({ sources: [{ type, src: file }], playing: file, loop: false, preload: "auto" });
});
