// A page that lacks its sheet or its music, or whose browser plays only some formats, runs on unharmed.

import { describe, expect, it } from "vitest";
import { MUSIC_PATHS, readGame, SHEET_PATH, useBrowser, WAIT_MS, waitForRoom } from "./support.ts";

const browser = useBrowser();

/** Makes the browser report the given answers for the two audio types the host asks about. */
function playsOnly(ogg: boolean, mp3: boolean): string {
  return `HTMLMediaElement.prototype.canPlayType = function (type) {
    if (type.startsWith("audio/ogg")) return ${ogg ? '"probably"' : '""'};
    if (type === "audio/mpeg") return ${mp3 ? '"probably"' : '""'};
    return "";
  };`;
}

describe("faults and formats", () => {
  it("reaches the game room and takes the sound button's press with neither sheet nor music", async () => {
    const { page } = await browser.open({ missing: [SHEET_PATH, ...MUSIC_PATHS] });
    await waitForRoom(page, 0, 2);
    await page.mouse.click(400, 300);
    await waitForRoom(page, 1, 2);
    // The sound button at (752, 504): music on, played from a file that is not there.
    await page.mouse.click(752, 504);
    await page.waitForFunction(
      () => (window.__quorvane!.rt.globals as { sound_on: number }).sound_on === 1,
      undefined,
      {
        timeout: WAIT_MS,
      },
    );
    const after = await readGame(page, (h) => h.rt.roomStep);
    await page.waitForFunction((s) => window.__quorvane!.rt.roomStep >= s + 10, after, { timeout: WAIT_MS });
  });

  it.each([
    { ogg: true, mp3: true, file: "ogg" },
    { ogg: true, mp3: false, file: "ogg" },
    { ogg: false, mp3: true, file: "mp3" },
    { ogg: false, mp3: false, file: "ogg" },
  ])("asks for the $file file when Ogg is $ogg and MP3 is $mp3", async ({ ogg, mp3, file }) => {
    const { page, requests } = await browser.open({ initScript: playsOnly(ogg, mp3) });
    await waitForRoom(page, 0, 2);
    const music = () => [...new Set(requests.filter((r) => r.includes("snd_puzzle")))];
    await expect.poll(music, { timeout: WAIT_MS }).toEqual([`/QVN/snd_puzzle.${file}`]);
  });
});
