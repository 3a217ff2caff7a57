/*
 * Shows one photograph in a dialog and turns button taps and pointer events into a zoom. Both
 * routes end in the same zoom signal, from which the CSS transform is computed. The component
 * measures the view and passes positions and the current zoom to the gesture object, which keeps
 * the pointer state between events and answers with a new zoom or with nothing. Closing hands the
 * opener only a role.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, arrowBack, remove, trash } from 'ionicons/icons';

import { Modals } from '../../device/overlay-controllers';
import { WorkOrderAttachment } from '../../model/work-order-attachment';
import { FITTED, Size, Zoom, zoomIn } from './zoom';
import { PointerSample, ZoomGesture } from './zoom-gesture';

/**
 * The photograph full screen, with pinch, drag and double-tap zoom up to four times the fitted size.
 * Closes with role "close", or "delete" when deletion is offered; the opener asks for confirmation.
 */
@Component({
  selector: 'app-attachment-detail',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './attachment-detail.component.html',
  styleUrl: './attachment-detail.component.scss',
})
export class AttachmentDetailComponent {
  private readonly modals = inject(Modals);

  readonly workOrderAttachment = input.required<WorkOrderAttachment>();
  readonly canDelete = input(false);

  /** The photograph waits until the dialog has fully appeared, so the entry animation stays smooth. */
  protected readonly shown = signal(false);
  protected readonly zoom = signal<Zoom>(FITTED);
  /** Button and double-tap zooms glide; a pinch follows the fingers directly. */
  protected readonly gliding = signal(false);
  /**
   * The order of the two functions matters: with translate first, the shift is in screen pixels
   * whatever the scale. A shift of 30 at scale 2 moves the photograph 30 pixels; with scale first
   * it would move 60.
   */
  protected readonly transform = computed(() => {
    const { scale, x, y } = this.zoom();
    return `translate(${x}px, ${y}px) scale(${scale})`;
  });
  /**
   * One instance for the life of the dialog: it remembers the pointers that are down and the last
   * tap, so a double tap can be recognised across separate events.
   */
  private readonly gesture = new ZoomGesture();

  constructor() {
    addIcons({ add, arrowBack, remove, trash });
  }

  /**
   * Ionic calls this by its name once the entry animation has ended; renaming it would leave the
   * photograph hidden.
   */
  ionViewDidEnter(): void {
    this.shown.set(true);
  }

  protected onClose(): void {
    void this.modals.dismiss(undefined, 'close');
  }

  protected onDelete(): void {
    void this.modals.dismiss(undefined, 'delete');
  }

  /**
   * Zooms around the centre of the view, so an existing shift grows along: scale 2 with x 30
   * becomes scale 4 with x 60. Without a view there is no size to limit the shift by, and the tap
   * does nothing.
   */
  protected onZoomIn(view: HTMLElement | undefined): void {
    if (view) this.glideTo(zoomIn(this.zoom(), size(view)));
  }

  protected onZoomOut(): void {
    this.glideTo(FITTED);
  }

  /**
   * Capturing the pointer keeps its moves and its release coming here when the finger leaves the
   * view; otherwise the gesture could keep a pointer that is no longer down. The optional call
   * allows for a DOM without this method. Gliding goes off first, so that the moves that follow
   * are not animated.
   */
  protected onPointerDown(event: PointerEvent): void {
    const view = event.currentTarget as HTMLElement;
    view.setPointerCapture?.(event.pointerId);
    this.gliding.set(false);
    this.gesture.down(sample(event, view), this.zoom());
  }

  /**
   * The gesture answers undefined for a pointer that is not down, such as a hovering mouse, and
   * for one finger on a fitted photograph; the zoom then stays as it is.
   */
  protected onPointerMove(event: PointerEvent): void {
    const view = event.currentTarget as HTMLElement;
    const next = this.gesture.move(sample(event, view), this.zoom(), size(view));
    if (next) this.zoom.set(next);
  }

  /**
   * Only the second tap of a double tap yields a zoom here. The end of a drag or pinch yields none
   * and leaves the photograph where the last move put it.
   */
  protected onPointerUp(event: PointerEvent): void {
    const view = event.currentTarget as HTMLElement;
    const next = this.gesture.up(sample(event, view), this.zoom(), size(view));
    if (next) this.glideTo(next);
  }

  protected onPointerCancel(event: PointerEvent): void {
    this.gesture.cancel(sample(event, event.currentTarget as HTMLElement));
  }

  /**
   * Both signals are set in one synchronous step, so no render can fall between them and show the
   * new zoom without the glide.
   */
  private glideTo(zoom: Zoom): void {
    this.gliding.set(true);
    this.zoom.set(zoom);
  }
}

/**
 * Measured anew at each call, so the limits of the shift follow a rotated or resized screen.
 */
function size(view: HTMLElement): Size {
  const { width, height } = view.getBoundingClientRect();
  return { width, height };
}

/**
 * Moves the origin from the corner of the window to the centre of the view, which is what the zoom
 * arithmetic counts from. In a view with left 0 and width 400, a clientX of 300 becomes x 100. The
 * time is in milliseconds, as the double-tap limit expects.
 */
function sample(event: PointerEvent, view: HTMLElement): PointerSample {
  const r = view.getBoundingClientRect();
  return {
    id: event.pointerId,
    x: event.clientX - (r.left + r.width / 2),
    y: event.clientY - (r.top + r.height / 2),
    time: event.timeStamp,
  };
}
