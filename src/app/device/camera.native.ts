import type { PermissionStatus } from '@capacitor/camera';

import {
  bareBase64,
  Camera,
  CAMERA_ACCESS_REFUSED_TEXT,
  CAMERA_CHOICE_TEXTS,
  cameraError,
  CameraRefused,
  jpegQuality,
  PhotoOptions,
} from './camera';

export type CameraModule = typeof import('@capacitor/camera');

// The module is handed on, never the plugin itself: a plugin proxy answers "then" as well, so a promise
// resolved with it would never settle.
const loadCameraPlugin = (): Promise<CameraModule> => import('@capacitor/camera');

type AccessState = PermissionStatus['camera'];

const undecided = (state: AccessState) => state === 'prompt' || state === 'prompt-with-rationale';

/** The phone's own camera and photo picker, behind the plugin's choice between the two. */
export class NativeCamera extends Camera {
  constructor(private readonly load: () => Promise<CameraModule> = loadCameraPlugin) {
    super();
  }

  async takePhoto(options: PhotoOptions): Promise<string> {
    const { Camera: plugin, CameraResultType, CameraSource } = await this.load();
    await this.askAccess(plugin);
    try {
      const photo = await plugin.getPhoto({
        quality: jpegQuality(options.quality),
        allowEditing: false,
        resultType: CameraResultType.Base64,
        saveToGallery: options.saveToGallery,
        source: CameraSource.Prompt,
        ...CAMERA_CHOICE_TEXTS,
      });
      return bareBase64(photo.base64String ?? '');
    } catch (error) {
      throw cameraError(error);
    }
  }

  /**
   * Asks once for what the user has not decided yet. Only when both the camera and the photos are denied
   * is there nothing left to choose; with one of them the plugin's choice still leads somewhere, and a
   * denied source chosen there is reported by the plugin itself.
   */
  private async askAccess(plugin: CameraModule['Camera']): Promise<void> {
    let status = await plugin.checkPermissions();
    if (undecided(status.camera) || undecided(status.photos)) {
      status = await plugin.requestPermissions({ permissions: ['camera', 'photos'] });
    }
    if (status.camera === 'denied' && status.photos === 'denied') {
      throw new CameraRefused(CAMERA_ACCESS_REFUSED_TEXT);
    }
  }
}
