// Keys in the page: the browser's default held back for first key-downs but F11's, repeats left alone.

import { expect, it } from "vitest";
import { useBrowser, waitForRoom } from "./support.ts";

const browser = useBrowser();

it("holds back the default of every first key-down but F11's, and of no repeat", async () => {
  const { page } = await browser.open();
  await waitForRoom(page, 0, 2);
  await page.evaluate(() => {
    const seen: string[] = [];
    // The list hangs on the page's window because the later evaluate call runs as a separate
    // function and can't reach this closure.
    (window as unknown as { seen: string[] }).seen = seen;
    // Added once the room is running, so it comes after keydown handlers already registered on the
    // window, and defaultPrevented shows what they decided.
    window.addEventListener("keydown", (e) =>
      seen.push(`${e.code}${e.repeat ? " repeat" : ""} ${e.defaultPrevented}`),
    );
  });
  await page.keyboard.press("KeyA");
  await page.keyboard.press("NumpadMultiply");
  await page.keyboard.press("F11");
  await page.keyboard.down("Space");
  // Space is still held, so Playwright sends this second down with repeat set.
  await page.keyboard.down("Space");
  await page.keyboard.up("Space");
  expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
    "KeyA true",
    "NumpadMultiply true",
    "F11 false",
    "Space true",
    "Space repeat false",
  ]);
});
