/** What the scanning view needs of a decoder: the codes it sees in the current video frame. */
export interface BarcodeDecoder {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

interface DetectorClass {
  new (): BarcodeDecoder;
  getSupportedFormats(): Promise<readonly string[]>;
}

// The polyfill's wasm comes from the application's own files (the build copies it there): the
// Content-Security-Policy allows nothing else, and the scanner must work without an outside host.
const WASM_FOLDER = 'assets/zxing/';

let polyfillPrepared = false;

/** The browser's own BarcodeDetector where it has one that reads anything, else the zxing-wasm polyfill. */
export async function createBarcodeDecoder(): Promise<BarcodeDecoder> {
  const own = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (own) {
    try {
      if ((await own.getSupportedFormats()).length > 0) return new own();
    } catch {
      // Present but not working (no platform decoder): the polyfill takes over.
    }
  }
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  if (!polyfillPrepared) {
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? new URL(WASM_FOLDER + path, document.baseURI).href : prefix + path,
      },
    });
    polyfillPrepared = true;
  }
  return new BarcodeDetector();
}
