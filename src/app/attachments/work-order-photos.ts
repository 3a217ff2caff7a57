import { inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { Modals } from '../device/overlay-controllers';
import { AuthService } from '../auth/auth.service';
import { FailurePresenter } from '../auth/failure-presenter';
import { Camera, CameraCancelled, CameraRefused } from '../device/camera';
import { DeviceLog } from '../device/device-log';
import { hasNumber, Identifier, WorkOrderNumber } from '../model/identifier';
import { AsIs } from '../model/json-fields';
import { WorkOrderAttachment } from '../model/work-order-attachment';
import { WorkOrderObject } from '../model/work-order-object';
import { confirm } from '../shared/confirm';
import { openFullScreen } from '../shared/full-screen-modal';
import { AttachmentDetailComponent } from './attachment-detail/attachment-detail.component';
import { AttachmentService } from './attachment.service';
import { UnsentPhoto, UnsentPhotos } from './unsent-photos';

/** Loads the work order anew; the photo actions call it once the server's list of photographs changed. */
export type Reload = () => unknown;

/**
 * The photo actions of the work-order screen: take and upload, view, remove. Call in a field initialiser
 * of the screen: each screen has its own, so the upload state starts cleared with every screen.
 */
export function injectWorkOrderPhotos(): WorkOrderPhotos {
  return new WorkOrderPhotos();
}

// Exported as a type only: a screen gets one from `injectWorkOrderPhotos`, whose name says it needs the
// injection context that the fields below read.
export type { WorkOrderPhotos };

class WorkOrderPhotos {
  private readonly camera = inject(Camera);
  private readonly attachments = inject(AttachmentService);
  private readonly auth = inject(AuthService);
  private readonly log = inject(DeviceLog);
  private readonly modals = inject(Modals);
  private readonly alerts = inject(AlertController);
  private readonly failures = inject(FailurePresenter);
  private readonly unsent = inject(UnsentPhotos);

  private readonly uploading = signal(false);
  /** A photograph is on its way to the server: the screen shows "Bezig met uploaden..." and a spinner. */
  readonly isUploading = this.uploading.asReadonly();
  private readonly sent = signal(0);
  /** The share of the photograph on its way that has gone out, from 0 to 1. */
  readonly uploadProgress = this.sent.asReadonly();
  private taking = false;

  async takePicture(workOrder: WorkOrderObject, reload: Reload): Promise<void> {
    // A second tap while the camera is open or the upload runs would start a second photograph.
    if (this.taking) return;
    const owner = workOrder.id;
    if (!hasNumber(owner)) {
      this.log.info('Photo not taken: the work order has no number');
      return;
    }
    this.taking = true;
    try {
      const base64 = await this.photo(workOrder);
      if (!base64) return;
      // Read before the upload: a failure on the way ends the session.
      const userId = this.auth.snapshot()?.id;
      const stored = await this.upload(owner, base64, () => {
        if (userId !== undefined) this.unsent.keep(userId, owner, base64);
        else this.log.info('Unsent photo not kept: no user signed in');
      });
      if (stored) reload();
    } finally {
      this.taking = false;
    }
  }

  /** Sends an unsent photograph again; it leaves the unsent ones only when the server answered with it. */
  async resend(workOrder: WorkOrderObject, photo: UnsentPhoto, reload: Reload): Promise<void> {
    const owner = workOrder.id;
    if (this.taking || !hasNumber(owner)) return;
    this.taking = true;
    try {
      if (await this.upload(owner, photo.base64, () => undefined)) {
        this.unsent.forget(photo.key);
        reload();
      }
    } finally {
      this.taking = false;
    }
  }

  /**
   * True when the server answered with the stored attachment. Otherwise `failed` runs first (a refusal
   * was handled already; a failure on the way is handed on after it, as it ends the session).
   */
  private async upload(owner: WorkOrderNumber, base64: string, failed: () => void): Promise<boolean> {
    this.sent.set(0);
    this.uploading.set(true);
    let attachment: WorkOrderAttachment | undefined;
    try {
      attachment = await this.attachments.newWorkOrderAttachment(owner, base64, (share) =>
        this.sent.set(share),
      );
    } catch (failure) {
      failed();
      this.auth.handleErrorHttp(failure);
      return false;
    } finally {
      this.uploading.set(false);
    }
    if (!attachment) failed();
    return !!attachment;
  }

  /** Shows the photograph full screen; deletion is offered only while the work order may be changed. */
  async openPreview(
    workOrder: WorkOrderObject,
    attachment: WorkOrderAttachment,
    reload: Reload,
  ): Promise<void> {
    const { role } = await openFullScreen(
      this.modals,
      AttachmentDetailComponent,
      { workOrderAttachment: attachment, canDelete: workOrder.status.canEdit },
      'Foto',
      undefined,
      // The screen shows through around the photograph.
      'rgba(0, 0, 0, 0.85)',
    );
    if (role === 'delete') await this.removeAttachment(workOrder, attachment.id, reload);
  }

  /** Asks first; after the server's answer, whatever it was, the work order is loaded anew. */
  async removeAttachment(workOrder: WorkOrderObject, id: AsIs<Identifier>, reload: Reload): Promise<void> {
    const owner = workOrder.id;
    if (!hasNumber(owner) || id === undefined || id === null) {
      this.log.info('Photo not removed: the work order or the photo has no number');
      return;
    }
    if (!(await confirm(this.alerts, 'Bijlage verwijderen ?', 'Wilt u deze foto verwijderen als bijlage ?')))
      return;
    let deleted: boolean;
    try {
      deleted = await this.attachments.cancelWorkOrderAttachment(owner, id);
    } catch (failure) {
      this.auth.handleErrorHttp(failure);
      return;
    }
    if (!deleted)
      this.log.info(`Photo ${String(id)} of work order ${String(owner)} was not removed by the server`);
    reload();
  }

  /** The photograph, or the empty text when there is none to upload. */
  private async photo(workOrder: WorkOrderObject): Promise<string> {
    try {
      return await this.camera.takePhoto({
        quality: workOrder.imageQuality,
        saveToGallery: workOrder.saveToGallery,
      });
    } catch (error) {
      if (error instanceof CameraCancelled) {
        this.log.info(`Camera: ${error.message}`);
      } else if (error instanceof CameraRefused) {
        this.log.info(`Camera: ${error.message}`);
        await this.failures.cameraRefusal(error.message);
      } else {
        this.log.error('Camera failed', error);
      }
      return '';
    }
  }
}
