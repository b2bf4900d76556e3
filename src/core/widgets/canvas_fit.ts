/**
 * Sizes the canvas's pixels to its drawn box at the screen's pixel ratio
 * (only when they differ: resizing clears it) and scales `ctx` so drawing
 * works in CSS pixels. Returns the box's width and height.
 */
export function fitCanvasToBox(el: HTMLCanvasElement, ctx: CanvasRenderingContext2D): { w: number; h: number } {
  const ratio = globalThis.devicePixelRatio || 1;
  const w = el.clientWidth;
  const h = el.clientHeight;
  if (el.width !== Math.round(w * ratio) || el.height !== Math.round(h * ratio)) {
    el.width = Math.round(w * ratio);
    el.height = Math.round(h * ratio);
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  return { w, h };
}
