// Starts the game in the page once the page has loaded.

import { startHost } from "../engine/host/host.ts";
import { quorvane } from "./game.ts";

/** The game's options: its asset folder, F10 for full screen, the cursor left visible. */
const options = { assetFolder: "QVN", fullScreenKey: true, showCursor: true };

if (document.readyState === "complete") startHost(quorvane, options);
else window.addEventListener("load", () => startHost(quorvane, options), { once: true });
