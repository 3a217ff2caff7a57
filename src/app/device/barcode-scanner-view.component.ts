/*
 * Shows the rear camera's picture in a modal and looks for a code in it until one is read, the
 * user cancels or something fails. After the first render, run opens the stream, starts the video,
 * gets a decoder and hands both to the decode loop. A result, a cancel and a failure all end in
 * close, which releases the camera and dismisses the modal with an outcome and a role. The closed
 * flag, shared by these methods, lets only the first ending count.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { Modals } from './overlay-controllers';
import { CAMERA_REFUSED_TEXT, NO_CAMERA_TEXT, ScannerRefused } from './barcode-scanner';
import { BarcodeDecoder, createBarcodeDecoder } from './barcode-scanner-decoder';
import type { ScanOutcome } from './barcode-scanner.web';

/** Pause between two decoding attempts; decoding every frame would only warm the phone. */
const FRAME_INTERVAL_MS = 150;

/**
 * Turns the browser's error names into a refusal with a text for the user. Other errors pass
 * through unchanged, so the caller of the scan still sees the original.
 */
function cameraFailure(error: unknown): unknown {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new ScannerRefused(CAMERA_REFUSED_TEXT);
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new ScannerRefused(NO_CAMERA_TEXT);
  return error;
}

/** The camera picture, decoded frame by frame until a code is read or the user cancels. */
@Component({
  selector: 'app-barcode-scanner-view',
  imports: [IonButton, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content [scrollY]="false" class="scanner">
      <div class="frame">
        <video #video class="video" playsinline muted aria-label="Camerabeeld"></video>
        <p class="hint" role="status">{{ starting() ? 'Camera starten…' : 'Richt de camera op de code' }}</p>
        <ion-button class="cancel" expand="block" color="light" (click)="onCancel()">Annuleren</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .scanner {
      --background: #000;
    }
    .frame {
      position: relative;
      height: 100%;
      display: flex;
      flex-direction: column;
      justify-content: flex-end;
    }
    .video {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .hint {
      position: relative;
      margin: 0 16px 8px;
      color: #fff;
      text-align: center;
      text-shadow: 0 0 4px #000;
    }
    .cancel {
      position: relative;
      margin: 0 16px calc(16px + var(--ion-safe-area-bottom, 0px));
      min-height: 44px;
    }
  `,
})
export class BarcodeScannerViewComponent {
  private readonly modals = inject(Modals);
  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');

  protected readonly starting = signal(true);
  private stream: MediaStream | undefined;
  private closed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
    // The video element exists only once the template has rendered, and run needs it through the
    // required view query.
    afterNextRender(() => void this.run());
  }

  protected onCancel(): void {
    this.close(undefined, 'cancel');
  }

  private async run(): Promise<void> {
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new ScannerRefused(NO_CAMERA_TEXT);
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: { ideal: 'environment' } },
          audio: false,
        });
      } catch (error) {
        throw cameraFailure(error);
      }
      this.stream = stream;
      // The user may cancel while the browser still asks for permission. That close found no
      // stream to stop, so the one arriving now is stored first and then stopped here, or the
      // camera would stay on.
      if (this.closed) return this.stop();
      const video = this.video().nativeElement;
      video.srcObject = stream;
      await video.play();
      const decoder = await createBarcodeDecoder();
      this.starting.set(false);
      await this.decode(video, decoder);
    } catch (failure) {
      this.close({ failure }, 'error');
    }
  }

  private async decode(video: HTMLVideoElement, decoder: BarcodeDecoder): Promise<void> {
    while (!this.closed) {
      // Before the first frame has arrived there is no picture to decode; such a round just waits
      // for the next.
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        const codes = await decoder.detect(video);
        // An empty text is passed over, because scan gives the empty text for a cancel: from ''
        // and 'R001234' the second is taken.
        const code = codes.find((c) => c.rawValue !== '');
        if (code) return this.close({ code: code.rawValue }, 'submit');
      }
      await new Promise((resolve) => setTimeout(resolve, FRAME_INTERVAL_MS));
    }
  }

  private close(outcome: ScanOutcome | undefined, role: 'submit' | 'cancel' | 'error'): void {
    // A detection still pending at a cancel can find a code afterwards; it ends here, without a
    // second dismissal.
    if (this.closed) return;
    this.closed = true;
    this.stop();
    void this.modals.dismiss(outcome, role);
  }

  private stop(): void {
    this.stream?.getTracks().forEach((track) => track.stop());
    // Both close and the destroy hook come here; with the stream forgotten, the second call does
    // nothing.
    this.stream = undefined;
  }
}
