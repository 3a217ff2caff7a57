/** The viewer's zoom: the largest zoom is four times the fitted size; smaller than fitted is not offered. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

/** Scale of the fitted photograph, and its shift in pixels from the centre of the view. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const FITTED: Zoom = { scale: MIN_ZOOM, x: 0, y: 0 };

export function clampScale(scale: number): number {
  if (Number.isNaN(scale)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/** The scale within bounds, and the shift such that the photograph always covers the whole view. */
export function clampZoom(zoom: Zoom, view: Size): Zoom {
  const scale = clampScale(zoom.scale);
  const limitX = ((scale - 1) * view.width) / 2;
  const limitY = ((scale - 1) * view.height) / 2;
  const clamp = (v: number, limit: number) => (Number.isFinite(v) ? Math.min(limit, Math.max(-limit, v)) : 0);
  // `+ 0` turns the -0 of a clamped negative shift into 0.
  return { scale, x: clamp(zoom.x, limitX) + 0, y: clamp(zoom.y, limitY) + 0 };
}

/** Zooms to `scale` keeping the spot under `at` (relative to the view's centre) where it is. */
export function zoomAt(zoom: Zoom, scale: number, at: Point, view: Size): Zoom {
  const next = clampScale(scale);
  const k = next / zoom.scale;
  return clampZoom({ scale: next, x: at.x - k * (at.x - zoom.x), y: at.y - k * (at.y - zoom.y) }, view);
}

export function panBy(zoom: Zoom, dx: number, dy: number, view: Size): Zoom {
  return clampZoom({ scale: zoom.scale, x: zoom.x + dx, y: zoom.y + dy }, view);
}

/** One step in: twice the current scale, at most the largest zoom. */
export function zoomIn(zoom: Zoom, view: Size): Zoom {
  return zoomAt(zoom, zoom.scale * 2, { x: 0, y: 0 }, view);
}

/** A double tap: in by one step at the tapped spot, or back to the fitted size when zoomed in. */
export function toggleZoom(zoom: Zoom, at: Point, view: Size): Zoom {
  return zoom.scale > MIN_ZOOM ? FITTED : zoomAt(zoom, zoom.scale * 2, at, view);
}
