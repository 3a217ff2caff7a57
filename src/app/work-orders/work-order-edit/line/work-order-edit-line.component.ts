import { ChangeDetectionStrategy, Component, computed, inject, input, OnInit, signal } from '@angular/core';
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
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp, search } from 'ionicons/icons';

import { Modals } from '../../../device/overlay-controllers';
import { REFUSED } from '../../../auth/api.service';
import { AuthService } from '../../../auth/auth.service';
import { injectSessionLeft } from '../../../auth/session-left';
import { DeviceLog } from '../../../device/device-log';
import { InvalidMarkDirective } from '../../../directives/invalid-mark.directive';
import { Identifier } from '../../../model/identifier';
import { AsIs } from '../../../model/json-fields';
import { WorkOrderLine, WorkOrderLineProduct } from '../../../model/work-order-line';
import { openFullScreen } from '../../../shared/full-screen-modal';
import { ProductMarkupPipe } from '../../../shared/product-markup';
import { injectEditorDraft } from '../../drafts/editor-draft';
import { WorkOrderEditLineProductComponent } from '../line-product/work-order-edit-line-product.component';
import { decimalText, readDecimal } from '../other/decimal-comma';
import { injectEditorDismiss } from '../section-editor-frame/editor-dismiss';
import { SectionEditorFrameComponent } from '../section-editor-frame/section-editor-frame.component';
import { lineDraftFromStored, storedLineDraft } from './line-draft';
import {
  canSaveQuantity,
  decrementQuantity,
  incrementQuantity,
  quantityForProduct,
  validQuantity,
} from './quantity-rules';
import { WorkOrderEditLineService } from './work-order-edit-line.service';

addIcons({ chevronDown, chevronUp, search });

const DEFAULT_UNIT = 'stuks';

/**
 * One product line: the product, chosen in the product search, and its quantity under the product's sales
 * rules. Unlike the other editors it changes the line it is given (the opener passes a copy) and returns
 * that line, priced for the customer when the work order takes updated prices.
 */
