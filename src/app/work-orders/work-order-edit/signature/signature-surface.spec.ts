/*
 * Checks the drawing surface and the functions around it without real pixels. The surface tests
 * give SignatureSurface a recording canvas and compare the recorded calls and sizes with what
 * should have been asked for. The function tests run tables of input and expected result,
 * including edge cases such as NaN, a box without size and a missing signature.
 */
import {
  rasterScale,
  SIGNATURE_HEIGHT,
  SIGNATURE_WIDTH,
  SignatureSurface,
  signaturePictureUrl,
  surfacePoint,
} from './signature-surface';

/** jsdom draws nothing; a canvas that records what is asked of it stands in. */
function fakeCanvas() {
  const calls: { name: string; args: unknown[] }[] = [];
  const context = new Proxy(
    {},
    {
      // Reading a name returns a function, and the entry is recorded when that function is called.
      // `setters` is declared further down, which works because this trap first runs after that
      // declaration.
      get: (_, name: string) =>
        name in setters ? setters[name] : (...args: unknown[]) => calls.push({ name, args }),
      // Assignments are recorded as `set ` plus the name, which keeps them apart from method
      // calls. The trap must return true, because a false result makes the assignment throw in
      // strict mode.
      set: (_, name: string, value) => {
        calls.push({ name: `set ${name}`, args: [value] });
        return true;
      },
    },
  );
  const setters: Record<string, unknown> = {};
  const canvas = {
    width: 300,
    height: 150,
    getContext: () => context,
    toDataURL: (type: string) => `data:${type};base64,AAAA`,
  };
  // `size` is a function because the surface changes width and height later; it reads them at the
  // moment of asking.
  return { canvas: canvas as unknown as HTMLCanvasElement, calls, size: () => [canvas.width, canvas.height] };
}

describe('SignatureSurface export', () => {
  it.each([1, 2, 3, 2.625])('gives 320 × 160 pixels at device pixel ratio %s', (ratio) => {
    const screen = fakeCanvas();
    const out = fakeCanvas();
    // The third argument supplies the canvas that exportPng draws on, so the export can be
    // examined apart from the screen. At ratio 2.625 the screen raster is 840 × 420, while the
    // export stays 320 × 160.
    const surface = new SignatureSurface(screen.canvas, ratio, () => out.canvas);
    const raster = [Math.round(SIGNATURE_WIDTH * ratio), Math.round(SIGNATURE_HEIGHT * ratio)];
    expect(screen.size()).toEqual(raster);
    expect(screen.calls).toContainEqual({ name: 'setTransform', args: [ratio, 0, 0, ratio, 0, 0] });

    const png = surface.exportPng();

    expect(png).toBe('data:image/png;base64,AAAA');
    expect(out.size()).toEqual([320, 160]);
    // The whole raster, scaled down onto the whole picture.
    expect(out.calls.filter((c) => c.name === 'drawImage')).toEqual([
      { name: 'drawImage', args: [screen.canvas, 0, 0, raster[0], raster[1], 0, 0, 320, 160] },
    ]);
  });

  it('draws strokes and pictures in surface points', () => {
    const screen = fakeCanvas();
    const surface = new SignatureSurface(screen.canvas, 2);
    // The ratio is 2, yet the recorded points stay 1, 2 and 3, 4: the transform set in the
    // constructor does the scaling.
    surface.segment({ x: 1, y: 2 }, { x: 3, y: 4 });
    const picture = {} as CanvasImageSource;
    surface.drawPicture(picture);
    surface.clear();
    const names = screen.calls.map((c) => c.name);
    expect(names).toEqual(expect.arrayContaining(['set strokeStyle', 'set lineWidth', 'set lineJoin']));
    expect(screen.calls).toContainEqual({ name: 'set strokeStyle', args: ['#052285'] });
    expect(screen.calls).toContainEqual({ name: 'moveTo', args: [1, 2] });
    expect(screen.calls).toContainEqual({ name: 'lineTo', args: [3, 4] });
    expect(screen.calls).toContainEqual({ name: 'drawImage', args: [picture, 0, 0] });
    expect(screen.calls).toContainEqual({ name: 'clearRect', args: [0, 0, 320, 160] });
  });
});

describe('rasterScale', () => {
  it.each([
    [1, 1],
    [3, 3],
    [0.5, 1],
    [0, 1],
    [Number.NaN, 1],
  ])('%s gives %s', (ratio, expected) => {
    expect(rasterScale(ratio)).toBe(expected);
  });
});

describe('surfacePoint', () => {
  // In the second row the factor is 320 / 640 = 0.5, so x is (210 - 10) × 0.5 = 100. A box without
  // size uses factor 1, which leaves 15 - 10 = 5.
  it.each([
    ['laid out at its size', 110, 70, { left: 10, top: 20, width: 320, height: 160 }, { x: 100, y: 50 }],
    ['shown at twice its size', 210, 120, { left: 10, top: 20, width: 640, height: 320 }, { x: 100, y: 50 }],
    ['not laid out yet', 15, 25, { left: 10, top: 20, width: 0, height: 0 }, { x: 5, y: 5 }],
  ])('%s', (_, x, y, box, expected) => {
    expect(surfacePoint(x, y, box)).toEqual(expected);
  });
});

describe('signaturePictureUrl', () => {
  it.each<[string | null | undefined, string | null | undefined, string | undefined]>([
    ['data:image/png;base64', 'iVBORw0', 'data:image/png;base64,iVBORw0'],
    ['data:image/jpeg;base64', 'abc', 'data:image/jpeg;base64,abc'],
    ['data:image/png;base64', '', undefined],
    [undefined, null, undefined],
    ['https://elders.example/pixel?', 'x', undefined],
    ['javascript:alert(1)//', 'x', undefined],
    [null, 'iVBORw0', undefined],
  ])('%j and %j', (uri, signature, expected) => {
    expect(signaturePictureUrl(uri, signature)).toBe(expected);
  });
});
