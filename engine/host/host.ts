// The game in the page: loads the sheets behind a loading bar, then runs the engine one step per display frame at most.

import type { Game } from "../runtime.ts";
import { Runtime } from "../runtime.ts";
import { CanvasRenderer } from "./canvas-renderer.ts";
import { ElementAudio } from "./element-audio.ts";
import { FullScreen } from "./full-screen.ts";
import { drawLoadingBar } from "./loading-bar.ts";
import { PageInput } from "./page-input.ts";
import { SheetLoader } from "./sheets.ts";
import { StepClock } from "./step-clock.ts";
import { installTestHook, type TestHook } from "./test-hook.ts";
import { WindowDisplay } from "./window-display.ts";

/** True only in the test build, which exposes the running game to the browser tests. */
declare const TEST_HOOK: boolean;

export const CANVAS_ID = "canvas";
/** The block around the canvas that F10 shows full screen. */
export const WRAPPER_ID = "game";

/** The game's options as they reach the host. */
export interface HostOptions {
  /** Folder, relative to the page, that the sheets and sounds are requested from. */
  readonly assetFolder: string;
  /** Whether F10 toggles full screen. */
  readonly fullScreenKey: boolean;
  /** Whether the mouse cursor stays visible over the canvas. */
  readonly showCursor: boolean;
}

/** Starts the game on the page's canvas. Call once the page has loaded. */
export function startHost<G>(game: Game<G>, options: HostOptions): void {
  const canvas = document.getElementById(CANVAS_ID);
  const wrapper = document.getElementById(WRAPPER_ID);
  if (!(canvas instanceof HTMLCanvasElement) || wrapper === null) {
    throw new Error(`the page needs a canvas "${CANVAS_ID}" inside a block "${WRAPPER_ID}"`);
  }
  const host = new Host(game, options, canvas, wrapper);
  requestAnimationFrame(host.frame);
}

const LOADING = 0;
const BUILT = 1;
const RUNNING = 2;

class Host<G> {
  private stage = LOADING;
  private rt: Runtime<G> | null = null;
  private hook: TestHook<G> | null = null;
  private readonly ctx: CanvasRenderingContext2D;
  private readonly sheets: SheetLoader;
  private readonly audio: ElementAudio;
  private readonly display: WindowDisplay;
  private readonly fullScreen: FullScreen;
  private readonly clock = new StepClock();

  constructor(
    private readonly game: Game<G>,
    private readonly options: HostOptions,
    private readonly canvas: HTMLCanvasElement,
    wrapper: HTMLElement,
  ) {
    const ctx = canvas.getContext("2d");
    if (ctx === null) throw new Error("the canvas has no 2D drawing context");
    this.ctx = ctx;
    guardPage(canvas);
    if (!options.showCursor) canvas.style.cursor = "none";
    this.display = new WindowDisplay(canvas);
    this.fullScreen = new FullScreen(wrapper, canvas, this.display);
    this.sheets = new SheetLoader(options.assetFolder, game.resources.sheets);
    // The music is asked for now and never waited for.
    this.audio = new ElementAudio(game.resources.sounds, options.assetFolder);
  }

  readonly frame = (time: number): void => {
    try {
      if (this.stage === RUNNING) this.run(this.rt!, time);
      else if (this.stage === BUILT) this.begin(this.rt!, time);
      else if (this.sheets.done) this.build();
      else drawLoadingBar(this.canvas, this.ctx, this.sheets.progress);
    } catch (e) {
      // What failed left the game half-updated: the loop ends here, the last picture standing, and the
      // failure is told once (a failed step names its room and step) rather than again every frame.
      console.error(e);
      // A stopped game is silent too: music over a still picture would seem to go on.
      this.audio.stopAll();
      return;
    }
    requestAnimationFrame(this.frame);
  };

  /** The frame after loading: the resources and tables are built and the game's initialiser runs. */
  private build(): void {
    const renderer = new CanvasRenderer(this.canvas, this.sheets.images);
    const rt = new Runtime(this.game, { renderer, audio: this.audio, display: this.display });
    this.rt = rt;
    if (TEST_HOOK) {
      const names = this.game.objects.map((o) => o.name);
      this.hook = installTestHook(rt, names, () => this.fullScreen.on);
    }
    this.stage = BUILT;
  }

  /** The next frame: the first room is entered, its first step follows at once so no blank frame shows. */
  private begin(rt: Runtime<G>, time: number): void {
    const toggle = this.options.fullScreenKey ? () => this.fullScreen.toggle() : null;
    new PageInput(this.canvas, rt.input, rt, toggle);
    rt.start();
    this.stage = RUNNING;
    this.run(rt, time);
  }

  private run(rt: Runtime<G>, time: number): void {
    this.fullScreen.frame();
    if (TEST_HOOK && this.hook !== null) {
      this.hook.frames++;
      if (this.hook.paused) return;
    }
    if (this.clock.due(time, rt.roomSpeed)) rt.runStep();
  }
}

/** The page's own gestures stay off the canvas: no context menu, no text selection, no touch panning. */
function guardPage(canvas: HTMLCanvasElement): void {
  // A touch the browser cancels comes uncancellable, and trying anyway logs an error in the console.
  const prevent = (e: Event): void => {
    if (e.cancelable) e.preventDefault();
  };
  document.addEventListener("contextmenu", prevent);
  canvas.addEventListener("selectstart", prevent);
  for (const type of ["touchstart", "touchmove", "touchend", "touchcancel"]) {
    canvas.addEventListener(type, prevent, { passive: false });
  }
}
