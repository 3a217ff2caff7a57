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
import type { SearchbarInputEventDetail } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { close, scan } from 'ionicons/icons';

import { AuthService } from '../../../auth/auth.service';
import { BarcodeScanner, ScannerRefused } from '../../../device/barcode-scanner';
import { DeviceLog } from '../../../device/device-log';
import { ProductSearchItem, WorkOrderLineProduct } from '../../../model/work-order-line';
import { LatestAnswer } from '../../../shared/latest-answer';
import { ProductMarkupPipe } from '../../../shared/product-markup';
import { injectEditorDismiss } from '../section-editor-frame/editor-dismiss';
import { isProductSearchText, PRODUCT_QUIET_PERIOD_MS, QuietPeriod } from './product-search-term';
import { WorkOrderEditLineProductService } from './work-order-edit-line-product.service';

addIcons({ close, scan });

/** The line's product from a hit; the default price text and the stock stay behind. */
export function lineProductOf(item: ProductSearchItem): WorkOrderLineProduct {
  return new WorkOrderLineProduct(
    item.code,
    item.description,
    item.salesPriceUnit,
    item.salesQuantityUnit,
    item.minimumSalesQuantity,
    item.salesQuantityString,
    item.salesQuantityOption,
    item.baseUnitId,
    item.baseUnitDesc,
    item.url,
  );
}

/** Finds the product for a work-order line by typed text or a scanned barcode. */
@Component({
  selector: 'app-work-order-edit-line-product',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSearchbar,
    IonSpinner,
    IonThumbnail,
    IonTitle,
    IonToolbar,
    ProductMarkupPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './work-order-edit-line-product.component.html',
  styleUrl: './work-order-edit-line-product.component.scss',
})
export class WorkOrderEditLineProductComponent {
  private readonly products = inject(WorkOrderEditLineProductService);
  private readonly auth = inject(AuthService);
  private readonly scanner = inject(BarcodeScanner);
  private readonly toasts = inject(ToastController);
  private readonly log = inject(DeviceLog);
  private readonly dismiss = injectEditorDismiss();
  private readonly quiet = new QuietPeriod(PRODUCT_QUIET_PERIOD_MS);
  private readonly answers = new LatestAnswer();

  protected readonly searchText = signal('');
  protected readonly items = signal<readonly ProductSearchItem[] | undefined>(undefined);
  protected readonly isLoading = signal(false);

  private readonly searchbar = viewChild.required(IonSearchbar, { read: ElementRef });

  constructor() {
    inject(DestroyRef).onDestroy(() => this.quiet.cancel());
    afterNextRender(() => void this.nameSearchbarParts());
  }

  // The search field's inner input and clear button carry fixed English names; they get Dutch ones here.
  private async nameSearchbarParts(): Promise<void> {
    const host = this.searchbar().nativeElement as HTMLIonSearchbarElement;
    try {
      const input = await host.getInputElement();
      input.setAttribute('aria-label', 'Zoek een artikel');
      host.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', 'Zoektekst wissen');
    } catch (error) {
      this.log.error('Product search field could not be named', error);
    }
  }

  protected onSearchInput(detail: SearchbarInputEventDetail): void {
    this.changeSearchText(detail.value ?? '');
  }

  /** Typed, cleared or scanned: each change waits the quiet period anew. */
  private changeSearchText(text: string): void {
    this.searchText.set(text);
    this.quiet.restart(() => this.onQuiet());
  }

  private onQuiet(): void {
    const text = this.searchText();
    if (isProductSearchText(text)) void this.search(text);
  }

  private async search(text: string): Promise<void> {
    const ticket = this.answers.begin();
    this.isLoading.set(true);
    try {
      const found = await this.products.search(text);
      // Answers can overtake each other; the list of an older text must not replace a newer one's.
      if (this.answers.isLatest(ticket)) this.items.set(found);
    } catch (failure) {
      if (this.answers.isLatest(ticket)) {
        this.items.set(undefined);
        this.auth.handleErrorHttp(failure);
      }
    } finally {
      if (this.answers.isLatest(ticket)) this.isLoading.set(false);
    }
  }

  async onScan(): Promise<void> {
    let code: string;
    try {
      code = await this.scanner.scan();
    } catch (failure) {
      this.log.error('Barcode scan failed', failure);
      if (failure instanceof ScannerRefused) await this.tell(failure.message);
      return;
    }
    // Also a cancelled scan: its empty text empties the field and the list stays.
    this.changeSearchText(code);
  }

  protected onSelect(item: ProductSearchItem): void {
    this.quiet.cancel();
    this.dismiss.submit({ workOrderLineProduct: lineProductOf(item) });
  }

  protected onCancel(): void {
    this.quiet.cancel();
    this.dismiss.cancel();
  }

  private async tell(message: string): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, duration: 4000, position: 'middle' });
      await toast.present();
    } catch (error) {
      this.log.error('Message could not be shown', error);
    }
  }
}
