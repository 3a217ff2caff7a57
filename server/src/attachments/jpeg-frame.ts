/** Sides beyond this are no phone photograph; a decoder would need gigabytes for one. */
export const PHOTO_MAX_SIDE = 16_384;
export const PHOTO_MAX_PIXELS = 100_000_000;

export interface JpegFrame {
  width: number;
  height: number;
  progressive: boolean;
}

/** Baseline, extended sequential and progressive Huffman frames: what phones and browsers write. */
const DECODABLE = new Map([
  [0xc0, false],
  [0xc1, false],
  [0xc2, true],
]);
/** The other start-of-frame markers: lossless, hierarchical, arithmetic coding. */
const OTHER_FRAMES = new Set([0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);
const SOS = 0xda;
const EOI = 0xd9;

/**
 * Reads a JPEG's segments up to its first scan and answers its frame, or why it is refused: the bytes
 * must be a chain of well-formed segments with one baseline or progressive frame of 8-bit samples in one
 * or three components and sane dimensions, followed by a scan and an end marker. What merely starts
 * like a JPEG (an HTML page behind three magic bytes) is no chain of segments.
 */
export function readJpegFrame(bytes: Buffer): JpegFrame | string {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return 'geen JPEG-afbeelding';
  let frame: JpegFrame | undefined;
  let at = 2;
  for (;;) {
    if (at + 4 > bytes.length || bytes[at] !== 0xff) return 'een beschadigde JPEG-afbeelding';
    while (bytes[at + 1] === 0xff && at + 4 < bytes.length) at++;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker === EOI || length < 2 || at + 2 + length > bytes.length)
      return 'een beschadigde JPEG-afbeelding';
    if (OTHER_FRAMES.has(marker)) return 'een JPEG-soort die telefoons en browsers niet tonen';
    const progressive = DECODABLE.get(marker);
    if (progressive !== undefined) {
      if (frame || length < 8) return 'een beschadigde JPEG-afbeelding';
      const precision = bytes[at + 4];
      const height = bytes.readUInt16BE(at + 5);
      const width = bytes.readUInt16BE(at + 7);
      const components = bytes[at + 9];
      if (precision !== 8 || (components !== 1 && components !== 3) || length !== 8 + 3 * components) {
        return 'een JPEG-soort die telefoons en browsers niet tonen';
      }
      if (width === 0 || height === 0 || width > PHOTO_MAX_SIDE || height > PHOTO_MAX_SIDE) {
        return `een foto van hoogstens ${PHOTO_MAX_SIDE} beeldpunten breed en hoog`;
      }
      if (width * height > PHOTO_MAX_PIXELS)
        return `een foto van hoogstens ${PHOTO_MAX_PIXELS / 1e6} megapixel`;
      frame = { width, height, progressive };
    }
    if (marker === SOS) {
      if (!frame) return 'een beschadigde JPEG-afbeelding';
      const end = bytes.lastIndexOf(Buffer.from([0xff, EOI]));
      return end > at + 2 + length ? frame : 'een onvolledige JPEG-afbeelding';
    }
    at += 2 + length;
  }
}
