import {
  bareBase64,
  Camera,
  CameraCancelled,
  CAMERA_CHOICE_TEXTS,
  cameraError,
  jpegQuality,
  PhotoOptions,
} from './camera';
import { CHOICE_CANCELLED_EVENT, watchChoiceSheets } from './camera-choice-sheet';
import type { CameraModule } from './camera.native';

const loadCameraPlugin = (): Promise<CameraModule> => import('@capacitor/camera');

/** The camera view and the choice sheet that the plugin's web side shows, as custom elements. */
async function definePwaElements(): Promise<void> {
  const { defineCustomElements } = await import('@ionic/pwa-elements/dist/esm/loader.js');
  await defineCustomElements(window);
  watchChoiceSheets();
}

/**
 * A browser leaves the quality to us and may hand over a PNG or GIF from the picker, while the server
 * takes JPEG only: every photograph is drawn once and encoded as JPEG at the work order's quality.
 * The picture is read from its address (the picked file itself, or the camera's still), so that the
 * original never becomes text in the page; the result is the one Base64 text of the new JPEG.
 */
export async function toJpeg(address: string, quality: number): Promise<string> {
  const image = new Image();
  image.src = address;
  await image.decode();
  const canvas = document.createElement('canvas');
  let jpeg: Blob;
  try {
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to encode the photograph');
    context.drawImage(image, 0, 0);
    jpeg = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The photograph could not be encoded as JPEG'))),
        'image/jpeg',
        jpegQuality(quality) / 100,
      ),
    );
  } finally {
    // The pixels go at once rather than with the next garbage collection.
    canvas.width = 0;
    canvas.height = 0;
    image.removeAttribute('src');
  }
  return bareBase64(await dataAddressOf(jpeg));
}

function dataAddressOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The photograph could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The plugin does not listen to its own choice sheet's cancellation: its photograph would wait for ever.
 * A cancelled sheet ends the photograph here as the user's own cancellation.
 */
function whenChoiceCancelled(): { promise: Promise<never>; stop: () => void } {
  let stop = (): void => undefined;
  const promise = new Promise<never>((_, reject) => {
    const cancel = (): void => reject(new CameraCancelled('User cancelled photos app'));
    document.addEventListener(CHOICE_CANCELLED_EVENT, cancel);
    stop = () => document.removeEventListener(CHOICE_CANCELLED_EVENT, cancel);
  });
  return { promise, stop };
}

/**
 * The plugin's web side: its choice sheet, then the camera stream (getUserMedia) or a file picker.
 * Plugin and elements come with the first photograph, not with the start of the application.
 */
export class WebCamera extends Camera {
  private elements: Promise<void> | undefined;

  constructor(
    private readonly load: () => Promise<CameraModule> = loadCameraPlugin,
    private readonly defineElements: () => Promise<void> = definePwaElements,
    private readonly encode: typeof toJpeg = toJpeg,
  ) {
    super();
  }

  async takePhoto(options: PhotoOptions): Promise<string> {
    const { Camera: plugin, CameraResultType, CameraSource } = await this.load();
    await this.ensureElements();
    const choiceCancelled = whenChoiceCancelled();
    let address: string;
    try {
      // An address of the picture rather than its Base64 text: the plugin would read the whole file
      // into a text that is only decoded again to be encoded anew.
      const photo = await Promise.race([
        plugin.getPhoto({
          quality: jpegQuality(options.quality),
          allowEditing: false,
          resultType: CameraResultType.Uri,
          saveToGallery: options.saveToGallery,
          source: CameraSource.Prompt,
          ...CAMERA_CHOICE_TEXTS,
        }),
        choiceCancelled.promise,
      ]);
      address = photo.webPath ?? '';
    } catch (error) {
      throw cameraError(error);
    } finally {
      choiceCancelled.stop();
    }
    if (!address) return '';
    try {
      return await this.encode(address, options.quality);
    } finally {
      if (address.startsWith('blob:')) URL.revokeObjectURL(address);
    }
  }

  private ensureElements(): Promise<void> {
    // A failed load is tried again with the next photograph.
    this.elements ??= this.defineElements().catch((error: unknown) => {
      this.elements = undefined;
      throw error;
    });
    return this.elements;
  }
}
