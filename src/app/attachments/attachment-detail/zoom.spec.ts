/*
 * Tests the zoom arithmetic and the gesture recognition without a browser view. The first groups
 * call the pure functions with a fixed view size; the last one feeds hand-made pointer samples to
 * a ZoomGesture. A gesture does not store the zoom it returns, so the tests pass the current zoom
 * along with each call, as the viewer does.
 */
import { clampScale, clampZoom, FITTED, panBy, toggleZoom, zoomAt, zoomIn } from './zoom';
import { ZoomGesture } from './zoom-gesture';

/**
 * At scale 2 this size lets the photograph shift by (2 - 1) * 400 / 2 = 200 pixels sideways and
 * 150 up or down; at scale 1 both limits are 0.
 */
const view = { width: 400, height: 300 };

describe('clampScale', () => {
  // NaN needs its own case because Math.min and Math.max would pass it on; infinity is simply cut
  // off at 4.
  it.each([
    [0.2, 1],
    [1, 1],
    [2.5, 2.5],
    [4, 4],
    [9, 4],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 4],
  ])('%d becomes %d', (scale, expected) => {
    expect(clampScale(scale)).toBe(expected);
  });
});

describe('clampZoom', () => {
  it.each([
    ['fitted photograph cannot move', { scale: 1, x: 50, y: -20 }, { scale: 1, x: 0, y: 0 }],
    ['shift within the doubled photograph', { scale: 2, x: 150, y: -100 }, { scale: 2, x: 150, y: -100 }],
    ['shift past the edge stops at it', { scale: 2, x: 500, y: -500 }, { scale: 2, x: 200, y: -150 }],
    ['too far in comes back to four times', { scale: 6, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
  ])('%s', (_, zoom, expected) => {
    // toEqual tells -0 from 0, so the fitted case with y -20 also checks that the clamped shift
    // comes out as a plain 0.
    expect(clampZoom(zoom, view)).toEqual(expected);
  });
});

describe('zoomAt', () => {
  it('keeps the spot under the point where it is', () => {
    const at = { x: 100, y: 50 };
    // The shift becomes 100 - 2 * 100 = -100 and 50 - 2 * 50 = -50, both within the limits. Nearer
    // the edge clamping could move the spot.
    const zoomed = zoomAt(FITTED, 2, at, view);
    // The spot at (100, 50) of the fitted photograph is drawn at translate + scale * spot.
    expect([zoomed.x + 2 * at.x, zoomed.y + 2 * at.y]).toEqual([at.x, at.y]);
  });

  it('never goes past four times, however far the pinch goes', () => {
    expect(zoomAt({ scale: 3, x: 0, y: 0 }, 30, { x: 0, y: 0 }, view).scale).toBe(4);
  });
});

describe('zoom buttons and double tap', () => {
  it('zooms in step by step up to four times and no further', () => {
    const scales: number[] = [];
    let zoom = FITTED;
    for (let i = 0; i < 3; i++) {
      zoom = zoomIn(zoom, view);
      scales.push(zoom.scale);
    }
    expect(scales).toEqual([2, 4, 4]);
  });

  it('double tap zooms in at the spot, and a second one back to the fitted size', () => {
    const zoomed = toggleZoom(FITTED, { x: 100, y: 0 }, view);
    expect(zoomed).toEqual({ scale: 2, x: -100, y: 0 });
    // The pan moves the shift to (-70, 30) but keeps scale 2, and any scale above 1 goes back to
    // FITTED wherever the tap lands.
    expect(toggleZoom(panBy(zoomed, 30, 30, view), { x: 0, y: 0 }, view)).toEqual(FITTED);
  });
});

describe('ZoomGesture', () => {
  const at = (id: number, x: number, y: number, time = 0) => ({ id, x, y, time });

  it('pinches to the ratio of the finger distance, at most four times', () => {
    const gesture = new ZoomGesture();
    gesture.down(at(1, -50, 0), FITTED);
    gesture.down(at(2, 50, 0), FITTED);
    // The fingers start 100 pixels apart. At 200 the ratio is 2; at 1000 it is 10 and gets cut to
    // 4. Both are measured from the start of the pinch, not from the previous move.
    expect(gesture.move(at(2, 150, 0), FITTED, view)?.scale).toBe(2);
    expect(gesture.move(at(2, 950, 0), FITTED, view)?.scale).toBe(4);
  });

  it('drags a zoomed photograph, not a fitted one', () => {
    const gesture = new ZoomGesture();
    const zoomed = { scale: 2, x: 0, y: 0 };
    gesture.down(at(1, 0, 0), zoomed);
    expect(gesture.move(at(1, 40, -30), zoomed, view)).toEqual({ scale: 2, x: 40, y: -30 });
    gesture.up(at(1, 40, -30), zoomed, view);
    gesture.down(at(1, 0, 0), FITTED);
    expect(gesture.move(at(1, 40, -30), FITTED, view)).toBeUndefined();
  });

  // The pause runs from the first release to the second: 200 ms is within the 300 allowed and 400
  // is not. Likewise a shift of 5 pixels is within 30 and 80 is not.
  it.each([
    ['two quick taps on one spot', 200, 5, 2],
    ['two taps too far apart in time', 400, 5, undefined],
    ['two taps too far apart in place', 200, 80, undefined],
  ])('%s', (_, pause, shift, scale) => {
    const gesture = new ZoomGesture();
    gesture.down(at(1, 0, 0, 0), FITTED);
    expect(gesture.up(at(1, 0, 0, 50), FITTED, view)).toBeUndefined();
    gesture.down(at(1, shift, 0, 50 + pause), FITTED);
    expect(gesture.up(at(1, shift, 0, 50 + pause), FITTED, view)?.scale).toBe(scale);
  });

  it('does not take the end of a pinch for a tap', () => {
    const gesture = new ZoomGesture();
    gesture.down(at(1, 0, 0, 0), FITTED);
    gesture.up(at(1, 0, 0, 10), FITTED, view);
    gesture.down(at(1, 0, 0, 100), FITTED);
    gesture.down(at(2, 60, 0, 110), FITTED);
    gesture.up(at(2, 60, 0, 150), FITTED, view);
    // This release comes 150 ms after the first tap and on the same spot, so it would pass for a
    // double tap. The second finger marked the gesture as dragged, which rules that out until a
    // new first finger goes down.
    expect(gesture.up(at(1, 0, 0, 160), FITTED, view)).toBeUndefined();
  });
});
