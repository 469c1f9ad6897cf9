// Runs in the page before the game: notes when the first title frame and the game room's first frame are drawn.

/** Milliseconds since navigation began, as the page's clock reads them. */
export interface StartupMarks {
  title?: number;
  click?: number;
  gameRoom?: number;
}

declare global {
  interface Window {
    __startup?: StartupMarks;
  }
}

/** The level plate's size, the only image of it: drawn in every frame of the game room and in no other. */
const PLATE_W = 120;
const PLATE_H = 58;

/** Whether a draw's source is the level plate, which the renderer draws from a copy of its own size. */
function isPlate(source: unknown): boolean {
  return source instanceof HTMLCanvasElement && source.width === PLATE_W && source.height === PLATE_H;
}

function install(): void {
  const marks: StartupMarks = {};
  window.__startup = marks;
  const drawImage = CanvasRenderingContext2D.prototype.drawImage;
  // A mark is taken once the frame that made the call has drawn everything: a microtask runs after it.
  const mark = (key: "title" | "gameRoom"): void => {
    queueMicrotask(() => {
      marks[key] ??= performance.now();
    });
  };
  // The room is drawn off screen and then over the page's canvas: the plate's draw comes first.
  let plateDrawn = false;
  CanvasRenderingContext2D.prototype.drawImage = function (
    this: CanvasRenderingContext2D,
    ...args: unknown[]
  ) {
    if (isPlate(args[0])) plateDrawn = true;
    if (this.canvas.id === "canvas") {
      // The loading bar only fills and strokes; the first image is the title room's first frame.
      if (marks.title === undefined) mark("title");
      else if (marks.click !== undefined && plateDrawn) mark("gameRoom");
    }
    return Reflect.apply(drawImage, this, args);
  } as typeof drawImage;
  window.addEventListener(
    "pointerdown",
    () => {
      marks.click ??= performance.now();
    },
    { capture: true },
  );
}

install();