@Component({
  selector: 'app-work-order-edit-line',
  imports: [
    InvalidMarkDirective,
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
    ProductMarkupPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './work-order-edit-line.component.html',
  styleUrl: './work-order-edit-line.component.scss',
})
export class WorkOrderEditLineComponent implements OnInit {
  private readonly lineService = inject(WorkOrderEditLineService);
  private readonly auth = inject(AuthService);
  private readonly modalCtrl = inject(Modals);
  private readonly log = inject(DeviceLog);
  readonly dismiss = injectEditorDismiss<{ workOrderLine: WorkOrderLine }>();
  private readonly sessionLeft = injectSessionLeft();

  readonly relation = input<AsIs<Identifier>>();
  readonly workOrderLine = input.required<WorkOrderLine>();
  readonly updatePrices = input(false);
  readonly title = input<string | null | undefined>('');

  /** The line's product and quantity as signals for the template; every change is written into the line. */
  protected readonly product = signal<WorkOrderLineProduct | undefined>(undefined);
  protected readonly quantityText = signal('');
  /** The editor itself changed the line: a product chosen, a step up or down. */
  protected readonly changed = signal(false);
  protected readonly typed = signal(false);
  protected readonly saving = signal(false);
  private searching = false;
  private readonly stored = injectEditorDraft(() => {
    const product = this.product();
    return this.lineChanged() && product ? storedLineDraft(product, this.quantityText()) : undefined;
  }, lineDraftFromStored);

  protected readonly quantity = computed(() => readDecimal(this.quantityText()));
  /** Text that is no number is kept and marked, never sent as some other quantity. */
  protected readonly quantityReadable = computed(() => this.quantity() !== undefined);
  protected readonly broken = computed(() => {
    const product = this.product();
    return !!product && !validQuantity(this.quantity() ?? 0, product);
  });
  protected readonly unitName = computed(() => this.product()?.baseUnitDesc || DEFAULT_UNIT);
  protected readonly lineChanged = computed(() => this.changed() || this.typed());

  ngOnInit(): void {
    const restored = this.stored.restored;
    if (restored) {
      // Into the line given, as every change of this editor; its id and price stay as they are.
      this.workOrderLine().product = restored.product;
      const quantity = readDecimal(restored.quantityText);
      if (quantity !== undefined) this.workOrderLine().quantity = quantity;
      this.changed.set(true);
    }
    this.product.set(this.workOrderLine().product);
    this.quantityText.set(restored ? restored.quantityText : decimalText(this.workOrderLine().quantity));
  }

  ionViewDidEnter(): void {
    if (!this.workOrderLine().product?.code) void this.onSearch();
  }

  validQuantity(): boolean {
    const product = this.product();
    return !product || validQuantity(this.quantity() ?? 0, product);
  }

  canSave(): boolean {
    const product = this.product();
    const quantity = this.quantity();
    if (quantity === undefined || this.saving()) return false;
    return !product || canSaveQuantity(quantity, product);
  }

  async onSearch(): Promise<void> {
    // One search dialog at a time, also for a quick double tap.
    if (this.searching) return;
    this.searching = true;
    try {
      const { role, data } = await openFullScreen<{ workOrderLineProduct?: WorkOrderLineProduct }>(
        this.modalCtrl,
        WorkOrderEditLineProductComponent,
        {},
        'Artikel',
        // The search lies over this editor, which the detail screen closes when the session ends.
        this.sessionLeft(),
      );
      const chosen = data?.workOrderLineProduct;
      if (role !== 'submit' || !chosen) return;
      this.workOrderLine().product = chosen;
      this.product.set(chosen);
      this.setQuantity(quantityForProduct(chosen));
      this.changed.set(true);
    } catch (error) {
      this.log.error('Product search could not be opened', error);
    } finally {
      this.searching = false;
    }
  }

  onIncrement(): void {
    this.step(incrementQuantity(this.currentQuantity(), this.rules()));
  }

  onDecrement(): void {
    this.step(decrementQuantity(this.currentQuantity(), this.rules()));
  }

  protected onQuantityInput(value: string | null | undefined): void {
    this.quantityText.set(value ?? '');
    const quantity = this.quantity();
    if (quantity !== undefined) this.workOrderLine().quantity = quantity;
    this.typed.set(true);
  }

  async onSubmit(): Promise<void> {
    if (!this.canSave()) return;
    const line = this.workOrderLine();
    const code = line.product?.code;
    const relation = String(this.relation() ?? '');
    // Without a product or a customer there is nothing to price: the request could only fail, and the
    // opener drops a new line without a product anyway.
    if (!code || relation === '') {
      this.dismiss.submit({ workOrderLine: line });
      return;
    }
    this.saving.set(true);
    try {
      const price = await this.lineService.updatePrice(relation, line);
      // Refused: the uniform handling shows its alert and ends the session, which closes this editor;
      // a line sent now would only fail once more and cover that alert with a second one.
      if (price === REFUSED) return;
      if (this.updatePrices() && price) line.price = price;
      this.dismiss.submit({ workOrderLine: line });
    } catch (failure) {
      this.auth.handleErrorHttp(failure);
    } finally {
      this.saving.set(false);
    }
  }

  onCancel(): void {
    this.dismiss.cancel();
  }

  private rules() {
    return this.product() ?? { minimumSalesQuantity: 0, salesQuantityUnit: 0, salesQuantityOption: 0 };
  }

  /** What stepping starts from: the field, or the line's last readable quantity while the field is not. */
  private currentQuantity(): AsIs<number> {
    const typed = this.quantity();
    return typed === undefined ? this.workOrderLine().quantity : typed;
  }

  private step(next: AsIs<number>): void {
    if (next === this.currentQuantity()) return;
    this.setQuantity(next);
    this.changed.set(true);
  }

  private setQuantity(quantity: AsIs<number>): void {
    this.workOrderLine().quantity = quantity;
    this.quantityText.set(decimalText(quantity));
  }
}
