import { BarcodeScanner, CAMERA_REFUSED_TEXT, ScannerRefused } from './barcode-scanner';
import { platformName } from './native-platform';

// What the plugin rejects with on both platforms when the user closes its scanning view.
const CANCELED = 'scan canceled.';

/** ML Kit's own scanning view. Loaded on the first scan, so start-up does not carry the plugin. */
export class NativeBarcodeScanner extends BarcodeScanner {
  async scan(): Promise<string> {
    const { BarcodeScanner: MlKit } = await import('@capacitor-mlkit/barcode-scanning');
    if (platformName() === 'android') {
      // Google's code scanner needs no camera permission, but its module may still have to be fetched.
      const { available } = await MlKit.isGoogleBarcodeScannerModuleAvailable();
      if (!available) {
        await MlKit.installGoogleBarcodeScannerModule();
        throw new ScannerRefused('De scanner wordt geïnstalleerd. Probeer het zo opnieuw.');
      }
    } else {
      let { camera } = await MlKit.checkPermissions();
      if (camera !== 'granted' && camera !== 'limited') ({ camera } = await MlKit.requestPermissions());
      if (camera !== 'granted' && camera !== 'limited') throw new ScannerRefused(CAMERA_REFUSED_TEXT);
    }
    try {
      const { barcodes } = await MlKit.scan();
      return barcodes[0]?.rawValue ?? '';
    } catch (error) {
      if (error instanceof Error && error.message === CANCELED) return '';
      throw error;
    }
  }
}
