/** Draws a board's lines on its surface with the palette in force at the moment of drawing. */
import type { Line, Tone } from './types.ts';

/** The colour of each tone, read from the page's palette each time the surface is drawn. */
export function toneColour(tone: Tone): string {
  if (tone === 'selected') return window.line_right;
  if (tone === 'wrong') return window.line_wrong;
  return window.line_color;
}

/** Clears the surface and strokes every line 1 px wide, one path per line. */
export function paint(canvas: HTMLCanvasElement | null, lines: readonly Line[]): void {
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx) return;
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.lineWidth = 1;
  for (const { from, to, tone } of lines) {
    ctx.beginPath();
    ctx.moveTo(from.x, from.y);
    ctx.lineTo(to.x, to.y);
    ctx.strokeStyle = toneColour(tone);
    ctx.stroke();
  }
}
