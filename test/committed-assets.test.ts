// The committed texture sheet and music are what their sources in assets/ and the tools make, byte for byte.

import { readFileSync } from "node:fs";
import { relative } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, it } from "vitest";
import { musicFiles } from "../tools/gen-music.ts";
import { SHEET_PATH, sheetFile } from "../tools/gen-sheet.ts";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

it("the committed sheet and music are what npm run art and npm run music make", async () => {
  const made = [
    { path: SHEET_PATH, bytes: sheetFile(), command: "npm run art" },
    ...(await musicFiles()).map((f) => ({ ...f, command: "npm run music" })),
  ];
  const stale = made
    .filter(({ path, bytes }) => !bytes.equals(readFileSync(path)))
    .map(({ path, command }) => `${relative(ROOT, path)} (remake it with ${command})`);
  expect(stale, "committed files that their sources no longer make").toEqual([]);
});
