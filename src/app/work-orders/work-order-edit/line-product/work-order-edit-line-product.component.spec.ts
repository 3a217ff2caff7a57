/*
 * Drives the product dialog through its rendered page, with the search service, the scanner, the
 * modal and the error handling replaced by mocks. Each test calls open() for a new component and
 * helpers, types into the search field, moves a fake clock past the quiet period, lets promises
 * settle, and then checks rows, spinner or mock calls. The mocks sit in variables shared by the
 * suite and are created inside open(), so a test can only give search or scan its answers after
 * that call.
 */
import axe from 'axe-core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ToastController } from '@ionic/angular/toast-controller';

import { Modals } from '../../../device/overlay-controllers';
import { AuthService } from '../../../auth/auth.service';
import { HttpFailure } from '../../../auth/http-failure';
import { BarcodeScanner } from '../../../device/barcode-scanner';
import { DeviceLog } from '../../../device/device-log';
import { ProductSearchItem, ProductStock, WorkOrderLineProduct } from '../../../model/work-order-line';
import { WorkOrderEditLineProductComponent } from './work-order-edit-line-product.component';
import { WorkOrderEditLineProductService } from './work-order-edit-line-product.service';

/**
 * Every hit carries a price text, so the test of the submitted product fails if that text travels
 * along to the line.
 */
function item(code: string, description: string, url?: string, stock?: ProductStock): ProductSearchItem {
  return new ProductSearchItem({
    code,
    description,
    salesPriceUnit: 1,
    salesQuantityUnit: 5,
    minimumSalesQuantity: 10,
    salesQuantityString: 'per 5',
    salesQuantityOption: 2,
    baseUnitId: 3,
    baseUnitDesc: 'liter',
    url,
    defaultSalesPriceString: '€ 12,50',
    stock,
  });
}

/**
 * A promise settled from outside, so a test decides when, and in which order, answers arrive. The
 * promise runs its callback at once, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Serious and critical findings of axe; jsdom computes no colours, so contrast is left to the browser tests. */
async function seriousViolations(root: HTMLElement, skip: string[] = []): Promise<string[]> {
  // Turns the rule names into the form axe takes: each name becomes a key with enabled set to
  // false, and color-contrast is in the list whatever the caller skips.
  const rules = Object.fromEntries(['color-contrast', ...skip].map((id) => [id, { enabled: false }]));
  // Ionic re-renders its parts when Angular has set their names; axe looks at the settled page.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const { violations } = await axe.run(root, { rules });
  // Findings of lesser impact are dropped. The others become texts with the rule and the HTML it
  // hit, so a failed comparison with an empty list shows where to look.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`);
}

