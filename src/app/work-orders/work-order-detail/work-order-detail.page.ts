import { Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, tap } from 'rxjs';

import { UnsentPhoto, unsentOf, UnsentPhotos } from '../../attachments/unsent-photos';
import { WorkOrderPhotos } from '../../attachments/work-order-photos';
import { AuthService } from '../../auth/auth.service';
import { injectSessionLeft } from '../../auth/session-left';
import { DeviceLog } from '../../device/device-log';
import { ScrollVanishDirective } from '../../directives/scroll-vanish.directive';
import { WorkOrderNumber } from '../../model/identifier';
import { WorkOrderApplication } from '../../model/work-order-application';
import { WorkOrderAttachment } from '../../model/work-order-attachment';
import { WorkOrderData } from '../../model/work-order-data';
import { WorkOrderLine, WorkOrderLinePrice, WorkOrderLineProduct } from '../../model/work-order-line';
import { WorkOrderObject } from '../../model/work-order-object';
import { WorkOrderProcessingStatus } from '../../model/work-order-processing-status';
import { WorkOrderSignature } from '../../model/work-order-signature';
import {
  WorkOrderMechanic,
  WorkOrderVisit,
  WorkOrderVisitAction,
  WorkOrderVisitBreak,
  WorkOrderVisitDate,
  WorkOrderVisitTime,
} from '../../model/work-order-visit';
import { openFullScreen } from '../../shared/full-screen-modal';
import { LatestAnswer } from '../../shared/latest-answer';
import { MapData, mapDataOf } from '../../shared/map-data';
import { Draft, DraftEditor, DraftSlot } from '../drafts/draft-record';
import { DraftStore } from '../drafts/draft-store';
import { OpenEditorDraft } from '../drafts/editor-draft';
import { WorkOrderService } from '../work-order/work-order.service';
import * as rules from './card-rules';
import { ApplicationCardComponent } from './cards/application-card.component';
import { CustomerCardComponent } from './cards/customer-card.component';
import { KilometresCardComponent } from './cards/kilometres-card.component';
import { LocationCardComponent } from './cards/location-card.component';
import { MachineCardComponent } from './cards/machine-card.component';
import { MechanicCardComponent } from './cards/mechanic-card.component';
import { PartsCardComponent } from './cards/parts-card.component';
import { PhotosCardComponent } from './cards/photos-card.component';
import { RepairDataCardComponent } from './cards/repair-data-card.component';
import { SignatureCardComponent } from './cards/signature-card.component';
import { TextsCardComponent } from './cards/texts-card.component';
import { TimesCardComponent } from './cards/times-card.component';
import { EDITOR_LOADERS, EditorName } from './editors';
import { copyRecord } from './record-copy';

/** What an editor edits: the visit's index or the line's id, or a visit or line being added. */
interface EditTarget {
  target: number | string | null;
  isNew: boolean;
}

type Update = (number: WorkOrderNumber) => Promise<WorkOrderObject | undefined>;

