/** Reads one code with the device's camera. */
export abstract class BarcodeScanner {
  /** The decoded text; the empty text when the user cancelled. */
  abstract scan(): Promise<string>;
}

/**
 * The scanner cannot be used, for a reason the user can do something about: the camera was refused, there
 * is none, or the scanner still has to be installed. The message is fit to be shown.
 */
export class ScannerRefused extends Error {
  override readonly name = 'ScannerRefused';
}

export const CAMERA_REFUSED_TEXT = 'Geen toegang tot de camera. Sta de camera toe in de instellingen.';
export const NO_CAMERA_TEXT = 'Geen camera gevonden om mee te scannen.';
