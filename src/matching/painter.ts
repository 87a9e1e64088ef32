/** Draws a board's lines on its surface with the palette in force at the moment of drawing. */
import type { Line, Tone } from './types.ts';

/** The colour of each tone, read from the page's palette each time the surface is drawn. */
function toneColour(tone: Tone): string {
  if (tone === 'selected') return window.line_right;
  if (tone === 'wrong') return window.line_wrong;
  return window.line_color;
}

/**
 * Width of the plain line in layout px. Plain lines are the answer as given (all a board that hides its
 * result shows of it), so they are drawn heavier than the passing highlight and the red of a judged board.
 */
export const plainLineWidth = 2;

/** Line width of each tone, in layout px. */
function toneWidth(tone: Tone): number {
  return tone === 'plain' ? plainLineWidth : 1;
}

/** iOS web views refuse to draw on a surface of more pixels than this. */
export const maxSurfacePixels = 16_777_216;

/**
 * Surface pixels per layout pixel for a surface of width × height layout px: the screen's own scale, so lines
 * stay sharp, lowered where the surface would pass the pixel limit (a long board on a dense screen).
 */
export function surfaceScale(width: number, height: number, deviceScale: number): number {
  const scale = Number.isFinite(deviceScale) && deviceScale > 0 ? deviceScale : 1;
  // One more pixel each way leaves room for rounding the surface up to whole pixels.
  const area = (Math.ceil(width) + 1) * (Math.ceil(height) + 1);
  return Math.min(scale, Math.sqrt(maxSurfacePixels / area));
}

/**
 * The scale each surface was sized at and the layer x its left edge stands at; end points stay in the layer's
 * layout px and the drawing is shifted and scaled.
 */
const surfaces = new WeakMap<HTMLCanvasElement, { scale: number; left: number }>();

/**
 * Sizes the surface to width × height layout px, its left edge at layer x `left`, holding device pixels at the
 * screen's scale.
 */
export function sizeSurface(canvas: HTMLCanvasElement, width: number, height: number, left = 0): void {
  const scale = surfaceScale(width, height, window.devicePixelRatio);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  canvas.width = Math.ceil(width * scale);
  canvas.height = Math.ceil(height * scale);
  surfaces.set(canvas, { scale, left });
}

/** Clears the surface and strokes every line in its tone's colour and width, one path per line. */
export function paint(canvas: HTMLCanvasElement | null, lines: readonly Line[]): void {
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  const { scale, left } = surfaces.get(canvas) ?? { scale: 1, left: 0 };
  ctx.setTransform(scale, 0, 0, scale, -left * scale, 0);
  for (const { from, to, tone } of lines) {
    ctx.beginPath();
    ctx.moveTo(from.x, from.y);
    ctx.lineTo(to.x, to.y);
    ctx.lineWidth = toneWidth(tone);
    ctx.strokeStyle = toneColour(tone);
    ctx.stroke();
  }
}
