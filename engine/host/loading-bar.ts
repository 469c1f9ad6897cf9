// The bar shown on the canvas while the texture sheets load.

const BACKGROUND = "#222";
const FRAME = "#cccccc";
const BAR = "#888888";

/** Draws the bar over the whole canvas, filled to `progress` (0 to 1). */
export function drawLoadingBar(
  canvas: HTMLCanvasElement,
  ctx: CanvasRenderingContext2D,
  progress: number,
): void {
  const w = canvas.width;
  const h = canvas.height;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.fillStyle = BACKGROUND;
  ctx.fillRect(0, 0, w, h);
  const barW = Math.round(w / 2);
  const barH = Math.max(4, Math.round(h / 40));
  const x = Math.round((w - barW) / 2);
  const y = Math.round((h - barH) / 2);
  ctx.strokeStyle = FRAME;
  ctx.lineWidth = 2;
  ctx.strokeRect(x - 2, y - 2, barW + 4, barH + 4);
  ctx.fillStyle = BAR;
  ctx.fillRect(x, y, Math.round(barW * progress), barH);
}
