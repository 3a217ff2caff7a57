import { panBy, Point, Size, toggleZoom, Zoom, zoomAt } from './zoom';

/** One pointer event, its position relative to the centre of the view. */
export interface PointerSample extends Point {
  id: number;
  time: number;
}

/** Two taps at most this far apart in time and place make a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_DISTANCE = 30;
/** A pointer that travels further than this is a drag, not a tap. */
const TAP_SLOP = 10;

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Turns pointer events into zoom changes: two fingers pinch (around their middle, which may move as
 * well), one finger drags a zoomed photograph, a double tap zooms in at the spot or back out.
 */
export class ZoomGesture {
  private readonly pointers = new Map<number, Point>();
  private pinch: { zoom: Zoom; distance: number; middle: Point } | undefined;
  private start: Point | undefined;
  private dragged = false;
  private lastTap: { at: Point; time: number } | undefined;

  down(sample: PointerSample, zoom: Zoom): void {
    this.pointers.set(sample.id, sample);
    if (this.pointers.size === 1) {
      this.start = sample;
      this.dragged = false;
    } else {
      this.dragged = true;
      this.startPinch(zoom);
    }
  }

  move(sample: PointerSample, zoom: Zoom, view: Size): Zoom | undefined {
    const last = this.pointers.get(sample.id);
    if (!last) return undefined;
    this.pointers.set(sample.id, sample);
    if (this.start && distance(this.start, sample) > TAP_SLOP) this.dragged = true;
    if (this.pinch && this.pointers.size >= 2) {
      const [a, b] = [...this.pointers.values()];
      const m = middle(a, b);
      const ratio = this.pinch.distance > 0 ? distance(a, b) / this.pinch.distance : 1;
      const scaled = zoomAt(this.pinch.zoom, this.pinch.zoom.scale * ratio, this.pinch.middle, view);
      return panBy(scaled, m.x - this.pinch.middle.x, m.y - this.pinch.middle.y, view);
    }
    if (zoom.scale > 1) return panBy(zoom, sample.x - last.x, sample.y - last.y, view);
    return undefined;
  }

  up(sample: PointerSample, zoom: Zoom, view: Size): Zoom | undefined {
    if (!this.pointers.delete(sample.id)) return undefined;
    if (this.pointers.size >= 2) {
      this.startPinch(zoom);
      return undefined;
    }
    this.pinch = undefined;
    if (this.pointers.size === 1) return undefined;
    if (this.dragged) {
      this.lastTap = undefined;
      return undefined;
    }
    const tap = this.lastTap;
    if (tap && sample.time - tap.time <= DOUBLE_TAP_MS && distance(tap.at, sample) <= DOUBLE_TAP_DISTANCE) {
      this.lastTap = undefined;
      return toggleZoom(zoom, sample, view);
    }
    this.lastTap = { at: { x: sample.x, y: sample.y }, time: sample.time };
    return undefined;
  }

  /** A pointer taken away by the system (a scroll, a call): forget it without counting a tap. */
  cancel(sample: PointerSample): void {
    this.pointers.delete(sample.id);
    this.dragged = true;
    if (this.pointers.size < 2) this.pinch = undefined;
  }

  private startPinch(zoom: Zoom): void {
    const [a, b] = [...this.pointers.values()];
    this.pinch = { zoom, distance: distance(a, b), middle: middle(a, b) };
  }
}
