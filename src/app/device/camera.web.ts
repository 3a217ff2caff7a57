import { bareBase64, Camera, cameraError, jpegQuality, PhotoOptions } from './camera';
import type { CameraModule } from './camera.native';

const loadCameraPlugin = (): Promise<CameraModule> => import('@capacitor/camera');

/** The camera view and the choice sheet that the plugin's web side shows, as custom elements. */
async function definePwaElements(): Promise<void> {
  const { defineCustomElements } = await import('@ionic/pwa-elements/dist/esm/loader.js');
  await defineCustomElements(window);
}

/**
 * A browser leaves the quality to us and may hand over a PNG or GIF from the picker, while the server
 * takes JPEG only: every photograph is drawn once and encoded as JPEG at the work order's quality.
 */
export async function toJpeg(base64: string, format: string, quality: number): Promise<string> {
  // A plain loop: `Uint8Array.from` with a mapping function first gathers every byte in an array of
  // numbers, eight times the photograph's size.
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  const bitmap = await createImageBitmap(new Blob([bytes], { type: `image/${format || 'jpeg'}` }));
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to encode the photograph');
    context.drawImage(bitmap, 0, 0);
    return bareBase64(canvas.toDataURL('image/jpeg', jpegQuality(quality) / 100));
  } finally {
    bitmap.close();
  }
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
    let base64: string;
    let format: string;
    try {
      const photo = await plugin.getPhoto({
        quality: jpegQuality(options.quality),
        allowEditing: false,
        resultType: CameraResultType.Base64,
        saveToGallery: options.saveToGallery,
        source: CameraSource.Prompt,
      });
      base64 = bareBase64(photo.base64String ?? '');
      format = photo.format;
    } catch (error) {
      throw cameraError(error);
    }
    return base64 ? this.encode(base64, format, options.quality) : '';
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
