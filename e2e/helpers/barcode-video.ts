import { writeFileSync } from 'node:fs';

// Bar and space widths (in modules) of the Code 128 symbols 0 to 106; 106 is the stop pattern.
// prettier-ignore
const PATTERNS = [
  '212222', '222122', '222221', '121223', '121322', '131222', '122213', '122312', '132212', '221213',
  '221312', '231212', '112232', '122132', '122231', '113222', '123122', '123221', '223211', '221132',
  '221231', '213212', '223112', '312131', '311222', '321122', '321221', '312212', '322112', '322211',
  '212123', '212321', '232121', '111323', '131123', '131321', '112313', '132113', '132311', '211313',
  '231113', '231311', '112133', '112331', '132131', '113123', '113321', '133121', '313121', '211331',
  '231131', '213113', '213311', '213131', '311123', '311321', '331121', '312113', '312311', '332111',
  '314111', '221411', '431111', '111224', '111422', '121124', '121421', '141122', '141221', '112214',
  '112412', '122114', '122411', '142112', '142211', '241211', '221114', '413111', '241112', '134111',
  '111242', '121142', '121241', '114212', '124112', '124211', '411212', '421112', '421211', '212141',
  '214121', '412121', '111143', '111341', '131141', '114113', '114311', '411113', '411311', '113141',
  '114131', '311141', '411131', '211412', '211214', '211232', '2331112',
];
const START_B = 104;
const STOP = 106;
const QUIET_MODULES = 12;

/** The modules of `text` as Code 128 set B, quiet zones included: true for a bar, false for a space. */
export function code128Modules(text: string): boolean[] {
  const values = Array.from(text, (character) => {
    const code = character.charCodeAt(0);
    if (code < 32 || code > 127) throw new Error(`Code 128 set B cannot hold ${JSON.stringify(character)}`);
    return code - 32;
  });
  const checksum = values.reduce((sum, value, index) => sum + value * (index + 1), START_B) % 103;
  const modules: boolean[] = Array<boolean>(QUIET_MODULES).fill(false);
  for (const symbol of [START_B, ...values, checksum, STOP]) {
    [...PATTERNS[symbol]].forEach((width, index) => {
      for (let i = 0; i < Number(width); i++) modules.push(index % 2 === 0);
    });
  }
  modules.push(...Array<boolean>(QUIET_MODULES).fill(false));
  return modules;
}

/**
 * Writes a short Y4M video (4:2:0, grey) that shows `text` as a Code 128 barcode, or, without text, an
 * empty white picture: what Chromium's fake camera plays in a loop in place of a real camera.
 */
export function writeBarcodeVideo(file: string, text?: string): void {
  const width = 640;
  const height = 480;
  const moduleWidth = 4;
  const luma = Buffer.alloc(width * height, 235);
  if (text !== undefined) {
    const modules = code128Modules(text);
    const left = Math.floor((width - modules.length * moduleWidth) / 2);
    if (left < 0) throw new Error(`"${text}" is too long for the picture`);
    for (let y = 120; y < 360; y++) {
      modules.forEach((bar, index) => {
        if (bar)
          luma.fill(16, y * width + left + index * moduleWidth, y * width + left + (index + 1) * moduleWidth);
      });
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array<Buffer>(10).fill(frame)]));
}
