import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { AuthService } from '../../../auth/auth.service';
import { ContactFieldComponent } from '../../../contacts/contact-field.component';
import { ContactItem } from '../../../contacts/contact-item';
import { ContactsService } from '../../../contacts/contacts.service';
import { DeviceLog } from '../../../device/device-log';
import { InvalidMarkDirective } from '../../../directives/invalid-mark.directive';
import { LengthLimitDirective } from '../../../directives/length-limit.directive';
import { WRI_BESCHIKBAAR_VOOR_VERWERKING, WRI_WORDT_UITGEVOERD } from '../../../model/constants';
import { WorkOrderProcessingStatus } from '../../../model/work-order-processing-status';
import { WorkOrderSignature } from '../../../model/work-order-signature';
import { injectEditorDraft } from '../../drafts/editor-draft';
import { injectEditorDismiss } from '../section-editor-frame/editor-dismiss';
import { SectionEditorFrameComponent } from '../section-editor-frame/section-editor-frame.component';
import { SignatureDraft, signatureDraftFromStored } from './signature-draft';
import {
  SIGNATURE_HEIGHT,
  SIGNATURE_WIDTH,
  SignatureSurface,
  signaturePictureUrl,
  SurfacePoint,
  surfacePoint,
} from './signature-surface';

addIcons({ close });

export const NAME_MAX_LENGTH = 40;
export const EMAIL_MAX_LENGTH = 72;

/**
 * Completing a work order: who signs, the e-mail address, the signature drawn on the surface, "Gereed"
 * and "Per e-mail". The records passed in stay untouched; saving returns completed copies.
 */
