/*
 * Pins the settings of the photo strip and the exact CSS strings worked out from them.
 */
import { STRIP_SETTINGS, stripLayout } from './strip-settings';

describe('photo strip', () => {
  it('shows one and a half photographs, the current one centred, 12 pixels apart, without zoom', () => {
    expect(STRIP_SETTINGS).toEqual({
      slidesPerView: 1.5,
      centeredSlides: true,
      spaceBetween: 12,
      zoom: false,
    });
  });

  // Of the 12 pixel gap, (1.5 - 1) * 12 = 6 pixels lie inside the view; the edge is half the
  // remaining width less one gap.
  it('sizes the photographs so that one and a half with the gap between them fill the width', () => {
    expect(stripLayout(STRIP_SETTINGS)).toEqual({
      slide: 'calc((100% - 6px) / 1.5)',
      edge: 'max(0px, calc((100% - calc((100% - 6px) / 1.5)) / 2 - 12px))',
      gap: '12px',
    });
  });

  it('keeps no edge room when photographs are not centred', () => {
    expect(stripLayout({ ...STRIP_SETTINGS, centeredSlides: false }).edge).toBe('0px');
  });
});
