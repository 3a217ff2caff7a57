/*
 * Turns changes of a search text into delayed product searches and closes the dialog with the hit
 * that is picked. Typed and scanned texts both go through changeSearchText, which stores the text
 * and restarts the quiet period; when that ends, onQuiet reads the stored text and searches if it
 * is long enough. The answer or failure lands in the signals behind the page. Picking and
 * cancelling both stop the wait before they close the dialog.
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
import { addIcons } from 'ionicons';
import { close, scan } from 'ionicons/icons';

import { AuthService } from '../../../auth/auth.service';
import { DeviceLog } from '../../../device/device-log';
import { ProductSearchItem, WorkOrderLineProduct } from '../../../model/work-order-line';
import { injectCodeScan } from '../../../shared/code-scan';
import { LatestAnswer } from '../../../shared/latest-answer';
import { ProductMarkupPipe } from '../../../shared/product-markup';
import { NoHitsComponent } from '../../../shared/no-hits.component';
import { injectEditorDismiss } from '../section-editor-frame/editor-dismiss';
import { isProductSearchText, PRODUCT_QUIET_PERIOD_MS, QuietPeriod } from './product-search-term';
import { WorkOrderEditLineProductService } from './work-order-edit-line-product.service';

addIcons({ close, scan });

/** The line's product from a hit; the default price text and the stock stay behind. */
export function lineProductOf(item: ProductSearchItem): WorkOrderLineProduct {
  // The ten fields are copied by name instead of spreading the hit, so a field added to the search
  // item does not slip into the line unnoticed.
  return new WorkOrderLineProduct({
    code: item.code,
    description: item.description,
    salesPriceUnit: item.salesPriceUnit,
    salesQuantityUnit: item.salesQuantityUnit,
    minimumSalesQuantity: item.minimumSalesQuantity,
    salesQuantityString: item.salesQuantityString,
    salesQuantityOption: item.salesQuantityOption,
    baseUnitId: item.baseUnitId,
    baseUnitDesc: item.baseUnitDesc,
    url: item.url,
  });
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
    NoHitsComponent,
    ProductMarkupPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './work-order-edit-line-product.component.html',
  styleUrl: './work-order-edit-line-product.component.scss',
})
export class WorkOrderEditLineProductComponent {
  private readonly products = inject(WorkOrderEditLineProductService);
  private readonly auth = inject(AuthService);
  private readonly scanCode = injectCodeScan('Barcode scan failed');
  private readonly log = inject(DeviceLog);
  private readonly dismiss = injectEditorDismiss();
  /**
   * Typing and scanning share this one wait, so the latest change replaces a pending one whichever
   * way it came in.
   */
  private readonly quiet = new QuietPeriod(PRODUCT_QUIET_PERIOD_MS);
  /**
   * One instance serves all searches of the dialog; with one per search there would be nothing to
   * compare an answer's age with.
   */
  private readonly answers = new LatestAnswer();

  protected readonly searchText = signal('');
  /**
   * Undefined means there is no list, as before the first search or after a failure; an empty
   * array is an answer without hits.
   */
  protected readonly items = signal<readonly ProductSearchItem[] | undefined>(undefined);
  protected readonly isLoading = signal(false);

  /**
   * Read as ElementRef, because the aria names are set on the DOM element and not on the Angular
   * component. A required query throws when read before the view exists.
   */
  private readonly searchbar = viewChild.required(IonSearchbar, { read: ElementRef });

  constructor() {
    // Covers the dialog disappearing without a pick or a cancel: a timer still running would
    // otherwise start a search for a destroyed component.
    inject(DestroyRef).onDestroy(() => this.quiet.cancel());
    // The search field can only be reached once the view has been rendered.
    afterNextRender(() => void this.nameSearchbarParts());
  }

  // The search field's inner input and clear button carry fixed English names; they get Dutch ones here.
  private async nameSearchbarParts(): Promise<void> {
    const host = this.searchbar().nativeElement as HTMLIonSearchbarElement;
    try {
      // The inner input is handed over asynchronously. The clear button may be absent, in which
      // case it is passed over; a failure is only logged, and searching goes on working.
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
    // Reads the current text, which has stood for the whole wait because each change restarts it.
    // A short text touches nothing: going from "filter" back to "fi" leaves the hits of "filter"
    // on screen.
    const text = this.searchText();
    if (isProductSearchText(text)) void this.search(text);
  }

  /** Answers can overtake each other; the list of an older text must not replace a newer one's. */
  private search(text: string): Promise<void> {
    return this.answers.load(() => this.products.search(text), {
      busy: this.isLoading,
      // An undefined answer is stored as it is, which takes away the previous list.
      apply: (found) => this.items.set(found),
      // The hits of an earlier text must not stay under a text whose search failed.
      failed: (failure) => {
        this.items.set(undefined);
        this.auth.handleErrorHttp(failure);
      },
    });
  }

  async onScan(): Promise<void> {
    const code = await this.scanCode();
    // Without a scan result, the text, a pending wait and the list all stay as they are.
    if (code === undefined) return;
    // Also a cancelled scan: its empty text empties the field and the list stays.
    this.changeSearchText(code);
  }

  protected onSelect(item: ProductSearchItem): void {
    // A pick can come within 700 ms of further typing; without this, that text would still be
    // searched while the dialog closes. A request already sent is not stopped here.
    this.quiet.cancel();
    this.dismiss.submit({ workOrderLineProduct: lineProductOf(item) });
  }

  protected onCancel(): void {
    this.quiet.cancel();
    this.dismiss.cancel();
  }
}