@Component({
  selector: 'app-work-order-edit-signature',
  imports: [
    InvalidMarkDirective,
    LengthLimitDirective,
    ContactFieldComponent,
    SectionEditorFrameComponent,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonToggle,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './work-order-edit-signature.component.html',
  styleUrl: './work-order-edit-signature.component.scss',
})
export class WorkOrderEditSignatureComponent implements OnInit, ViewDidEnter {
  private readonly contactsService = inject(ContactsService);
  private readonly auth = inject(AuthService);
  private readonly log = inject(DeviceLog);
  readonly dismiss = injectEditorDismiss<{
    workOrderSignature: WorkOrderSignature;
    workOrderProcessingStatus: WorkOrderProcessingStatus;
    sendEmail: boolean;
  }>();

  readonly workOrderSignature = input.required<WorkOrderSignature>();
  readonly workOrderProcessingStatus = input.required<WorkOrderProcessingStatus>();
  /** The work order's relation; empty when it has none, and then no contacts are asked for. */
  readonly relationId = input<string | null | undefined>('');
  readonly title = input<string | null | undefined>('');
  readonly sendEmail = input(false);

  protected readonly contacts = signal<ContactItem[] | undefined>(undefined);
  protected readonly newContact = signal(false);
  protected readonly name = signal('');
  protected readonly email = signal('');
  protected readonly hasSignature = signal(false);
  protected readonly ready = signal(false);
  protected readonly byEmail = signal(false);
  protected readonly changed = signal(false);
  /** The surface as a PNG data URL after the mechanic drew on it or wiped it; null before that. */
  private readonly drawing = signal<string | null>(null);
  private readonly stored = injectEditorDraft(
    (): SignatureDraft | undefined =>
      this.changed()
        ? {
            newContact: this.newContact(),
            name: this.name(),
            email: this.email(),
            hasSignature: this.hasSignature(),
            ready: this.ready(),
            byEmail: this.byEmail(),
            drawing: this.drawing(),
          }
        : undefined,
    signatureDraftFromStored,
  );
  protected readonly nameTooLong = computed(() => this.newContact() && this.name().length > NAME_MAX_LENGTH);
  protected readonly emailTooLong = computed(() => this.email().length > EMAIL_MAX_LENGTH);
  protected readonly valid = computed(() => !this.nameTooLong() && !this.emailTooLong());

  protected readonly nameMaxLength = NAME_MAX_LENGTH;
  protected readonly emailMaxLength = EMAIL_MAX_LENGTH;
  protected readonly width = SIGNATURE_WIDTH;
  protected readonly height = SIGNATURE_HEIGHT;

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('surface');
  private surface: SignatureSurface | undefined;
  /** The pointer that draws the current stroke, where it was last, and whether it has drawn. */
  private pen: { id: number; last: SurfacePoint; drew: boolean } | undefined;
  /** The earlier signature is on the surface, or has been wiped away with the surface. */
  private earlierSettled = false;
  /** Strokes of this opening are on the surface. */
  private drew = false;
  /** The surface was wiped in this opening. */
  private wiped = false;

  constructor() {
    afterNextRender(() => this.prepareSurface());
  }

  ngOnInit(): void {
    const s = this.workOrderSignature();
    const restored = this.stored.restored;
    this.newContact.set(restored ? restored.newContact : s.newContact);
    this.name.set(restored ? restored.name : (s.name ?? ''));
    this.email.set(restored ? restored.email : (s.email ?? ''));
    this.hasSignature.set(restored ? restored.hasSignature : s.hasSignature);
    this.ready.set(restored ? restored.ready : this.workOrderProcessingStatus().available);
    this.byEmail.set(restored ? restored.byEmail : this.sendEmail());
    if (restored) {
      this.drawing.set(restored.drawing);
      this.changed.set(true);
    }
    this.earlierSettled = !this.earlierPicture();
  }

  ionViewDidEnter(): void {
    void this.loadContacts();
    void this.drawEarlierSignature();
  }

  private prepareSurface(): void {
    try {
      this.surface = new SignatureSurface(this.canvas().nativeElement, window.devicePixelRatio);
    } catch (error) {
      this.log.error('Signature surface could not be prepared', error);
    }
  }

  private async loadContacts(): Promise<void> {
    const relationId = this.relationId();
    if (!relationId) return;
    try {
      const contacts = await this.contactsService.fetchContacts(relationId);
      if (contacts) this.contacts.set(contacts);
    } catch (failure) {
      this.auth.handleErrorHttp(failure);
    }
  }

  private async drawEarlierSignature(): Promise<void> {
    const url = this.earlierPicture();
    if (!url) return;
    try {
      const picture = new Image();
      picture.src = url;
      await picture.decode();
      // Cleared while the picture was loading: the user wiped it, it must not come back.
      if (this.earlierSettled || !this.surface) return;
      this.surface.drawPicture(picture);
      this.earlierSettled = true;
    } catch (error) {
      this.log.error('Earlier signature could not be drawn', error);
    }
  }

  protected onSwitchContact(): void {
    this.newContact.update((v) => !v);
  }

  protected onContactPicked(contact: ContactItem): void {
    this.name.set(contact.name);
    this.email.set(contact.email ?? '');
    this.changed.set(true);
  }

  protected onNameInput(value: string): void {
    this.name.set(value);
    this.changed.set(true);
  }

  protected onEmailInput(value: string | null | undefined): void {
    this.email.set(value ?? '');
    this.changed.set(true);
  }

  protected onReady(checked: boolean): void {
    this.ready.set(checked);
    this.changed.set(true);
  }

  protected onByEmail(checked: boolean): void {
    this.byEmail.set(checked);
    this.changed.set(true);
  }

  protected onPenDown(event: PointerEvent): void {
    // Only the first finger draws; a second touch or another button is ignored.
    if (!event.isPrimary || this.pen || (event.pointerType === 'mouse' && event.button !== 0)) return;
    event.preventDefault();
    const canvas = this.canvas().nativeElement;
    try {
      // Moves and the release keep coming here when the pen leaves the surface.
      canvas.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its stroke simply ends with it.
    }
    this.pen = { id: event.pointerId, last: this.pointOf(event), drew: false };
  }

  protected onPenMove(event: PointerEvent): void {
    if (!this.pen || event.pointerId !== this.pen.id) return;
    event.preventDefault();
    const next = this.pointOf(event);
    // A finger that rests on the surface still reports moves to where it is: those draw nothing.
    if (next.x === this.pen.last.x && next.y === this.pen.last.y) return;
    this.surface?.segment(this.pen.last, next);
    this.pen.last = next;
    this.pen.drew = true;
    this.drew = true;
    this.hasSignature.set(true);
  }

  /** The end of a stroke. A tap without moving draws nothing and is no stroke, but saving becomes possible. */
  protected onPenUp(event: PointerEvent): void {
    if (!this.pen || event.pointerId !== this.pen.id) return;
    const drew = this.pen.drew;
    this.pen = undefined;
    if (drew) this.keepDrawing();
    this.changed.set(true);
  }

  protected onClear(): void {
    this.surface?.clear();
    this.earlierSettled = true;
    this.wiped = true;
    this.hasSignature.set(false);
    this.keepDrawing();
    this.changed.set(true);
  }

  onSubmit(): void {
    if (!this.valid()) return;
    const s = this.workOrderSignature();
    const status = this.workOrderProcessingStatus();
    const signature = new WorkOrderSignature({
      newContact: this.newContact(),
      name: this.name(),
      email: this.email(),
      hasSignature: this.hasSignature(),
      uri: s.uri,
      signature: this.picture(),
    });
    const ready = this.ready();
    const processingStatus = new WorkOrderProcessingStatus({
      index: ready ? WRI_BESCHIKBAAR_VOOR_VERWERKING : WRI_WORDT_UITGEVOERD,
      name: status.name,
      canEdit: status.canEdit,
      available: ready,
      completed: status.completed,
    });
    this.dismiss.submit({
      workOrderSignature: signature,
      workOrderProcessingStatus: processingStatus,
      sendEmail: this.byEmail(),
    });
  }

  onCancel(): void {
    this.dismiss.cancel();
  }

  /**
   * The data URL to send. Unless a stroke was drawn or the surface wiped in this opening, the signature goes
   * back exactly as it came: exporting the surface would replace the customer's picture with a re-encoded
   * 320 × 160 copy, or with a blank while the earlier picture has not been drawn (still loading, or it
   * would not load). Once drawn on or wiped, the surface is what is sent.
   */
  private picture(): string {
    const earlier = this.earlierText();
    if (!this.drew && !this.wiped) return earlier;
    try {
      return this.surface ? this.surface.exportPng() : earlier;
    } catch (error) {
      this.log.error('Signature could not be exported', error);
      return earlier;
    }
  }

  /** The signature as it came: the drawing brought back with a draft, or the work order's own text. */
  private earlierText(): string {
    const s = this.workOrderSignature();
    return this.drawing() ?? (s.signature ? `${s.uri ?? ''},${s.signature}` : '');
  }

  /** What the surface starts with: the drawing brought back with a draft, or the work order's signature. */
  private earlierPicture(): string | undefined {
    return (
      this.drawing() ??
      signaturePictureUrl(this.workOrderSignature().uri, this.workOrderSignature().signature)
    );
  }

  /** The surface as it stands, for the draft; without a surface the drawing stays as it was. */
  private keepDrawing(): void {
    if (!this.surface) return;
    try {
      this.drawing.set(this.surface.exportPng());
    } catch (error) {
      this.log.error('Signature could not be kept', error);
    }
  }

  private pointOf(event: PointerEvent): SurfacePoint {
    const canvas = this.canvas().nativeElement;
    const box = canvas.getBoundingClientRect();
    // The frame around the surface is not part of it.
    const border = canvas.clientLeft;
    return surfacePoint(event.clientX, event.clientY, {
      left: box.left + border,
      top: box.top + canvas.clientTop,
      width: box.width - 2 * border,
      height: box.height - 2 * canvas.clientTop,
    });
  }
}
