/** The signature is kept, sent and shown at this size, whatever the screen. */
export const SIGNATURE_WIDTH = 320;
export const SIGNATURE_HEIGHT = 160;
const PEN_COLOUR = '#052285';
const PEN_WIDTH = 1;

export interface SurfacePoint {
  x: number;
  y: number;
}

/** A sharp raster for the screen: device pixels per surface point, never below one. */
export function rasterScale(devicePixelRatio: number): number {
  return Number.isFinite(devicePixelRatio) && devicePixelRatio >= 1 ? devicePixelRatio : 1;
}

/**
 * A pointer position in surface points. The surface is laid out at 320 × 160, but a zoomed page or a
 * transform can show it at another size; the box it is shown in maps back onto the surface.
 */
export function surfacePoint(
  clientX: number,
  clientY: number,
  box: Pick<DOMRect, 'left' | 'top' | 'width' | 'height'>,
): SurfacePoint {
  const sx = box.width > 0 ? SIGNATURE_WIDTH / box.width : 1;
  const sy = box.height > 0 ? SIGNATURE_HEIGHT / box.height : 1;
  return { x: (clientX - box.left) * sx, y: (clientY - box.top) * sy };
}

/**
 * The drawing surface behind the signature card. It draws in surface points on a raster of device pixels,
 * so strokes stay sharp on dense screens, and exports at exactly 320 × 160 pixels, the size the server
 * keeps, whatever the density it was drawn at.
 */
export class SignatureSurface {
  private readonly context: CanvasRenderingContext2D;
  private readonly scale: number;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    devicePixelRatio: number,
    private readonly makeCanvas: () => HTMLCanvasElement = () => document.createElement('canvas'),
  ) {
    this.scale = rasterScale(devicePixelRatio);
    canvas.width = Math.round(SIGNATURE_WIDTH * this.scale);
    canvas.height = Math.round(SIGNATURE_HEIGHT * this.scale);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D drawing context for the signature');
    this.context = context;
    this.context.setTransform(this.scale, 0, 0, this.scale, 0, 0);
  }

  /** One straight piece of a stroke. */
  segment(from: SurfacePoint, to: SurfacePoint): void {
    const c = this.context;
    c.strokeStyle = PEN_COLOUR;
    c.lineWidth = PEN_WIDTH;
    c.lineJoin = 'round';
    c.lineCap = 'round';
    c.beginPath();
    c.moveTo(from.x, from.y);
    c.lineTo(to.x, to.y);
    c.stroke();
  }

  clear(): void {
    this.context.clearRect(0, 0, SIGNATURE_WIDTH, SIGNATURE_HEIGHT);
  }

  /** An earlier signature, top-left on top-left at its own size, over whatever is drawn by then. */
  drawPicture(picture: CanvasImageSource): void {
    this.context.drawImage(picture, 0, 0);
  }

  /** The whole surface as a PNG data URL of 320 × 160 pixels. */
  exportPng(): string {
    const out = this.makeCanvas();
    out.width = SIGNATURE_WIDTH;
    out.height = SIGNATURE_HEIGHT;
    const context = out.getContext('2d');
    if (!context) throw new Error('No 2D drawing context for the signature');
    context.drawImage(
      this.canvas,
      0,
      0,
      this.canvas.width,
      this.canvas.height,
      0,
      0,
      SIGNATURE_WIDTH,
      SIGNATURE_HEIGHT,
    );
    return out.toDataURL('image/png');
  }
}

/**
 * The picture of a signature read from the server: its data-URL head, a comma and the Base64 text. Only
 * a picture in a data URL is taken; anything else would have the device fetch an address it was given.
 */
export function signaturePictureUrl(
  uri: string | null | undefined,
  signature: string | null | undefined,
): string | undefined {
  if (!signature) return undefined;
  const url = `${uri ?? ''},${signature}`;
  return /^data:image\/[a-z0-9.+-]+(;[^,]*)?,/i.test(url) ? url : undefined;
}
