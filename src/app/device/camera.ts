/** What the work order asks of a photograph. */
export interface PhotoOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Keep a copy in the device's photo gallery as well. */
  saveToGallery: boolean;
}

/** Takes one photograph, or lets the user pick one from the photo library; the user chooses which. */
export abstract class Camera {
  /**
   * The photograph as Base64 text of a JPEG file, without a data-address prefix. Rejects with
   * `CameraCancelled` when the user backs out and with `CameraRefused` when the device denies access.
   */
  abstract takePhoto(options: PhotoOptions): Promise<string>;
}

/**
 * The camera's own choice between taking and picking a photograph, in Dutch: the plugin's defaults are
 * English on every platform. The web sheet shows the header and the two sources; the cancel text is the
 * iOS sheet's, and the web sheet gets an entry of ours with it.
 */
export const CAMERA_CHOICE_TEXTS = {
  promptLabelHeader: 'Foto toevoegen',
  promptLabelPicture: 'Foto nemen',
  promptLabelPhoto: "Kiezen uit foto's",
  promptLabelCancel: 'Annuleren',
} as const;

/** The user closed the choice, the camera or the picker without a photograph. */
export class CameraCancelled extends Error {
  override readonly name = 'CameraCancelled';
}

/** Access to the camera and the photos was denied; the message is fit to be shown. */
export class CameraRefused extends Error {
  override readonly name = 'CameraRefused';
}

export const CAMERA_ACCESS_REFUSED_TEXT =
  "Geen toegang tot de camera of de foto's. Sta de toegang toe in de instellingen van het toestel.";

/**
 * The plugin reports every outcome as an error text, on Android, iOS and the web alike: "User cancelled
 * photos app", "No image picked", "User denied access to camera", a DOMException "NotAllowedError" from
 * the browser's camera. Anything else is a failure of the camera itself.
 */
export function cameraError(error: unknown): Error {
  if (error instanceof CameraCancelled || error instanceof CameraRefused) return error;
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  if (name === 'NotAllowedError' || name === 'SecurityError' || /denied|permission/i.test(message)) {
    return new CameraRefused(CAMERA_ACCESS_REFUSED_TEXT);
  }
  if (/cancel|no image picked/i.test(message)) return new CameraCancelled(message);
  return error instanceof Error ? error : new Error(message);
}

/** Base64 text as the upload wants it: a data-address prefix and line breaks taken off. */
export function bareBase64(text: string): string {
  const comma = text.startsWith('data:') ? text.indexOf(',') : -1;
  const bare = comma >= 0 ? text.slice(comma + 1) : text;
  // Tested first: a photograph's text is megabytes long, and mostly has no line breaks to take out.
  return /\s/.test(bare) ? bare.replace(/\s+/g, '') : bare;
}

/** The work order's quality as the camera takes it: a whole number from 0 to 100. */
export function jpegQuality(quality: number): number {
  return Number.isFinite(quality) ? Math.min(100, Math.max(0, Math.round(quality))) : 50;
}