describe('WorkOrderEditLineProductComponent', () => {
  let search: ReturnType<typeof vi.fn>;
  let scan: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let handleErrorHttp: ReturnType<typeof vi.fn>;

  // The mocks must exist before the module is configured, because the provider objects take their
  // present values. Assigning a new function to search afterwards would not reach the component;
  // tests set answers on the existing mock instead.
  async function open() {
    search = vi.fn();
    scan = vi.fn();
    dismiss = vi.fn().mockResolvedValue(true);
    handleErrorHttp = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: IonModalToken, useValue: { dismiss } },
        { provide: Modals, useValue: {} },
        { provide: ToastController, useValue: { create: vi.fn() } },
        { provide: WorkOrderEditLineProductService, useValue: { search } },
        { provide: BarcodeScanner, useValue: { scan } },
        { provide: AuthService, useValue: { handleErrorHttp } },
        { provide: DeviceLog, useValue: { error: vi.fn(), info: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(WorkOrderEditLineProductComponent);
    await fixture.whenStable();
    // The clock is faked only after the first rendering has settled in real time. Just the two
    // functions QuietPeriod uses are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const root = fixture.nativeElement as HTMLElement;
    const searchbar = root.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
    const type = (value: string) =>
      searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    // Advancing by 0 ms lets waiting promise callbacks run without using up any of the quiet
    // period; the rendering after it then shows their result.
    const settle = async () => {
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    };
    // Queries anew on each call, so a test sees the rows of the latest rendering and not those it
    // found earlier.
    const rows = () => Array.from(root.querySelectorAll('ion-item')) as HTMLElement[];
    return { fixture, root, searchbar, type, settle, rows };
  }

  afterEach(() => vi.useRealTimers());

  it('searches only a text of more than 2 characters, 700 ms after the last change, once', async () => {
    const { type } = await open();
    search.mockResolvedValue([]);
    // The wait for "ab" does end at 700 ms, but its 2 characters are not more than the limit of 2,
    // so nothing is searched.
    type('ab');
    await vi.advanceTimersByTimeAsync(700);
    expect(search).not.toHaveBeenCalled();
    // The wait for "abc" would end at 700 ms. "abcd" replaces it at 300 ms, so the search is due
    // at 300 + 700 = 1000 ms: at 999 ms there is still none, and 1 ms later there is one.
    type('abc');
    await vi.advanceTimersByTimeAsync(300);
    type('abcd');
    await vi.advanceTimersByTimeAsync(699);
    expect(search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith('abcd');
  });

  it('shows a spinner, then one row per product, a picture or the gear, and sanitised markup', async () => {
    const { type, settle, rows, root } = await open();
    // The answer is held back so that the spinner can be seen between the start of the search and
    // its result.
    const answer = deferred<ProductSearchItem[]>();
    search.mockReturnValue(answer.promise);
    type('filter');
    await vi.advanceTimersByTimeAsync(700);
    await settle();
    expect(root.querySelector('ion-spinner')).not.toBeNull();

    answer.resolve([
      item(
        'FLT-1',
        'Oliefilter<br><b>groot</b><img src="x" onerror="alert(1)"><script>alert(2)</script>',
        'https://wo.example/1.jpg',
        new ProductStock({ value: 4, text: '4 op voorraad' }),
      ),
      item('BOUT-8', ''),
    ]);
    await settle();

    expect(root.querySelector('ion-spinner')).toBeNull();
    const [first, second] = rows();
    expect(rows()).toHaveLength(2);
    expect(first.querySelector('img')?.getAttribute('src')).toBe('https://wo.example/1.jpg');
    expect(second.querySelector('img')?.getAttribute('src')).toBe('assets/gear.svg');
    // The bold text must survive as an element, while the event handler and the script must be
    // gone from the markup.
    const description = first.querySelector('.description') as HTMLElement;
    expect(description.querySelector('b')?.textContent).toBe('groot');
    expect(description.innerHTML).not.toMatch(/onerror|script/);
    expect(first.querySelector('.stock')?.textContent).toBe('4 op voorraad');
    // An empty description and a missing stock leave out their elements altogether instead of
    // rendering them empty.
    expect(second.querySelector('.description')).toBeNull();
    expect(second.querySelector('.stock')).toBeNull();
  });

  it('has every control and row named, without serious axe findings', async () => {
    const { type, settle, fixture } = await open();
    search.mockResolvedValue([
      item('FLT-1', 'Filter <b>groot</b>', undefined, new ProductStock({ value: 1, text: '1 op voorraad' })),
    ]);
    type('filter');
    await vi.advanceTimersByTimeAsync(700);
    await settle();
    document.body.appendChild(fixture.nativeElement);
    // The axe helper waits 50 ms with setTimeout; under the fake clock nobody would advance it and
    // the test would hang.
    vi.useRealTimers();
    expect(await seriousViolations(fixture.nativeElement)).toEqual([]);
  });

  it('keeps the list of the newest search when an older answer arrives last', async () => {
    const { type, settle, rows, root } = await open();
    const older = deferred<ProductSearchItem[]>();
    const newer = deferred<ProductSearchItem[]>();
    // The answers are handed out in call order: "fil" gets the older promise and "filter" the
    // newer one. Both searches are open at the same time before either is settled.
    search.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    type('fil');
    await vi.advanceTimersByTimeAsync(700);
    type('filter');
    await vi.advanceTimersByTimeAsync(700);
    newer.resolve([item('NEW', 'Nieuw')]);
    await settle();
    // The late answer differs in codes and in number of rows, so either trace of it would show.
    older.resolve([item('OLD', 'Oud'), item('OLD2', 'Oud')]);
    await settle();
    expect(rows().map((r) => r.querySelector('.code')?.textContent)).toEqual(['NEW']);
    expect(root.querySelector('ion-spinner')).toBeNull();
  });

  // The last value of each case is how often the HTTP error handling must be called: an answer of
  // undefined calls for none, a rejection for one.
  it.each([
    ['nothing delivered hides the list', () => Promise.resolve(undefined), 0],
    [
      'a failure on the way goes to the uniform handling',
      () => Promise.reject(new HttpFailure('TimeoutError', 0, 'Timeout', 'x')),
      1,
    ],
  ])('%s and clears the spinner', async (_, answer, handled) => {
    const { type, settle, rows, root } = await open();
    // The first search succeeds so that there is a row to lose; only the second one gives the
    // answer under test.
    search.mockResolvedValueOnce([item('A', 'a')]).mockImplementationOnce(answer);
    type('abc');
    await vi.advanceTimersByTimeAsync(700);
    await settle();
    expect(rows()).toHaveLength(1);
    type('abcd');
    await vi.advanceTimersByTimeAsync(700);
    await settle();
    expect(rows()).toHaveLength(0);
    expect(root.querySelector('ion-spinner')).toBeNull();
    expect(handleErrorHttp).toHaveBeenCalledTimes(handled);
  });

  it('closes with the tapped product, without its price text or stock', async () => {
    const { type, settle, rows } = await open();
    search.mockResolvedValue([item('FLT-1', 'Filter', 'u.jpg', new ProductStock({ value: 1, text: '1' }))]);
    type('filter');
    await vi.advanceTimersByTimeAsync(700);
    await settle();
    rows()[0].click();
    // The first argument is what the dialog hands back, the second the role that tells a choice
    // from a cancel.
    const [data, role] = dismiss.mock.calls[0];
    expect(role).toBe('submit');
    expect(data.workOrderLineProduct).toEqual(
      new WorkOrderLineProduct({
        code: 'FLT-1',
        description: 'Filter',
        salesPriceUnit: 1,
        salesQuantityUnit: 5,
        minimumSalesQuantity: 10,
        salesQuantityString: 'per 5',
        salesQuantityOption: 2,
        baseUnitId: 3,
        baseUnitDesc: 'liter',
        url: 'u.jpg',
      }),
    );
    // toEqual overlooks properties whose value is undefined, so the absence of the stock key
    // itself is checked separately.
    expect(data.workOrderLineProduct).not.toHaveProperty('stock');
  });

  it('puts a scanned code in the field and searches it; an empty scan empties the field and keeps the list', async () => {
    const { type, settle, rows, searchbar, fixture } = await open();
    search.mockResolvedValue([item('8710', 'Gescand')]);
    // This typed text is still waiting when the scan comes in. The scan restarts the wait, which
    // is why "iets" never appears among the search calls.
    type('iets');
    scan.mockResolvedValueOnce('8710123').mockResolvedValueOnce('');
    await fixture.componentInstance.onScan();
    await settle();
    expect(searchbar.value).toBe('8710123');
    await vi.advanceTimersByTimeAsync(700);
    expect(search.mock.calls).toEqual([['8710123']]);
    await settle();

    // The second scan yields an empty text. It goes through the same wait, but 0 characters start
    // no search, so the call count stays at 1 and the row of the first scan remains.
    await fixture.componentInstance.onScan();
    await vi.advanceTimersByTimeAsync(700);
    await settle();
    expect(searchbar.value).toBe('');
    expect(search).toHaveBeenCalledTimes(1);
    expect(rows()).toHaveLength(1);
  });

  it('closes with cancel from its close button', async () => {
    const { root } = await open();
    (root.querySelector('ion-button.close') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });
});
