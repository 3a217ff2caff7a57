// Renders the web app's icons from the same source images as the phones' icons (resources/): the plain
// icon for browsers and the home screen of iOS, and a maskable one whose motif keeps inside the circle
// that every mask shape leaves visible.
import { mkdirSync } from 'node:fs';
import sharp from 'sharp';

const OUT = 'src/assets/icons';
mkdirSync(OUT, { recursive: true });

const icon = (size) => sharp('resources/icon-only.svg').resize(size, size).png({ compressionLevel: 9 });
await icon(192).toFile(`${OUT}/icon-192.png`);
await icon(512).toFile(`${OUT}/icon-512.png`);
await icon(180).flatten({ background: '#1f5fa8' }).toFile(`${OUT}/apple-touch-icon.png`);

const foreground = await sharp('resources/icon-foreground.svg').resize(512, 512).png().toBuffer();
await sharp('resources/icon-background.svg')
  .resize(512, 512)
  .composite([{ input: foreground }])
  .png({ compressionLevel: 9 })
  .toFile(`${OUT}/icon-maskable-512.png`);
console.log(`Web icons written to ${OUT}.`);