// Editors may hand back copies of their own making, so a result is checked for its form, not its class.
function isRecord<T>(value: unknown): value is T {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isJsonText(value: unknown): value is string | null {
  return typeof value === 'string' || value === null;
}

function isAmount(value: unknown): value is number | null {
  return (typeof value === 'number' && Number.isFinite(value)) || value === null;
}

/** One work order, card by card, with the buttons that its status allows; every change starts here. */
@Component({
  selector: 'app-work-order-detail',
  imports: [
    ApplicationCardComponent,
    CustomerCardComponent,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonProgressBar,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonTitle,
    IonToolbar,
    KilometresCardComponent,
    LocationCardComponent,
    MachineCardComponent,
    MechanicCardComponent,
    PartsCardComponent,
    PhotosCardComponent,
    RepairDataCardComponent,
    ScrollVanishDirective,
    SignatureCardComponent,
    TextsCardComponent,
    TimesCardComponent,
  ],
  // One photo-action state per screen: a new screen starts with no upload under way.
  providers: [WorkOrderPhotos],
  templateUrl: './work-order-detail.page.html',
  styleUrl: './work-order-detail.page.scss',
})
export class WorkOrderDetailPage {
  private readonly workOrderService = inject(WorkOrderService);
  private readonly auth = inject(AuthService);
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly leaving = injectSessionLeft();
  private readonly log = inject(DeviceLog);
  private readonly editors = inject(EDITOR_LOADERS);
  private readonly photos = inject(WorkOrderPhotos);
  private readonly loads = new LatestAnswer();
  private readonly drafts = inject(DraftStore);
  private readonly openDraft = inject(OpenEditorDraft);
  private readonly unsent = inject(UnsentPhotos);
  /** A draft waiting for its editor to open; still set after the editor was asked for, it fits nothing. */
  private pendingRestore: Draft | undefined;
  /** The number whose stored draft was already looked for on this screen. */
  private draftsLookedUp = '';

  /** The work-order number of the route. */
  readonly id = input('');

  readonly workOrderObject = signal<WorkOrderObject | undefined>(undefined);
  readonly mapData = signal<MapData | undefined>(undefined);
  readonly isLoading = signal(false);
  readonly isUploading = this.photos.isUploading;
  readonly uploadProgress = this.photos.uploadProgress;
  readonly workOrderId = signal('');
  /** A stored draft of this work order could not be brought back. */
  readonly restoreFailed = signal(false);
  /**
   * A change of the lines has been sent and its answer is still out. The cards stay usable meanwhile, but
   * no second line change may start: it would send the list as shown, which the first change has not
   * replaced yet (a line just deleted would come back).
   */
  readonly linesSaving = signal(false);

  protected readonly showCards = computed(
    () => !this.isLoading() && !this.isUploading() && !!this.workOrderObject(),
  );
  /** The user's photographs of this work order whose upload failed in this run of the app. */
  protected readonly unsentPhotos = computed(() =>
    unsentOf(this.unsent.all(), this.auth.snapshot()?.id, this.workOrderObject()?.id),
  );
  protected readonly canEdit = computed(() => !!this.workOrderObject()?.status.canEdit);
  protected readonly rules = rules;

  constructor() {
    effect(() => {
      const id = this.id();
      untracked(() => this.onRouteNumber(id));
    });
  }

  mark(): number {
    return rules.mark(this.workOrderObject());
  }

  /** Whether the dialog behind a button is part of this build. */
  protected has(editor: EditorName): boolean {
    return !!this.editors[editor];
  }

  private onRouteNumber(id: string | undefined): void {
    const number = id?.trim() ?? '';
    if (!number) {
      this.nav
        .navigateBack('/day')
        .catch((error: unknown) => this.log.error('Navigation to the day list failed', error));
      return;
    }
    this.workOrderId.set(number);
    this.restoreFailed.set(false);
    void this.fetchData();
  }

  protected onRefresh(event: RefresherCustomEvent): void {
    void this.fetchData(event.target);
  }

  /** Loads the work order; a pull shows its own indicator, so the cards stay until the answer is in. */
  async fetchData(refresher?: { complete(): Promise<void> }): Promise<void> {
    const ticket = this.loads.begin();
    if (!refresher) this.isLoading.set(true);
    try {
      const workOrder = await this.workOrderService.fetchWorkOrder(this.workOrderId());
      // The answer of an older load (another number, an earlier pull) must not replace a newer one.
      if (!this.loads.isLatest(ticket)) return;
      this.workOrderObject.set(workOrder);
      this.mapData.set(mapDataOf(workOrder?.address));
      if (workOrder && this.draftsLookedUp !== this.workOrderId()) {
        this.draftsLookedUp = this.workOrderId();
        void this.restoreDraft(workOrder);
      }
    } catch (failure) {
      if (this.loads.isLatest(ticket)) this.auth.handleErrorHttp(failure);
    } finally {
      if (this.loads.isLatest(ticket)) this.isLoading.set(false);
      await refresher?.complete();
    }
  }

  /** A photograph from the camera or the library, uploaded; then the work order with it is loaded. */
  async takePicture(): Promise<void> {
    const w = this.workOrderObject();
    if (w) await this.photos.takePicture(w, () => this.fetchData());
  }

  async onResendPhoto(photo: UnsentPhoto): Promise<void> {
    const w = this.workOrderObject();
    if (w) await this.photos.resend(w, photo, () => this.fetchData());
  }

  onDiscardPhoto(photo: UnsentPhoto): void {
    this.unsent.forget(photo.key);
  }

  /** The photograph full screen; a deletion there is asked for and followed by a reload. */
  async openPreview(attachment: WorkOrderAttachment): Promise<void> {
    const w = this.workOrderObject();
    if (w) await this.photos.openPreview(w, attachment, () => this.fetchData());
  }

  async onRemoveOrder(): Promise<void> {
    const w = this.workOrderObject();
    if (!w || !isNumber(w.id)) return;
    const name = w.name.singular;
    const yes = await this.ask(
      `${name} verwijderen ?`,
      `Wilt u deze ${name.toLowerCase()} voorgoed verwijderen ?`,
    );
    if (!yes) return;
    try {
      // Refused or not, the day list follows; a refused work order is simply still listed there.
      await this.workOrderService.cancelOnlineWorkOrder(w.id);
    } catch (failure) {
      this.auth.handleErrorHttp(failure);
      return;
    }
    this.nav
      .navigateBack('/day')
      .catch((error: unknown) => this.log.error('Navigation to the day list failed', error));
  }

  async onEditApplication(): Promise<void> {
    const w = this.workOrderObject();
    if (!w) return;
    const data = await this.edit('application', {
      workOrderApplication: copyRecord(w.application),
      relationId: relationId(w),
      title: w.title(),
    });
    const application = data?.['workOrderApplication'];
    if (!isRecord<WorkOrderApplication>(application)) return;
    await this.save((n) => this.workOrderService.updateApplication(n, application));
  }

  async onEditData(): Promise<void> {
    const w = this.workOrderObject();
    if (!w) return;
    const data = await this.edit('data', { workOrderData: copyRecord(w.workOrderData), title: w.title() });
    const workOrderData = data?.['workOrderData'];
    if (!isRecord<WorkOrderData>(workOrderData)) return;
    await this.save((n) => this.workOrderService.updateWorkOrderData(n, workOrderData));
  }

  async onEditTextCustomer(): Promise<void> {
    const w = this.workOrderObject();
    if (!w) return;
    const data = await this.edit('textCustomer', {
      descriptionText: copyRecord(w.descriptionText),
      customerText: copyRecord(w.customerText),
      title: w.title(),
    });
    const description = data?.['descriptionText'];
    const customer = data?.['customerText'];
    if (!isJsonText(description) || !isJsonText(customer)) return;
    await this.save((n) => this.workOrderService.updateCustomerText(n, description, customer));
  }

  async onEditTextMechanic(): Promise<void> {
    const w = this.workOrderObject();
    if (!w) return;
    const data = await this.edit('textMechanic', {
      mechanicText: copyRecord(w.mechanicText),
      title: w.title(),
    });
    const text = data?.['mechanicText'];
    if (!isJsonText(text)) return;
    await this.save((n) => this.workOrderService.updateMechanicText(n, text));
  }

  async onEditOther(): Promise<void> {
    const w = this.workOrderObject();
    if (!w) return;
    const data = await this.edit('other', { distance: w.distance, sundries: w.sundries, title: w.title() });
    const distance = data?.['distance'];
    const sundries = data?.['sundries'];
    if (!isAmount(distance) || !isAmount(sundries)) return;
    await this.save((n) => this.workOrderService.updateOther(n, distance, sundries));
  }

  async onEditSignature(): Promise<void> {
    const w = this.workOrderObject();
    if (!w?.signature) return;
    const data = await this.edit('signature', {
      workOrderSignature: copyRecord(w.signature),
      workOrderProcessingStatus: copyRecord(w.status),
      relationId: relationId(w),
      title: w.title(),
      sendEmail: false,
    });
    const signature = data?.['workOrderSignature'];
    const status = data?.['workOrderProcessingStatus'];
    if (!isRecord<WorkOrderSignature>(signature) || !isRecord<WorkOrderProcessingStatus>(status)) return;
    const sendEmail = data?.['sendEmail'] === true;
    await this.save((n) => this.workOrderService.updateSignature(n, signature, status, sendEmail));
  }

  async onMachineHistory(): Promise<void> {
    const machine = this.workOrderObject()?.machine;
    if (!machine) return;
    // The history closes only with "cancel" and changes nothing.
    await this.edit('machineHistory', { workOrderMachine: copyRecord(machine) }, undefined, 'Historie');
  }

  async onEditVisit(index: number): Promise<void> {
    const w = this.workOrderObject();
    const visit = w?.visits.find((v) => v.index === index);
    if (!w || !visit) return;
    const data = await this.edit(
      'visit',
      { workOrderVisit: copyRecord(visit), title: w.title() },
      { target: index, isNew: false },
    );
    const edited = data?.['workOrderVisit'];
    if (!isRecord<WorkOrderVisit>(edited)) return;
    // The list as it stands now; the edited visit takes the place of the one with its index.
    const visits = this.shownVisits().map((v) => (v.index === index ? edited : v));
    await this.save((n) => this.workOrderService.updateVisits(n, visits));
  }

  async onNewVisit(): Promise<void> {
    const w = this.workOrderObject();
    if (!w) return;
    const data = await this.edit(
      'visit',
      { workOrderVisit: newVisit(w.visits), title: w.title() },
      { target: null, isNew: true },
    );
    const added = data?.['workOrderVisit'];
    if (!isRecord<WorkOrderVisit>(added)) return;
    const visits = [...this.shownVisits(), added];
    await this.save((n) => this.workOrderService.updateVisits(n, visits));
  }

  async onDeleteVisit(index: number): Promise<void> {
    if (!this.workOrderObject()) return;
    if (!(await this.ask('Tijd verwijderen ?', 'Wilt u deze tijd verwijderen ?'))) return;
    const visits = this.shownVisits().filter((v) => v.index !== index);
    await this.save((n) => this.workOrderService.updateVisits(n, visits));
  }

  // The line actions keep the cards on the screen while the answer is awaited.

  async onEditLine(id: WorkOrderLine['id']): Promise<void> {
    const w = this.workOrderObject();
    const line = w?.lines.find((l) => l.id === id);
    if (!w || !line || this.linesSaving()) return;
    // The line editor changes the line it is given: it gets a copy, used only on "submit".
    const data = await this.edit('line', this.lineProps(w, copyRecord(line)), {
      target: id ?? null,
      isNew: false,
    });
    const edited = data?.['workOrderLine'];
    if (!isRecord<WorkOrderLine>(edited)) return;
    const lines = this.shownLines().map((l) => (l.id === id ? edited : l));
    await this.saveLines(lines);
  }

  async onNewLine(): Promise<void> {
    const w = this.workOrderObject();
    if (!w || this.linesSaving()) return;
    const data = await this.edit('line', this.lineProps(w, newLine(w)), { target: null, isNew: true });
    const added = data?.['workOrderLine'];
    if (!isRecord<WorkOrderLine>(added)) return;
    // A search left without a product, or no quantity: nothing is added, nothing is sent.
    const quantity = added.quantity;
    const code: unknown = (added.product as WorkOrderLineProduct | undefined)?.code;
    if (typeof quantity !== 'number' || !(quantity > 0) || typeof code !== 'string' || code === '') return;
    await this.saveLines([...this.shownLines(), added]);
  }

  async onDeleteLine(id: WorkOrderLine['id']): Promise<void> {
    if (!this.workOrderObject() || this.linesSaving()) return;
    if (!(await this.ask('Onderdeel verwijderen ?', 'Wilt u dit onderdeel verwijderen ?'))) return;
    await this.saveLines(this.shownLines().filter((l) => l.id !== id));
  }

  private lineProps(w: WorkOrderObject, line: WorkOrderLine): Record<string, unknown> {
    return { relation: relationId(w), workOrderLine: line, updatePrices: w.updatePrices, title: w.title() };
  }

  private shownVisits(): WorkOrderVisit[] {
    return this.workOrderObject()?.visits ?? [];
  }

  private shownLines(): WorkOrderLine[] {
    return this.workOrderObject()?.lines ?? [];
  }

  /** The lines without a product go along: the server deletes every line that the list leaves out. */
  private async saveLines(lines: readonly WorkOrderLine[]): Promise<void> {
    // Only one line request at a time; the buttons that start another are disabled meanwhile.
    if (this.linesSaving()) return;
    const unlisted = this.workOrderObject()?.unlistedLines ?? [];
    this.linesSaving.set(true);
    try {
      await this.save((n) => this.workOrderService.updateLines(n, lines, unlisted), false);
    } finally {
      this.linesSaving.set(false);
    }
  }

  /**
   * Sends one section and shows the server's answer in place of the work order; nothing delivered (a
   * refusal, already handled) shows no work order.
   */
  private async save(update: Update, withSpinner = true): Promise<void> {
    const number = this.workOrderObject()?.id;
    if (!isNumber(number)) return;
    if (withSpinner) this.isLoading.set(true);
    try {
      const answer = await update(number);
      this.workOrderObject.set(answer);
      // The server has the change; a refusal or a failure on the way keeps the draft for the next login.
      if (answer) this.dropDraft(String(number));
    } catch (failure) {
      this.auth.handleErrorHttp(failure);
    } finally {
      if (withSpinner) this.isLoading.set(false);
    }
  }

  /**
   * Opens a dialog over the whole screen and waits for it to close. Its data only on "submit"; any other
   * closing gives nothing.
   */
  private async edit(
    editor: EditorName,
    props: Record<string, unknown>,
    target: EditTarget = { target: null, isNew: false },
    label?: string,
  ): Promise<Record<string, unknown> | undefined> {
    const waiting = this.takeRestore(editor, target);
    const load = this.editors[editor];
    if (!load) return undefined;
    const slot = this.draftSlot(editor, target);
    try {
      const component = await load();
      // Every opening looks for a draft: a save that failed left one while the work order stayed shown.
      const restoring = waiting ?? (slot && (await this.storedDraftOf(slot)));
      if (slot) {
        this.openDraft.begin(
          slot,
          restoring && { values: restoring.values, unusable: () => this.onUnusableDraft(slot.number) },
        );
      }
      const { role, data } = await openFullScreen<unknown>(
        this.modalCtrl,
        component,
        props,
        label,
        this.sessionLeft(),
      );
      if (role !== 'submit' || typeof data !== 'object' || data === null) return undefined;
      return data as Record<string, unknown>;
    } catch (error) {
      this.log.error(`Dialog ${editor} could not be opened`, error);
      return undefined;
    } finally {
      if (slot) this.openDraft.end();
    }
  }

  /** No dialog stays open over the login screen; an editor closed so keeps its draft, as after a failed save. */
  private sessionLeft(): Observable<unknown> {
    return this.leaving().pipe(tap(() => this.openDraft.keepOnClose()));
  }

  /** The user's stored draft of this work order when it is one of this editor and what it edits. */
  private async storedDraftOf(slot: DraftSlot): Promise<Draft | undefined> {
    const found = await this.drafts.read(slot.userId, slot.number);
    if (found === 'unusable') {
      this.restoreFailed.set(true);
      return undefined;
    }
    if (!found || found.editor !== slot.editor || found.target !== slot.target || found.isNew !== slot.isNew)
      return undefined;
    return found;
  }

  private draftSlot(editor: EditorName, { target, isNew }: EditTarget): DraftSlot | undefined {
    const userId = this.auth.snapshot()?.id;
    const number = this.workOrderObject()?.id;
    if (editor === 'machineHistory' || userId === undefined || !isNumber(number)) return undefined;
    return { userId: String(userId), number: String(number), editor, target, isNew };
  }

  /** The waiting draft, when it is for this editor and what it edits; asked for once either way. */
  private takeRestore(editor: EditorName, { target, isNew }: EditTarget): Draft | undefined {
    const draft = this.pendingRestore;
    if (!draft || draft.editor !== editor || draft.isNew !== isNew || draft.target !== target)
      return undefined;
    this.pendingRestore = undefined;
    return draft;
  }

  /**
   * Opens the editor of the user's stored draft with its values, when the work order may still be changed
   * and what the draft edits is still there; otherwise the draft goes, with a line on the screen.
   */
  private async restoreDraft(w: WorkOrderObject): Promise<void> {
    const userId = this.auth.snapshot()?.id;
    const number = w.id;
    if (userId === undefined || !isNumber(number)) return;
    const found = await this.drafts.read(userId, String(number));
    if (!found) return;
    // The screen may have moved on to another work order while the store was read.
    if (this.workOrderObject() !== w) return;
    if (found === 'unusable' || !w.status.canEdit) {
      this.onUnusableDraft(String(number));
      return;
    }
    this.pendingRestore = found;
    void this.openForDraft(found);
    if (this.pendingRestore === found) {
      this.pendingRestore = undefined;
      this.onUnusableDraft(String(number));
    }
  }

  private openForDraft(draft: Draft): Promise<void> {
    const opening: Record<DraftEditor, () => Promise<void>> = {
      application: () => this.onEditApplication(),
      data: () => this.onEditData(),
      textCustomer: () => this.onEditTextCustomer(),
      textMechanic: () => this.onEditTextMechanic(),
      other: () => this.onEditOther(),
      signature: () => this.onEditSignature(),
      visit: () =>
        draft.isNew
          ? this.onNewVisit()
          : typeof draft.target === 'number'
            ? this.onEditVisit(draft.target)
            : Promise.resolve(),
      line: () =>
        draft.isNew
          ? this.onNewLine()
          : draft.target !== null
            ? this.onEditLine(draft.target as WorkOrderLine['id'])
            : Promise.resolve(),
    };
    return opening[draft.editor]();
  }

  private onUnusableDraft(number: string): void {
    this.restoreFailed.set(true);
    this.dropDraft(number);
  }

  private dropDraft(number: string): void {
    const userId = this.auth.snapshot()?.id;
    if (userId !== undefined) void this.drafts.drop(userId, number);
  }

  private async ask(header: string, message: string): Promise<boolean> {
    const alert = await this.alertCtrl.create({
      header,
      message,
      buttons: [
        { text: 'Nee', role: 'cancel' },
        { text: 'Ja', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}

function isNumber(id: WorkOrderNumber | null | undefined): id is WorkOrderNumber {
  return id !== undefined && id !== null && id !== '';
}

/** The relation's identifier as text for the dialogs; the empty text for a work order without one. */
function relationId(w: WorkOrderObject): string {
  const id = w.relation?.id;
  return id === undefined || id === null ? '' : String(id);
}

/**
 * A visit to be added: the next index, nobody assigned yet, today, and the three times unticked and built
 * without texts, so start and end hold the current moment and the break 00:00.
 */
export function newVisit(visits: readonly WorkOrderVisit[], now = new Date()): WorkOrderVisit {
  const index = visits.length ? Math.max(...visits.map((v) => v.index)) + 1 : 0;
  return new WorkOrderVisit(
    index,
    new WorkOrderMechanic(0, ''),
    new WorkOrderVisitDate(now, ''),
    new WorkOrderVisitTime(false, now, ''),
    new WorkOrderVisitTime(false, now, ''),
    new WorkOrderVisitBreak(false, ''),
    '',
    new WorkOrderVisitAction(0),
  );
}

/** A line to be added: quantity 1, no product yet (so the editor starts with the search), no price. */
export function newLine(w: WorkOrderObject): WorkOrderLine {
  return new WorkOrderLine(
    w.newLineId(),
    1,
    new WorkOrderLineProduct('', '', 0, undefined, undefined, undefined, undefined, 0, undefined, undefined),
    new WorkOrderLinePrice(0, '', 0, ''),
    0,
  );
}
