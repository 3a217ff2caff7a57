import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG whose pixels come from paint(x, y) → [r, g, b]. */
export function png(
  width: number,
  height: number,
  paint: (x: number, y: number) => [number, number, number],
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) raw.set(paint(x, y), row + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A pen stroke on white, as a signature pad delivers it. */
export function signaturePng(variant: number): Buffer {
  return png(160, 50, (x, y) => {
    const curve = 25 + 14 * Math.sin((x + variant * 7) / (9 + (variant % 4)));
    return Math.abs(y - curve) < 1.5 && x > 8 && x < 150 ? [20, 20, 60] : [255, 255, 255];
  });
}

/** A small stand-in for a photograph: a coloured gradient. */
export function photoPng(variant: number): Buffer {
  return png(64, 48, (x, y) => [(x * 4 + variant * 40) % 256, (y * 5 + variant * 20) % 256, 140]);
}
