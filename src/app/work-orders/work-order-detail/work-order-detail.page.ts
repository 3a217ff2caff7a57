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
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, tap } from 'rxjs';

import { Modals } from '../../device/overlay-controllers';
import { UnsentPhoto, unsentOf, UnsentPhotos } from '../../attachments/unsent-photos';
import { injectWorkOrderPhotos } from '../../attachments/work-order-photos';
import { AuthService } from '../../auth/auth.service';
import { injectSessionLeft } from '../../auth/session-left';
import { DeviceLog } from '../../device/device-log';
import { ScrollVanishDirective } from '../../directives/scroll-vanish.directive';
import { hasNumber } from '../../model/identifier';
import { WorkOrderAttachment } from '../../model/work-order-attachment';
import { WorkOrderLine } from '../../model/work-order-line';
import { WorkOrderObject } from '../../model/work-order-object';
import { confirm } from '../../shared/confirm';
import { openFullScreen } from '../../shared/full-screen-modal';
import { LatestAnswer } from '../../shared/latest-answer';
import { MapData, mapDataOf } from '../../shared/map-data';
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
import { injectDraftRestore } from './draft-restore';
import { EDITOR_LOADERS, EditorName } from './editors';
import { EditTarget, NEW_ITEM, AnyEditor, SECTION_EDITORS, Update, WHOLE_SECTION } from './section-editors';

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
  templateUrl: './work-order-detail.page.html',
  styleUrl: './work-order-detail.page.scss',
})
export class WorkOrderDetailPage {
  private readonly workOrderService = inject(WorkOrderService);
  private readonly auth = inject(AuthService);
  private readonly modalCtrl = inject(Modals);
  private readonly alertCtrl = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly leaving = injectSessionLeft();
  private readonly log = inject(DeviceLog);
  private readonly editors = inject(EDITOR_LOADERS);
  private readonly photos = injectWorkOrderPhotos();
  private readonly loads = new LatestAnswer();
  private readonly unsent = inject(UnsentPhotos);
  private readonly drafts = injectDraftRestore(
    () => this.workOrderObject(),
    (editor, edit) => this.open(editor, edit),
  );

  /** The work-order number of the route. */
  readonly id = input('');

  readonly workOrderObject = signal<WorkOrderObject | undefined>(undefined);
  readonly mapData = signal<MapData | undefined>(undefined);
  readonly isLoading = signal(false);
  readonly isUploading = this.photos.isUploading;
  readonly uploadProgress = this.photos.uploadProgress;
  readonly workOrderId = signal('');
  /** A stored draft of this work order could not be brought back. */
  readonly restoreFailed = this.drafts.failed;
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
    const number = this.workOrderId();
    try {
      // The answer of an older load (another number, an earlier pull) must not replace a newer one.
      await this.loads.load(() => this.workOrderService.fetchWorkOrder(number), {
        busy: this.isLoading,
        showBusy: !refresher,
        apply: (workOrder) => {
          this.workOrderObject.set(workOrder);
          this.mapData.set(mapDataOf(workOrder?.address));
          this.drafts.loaded(workOrder, number);
        },
        failed: (failure) => this.auth.handleErrorHttp(failure),
      });
    } finally {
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
    if (!w || !hasNumber(w.id)) return;
    const name = w.name.singular;
    const yes = await confirm(
      this.alertCtrl,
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

  onEditApplication(): Promise<void> {
    return this.open('application');
  }

  onEditData(): Promise<void> {
    return this.open('data');
  }

  onEditTextCustomer(): Promise<void> {
    return this.open('textCustomer');
  }

  onEditTextMechanic(): Promise<void> {
    return this.open('textMechanic');
  }

  onEditOther(): Promise<void> {
    return this.open('other');
  }

  onEditSignature(): Promise<void> {
    return this.open('signature');
  }

  onMachineHistory(): Promise<void> {
    return this.open('machineHistory');
  }

  onNewVisit(): Promise<void> {
    return this.open('visit', NEW_ITEM);
  }

  onEditVisit(index: number): Promise<void> {
    return this.open('visit', { target: index, isNew: false });
  }

  onNewLine(): Promise<void> {
    return this.open('line', NEW_ITEM);
  }

  onEditLine(id: WorkOrderLine['id']): Promise<void> {
    return this.open('line', { target: id ?? null, isNew: false });
  }

  async onDeleteVisit(index: number): Promise<void> {
    if (!this.workOrderObject()) return;
    if (!(await confirm(this.alertCtrl, 'Tijd verwijderen ?', 'Wilt u deze tijd verwijderen ?'))) return;
    const visits = (this.workOrderObject()?.visits ?? []).filter((v) => v.index !== index);
    await this.save((n) => this.workOrderService.updateVisits(n, visits));
  }

  async onDeleteLine(id: WorkOrderLine['id']): Promise<void> {
    if (!this.workOrderObject() || this.linesSaving()) return;
    if (!(await confirm(this.alertCtrl, 'Onderdeel verwijderen ?', 'Wilt u dit onderdeel verwijderen ?')))
      return;
    const w = this.workOrderObject();
    const lines = (w?.lines ?? []).filter((l) => l.id !== id);
    const unlisted = w?.unlistedLines ?? [];
    await this.saveLines((n) => this.workOrderService.updateLines(n, lines, unlisted));
  }

  /**
   * The one way from a card's button to the server: the editor opens on what it edits, and its "submit"
   * is checked and sent. Nothing opens when the work order holds nothing for the editor to edit.
   */
  private async open(editor: EditorName, edit: EditTarget = WHOLE_SECTION): Promise<void> {
    const entry = SECTION_EDITORS[editor] as AnyEditor<unknown>;
    const w = this.workOrderObject();
    if (!w || (entry.lines && this.linesSaving())) return;
    const props = entry.props(w, edit);
    if (!props) return;
    const data = await this.edit(editor, props, edit, entry.label);
    const result = data && entry.read(data, edit);
    const current = this.workOrderObject();
    if (result === undefined || !current) return;
    const update = entry.send(this.workOrderService, current, result, edit);
    await (entry.lines ? this.saveLines(update) : this.save(update));
  }

  private async saveLines(update: Update): Promise<void> {
    // Only one line request at a time; the buttons that start another are disabled meanwhile.
    if (this.linesSaving()) return;
    this.linesSaving.set(true);
    try {
      await this.save(update, false);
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
    if (!hasNumber(number)) return;
    if (withSpinner) this.isLoading.set(true);
    try {
      const answer = await update(number);
      this.workOrderObject.set(answer);
      // The server has the change; a refusal or a failure on the way keeps the draft for the next login.
      if (answer) this.drafts.drop(String(number));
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
    target: EditTarget,
    label?: string,
  ): Promise<Record<string, unknown> | undefined> {
    const waiting = this.drafts.take(editor, target);
    const load = this.editors[editor];
    if (!load) return undefined;
    const slot = this.drafts.slotOf(editor, target);
    try {
      const component = await load();
      if (slot) await this.drafts.begin(slot, waiting);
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
      if (slot) this.drafts.end();
    }
  }

  /** No dialog stays open over the login screen; an editor closed so keeps its draft, as after a failed save. */
  private sessionLeft(): Observable<unknown> {
    return this.leaving().pipe(tap(() => this.drafts.keepOnClose()));
  }
}
