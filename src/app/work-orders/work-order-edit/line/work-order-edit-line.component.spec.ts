/*
 * Drives the line editor through its rendered Ionic elements, with the modals, price service,
 * session and log replaced by mocks. `open` configures TestBed, renders the editor for a given
 * line and returns helpers that click, type or choose a product and then wait for the page to
 * settle. Tests read the outcome in three places: the page, the line object the editor writes
 * into, and the calls on the mocks. The mocks sit in variables that `open` assigns anew, so a test
 * changes their behaviour after calling it. The draft tests also pass a harness, whose stored
 * draft must be in place before the editor is created.
 */
import axe from 'axe-core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NEVER } from 'rxjs';

import { Modals } from '../../../device/overlay-controllers';
import { REFUSED } from '../../../auth/api.service';
import { AuthService } from '../../../auth/auth.service';
import { HttpFailure } from '../../../auth/http-failure';
import { DeviceLog } from '../../../device/device-log';
import {
  ProductSearchItem,
  ProductStock,
  WorkOrderLine,
  WorkOrderLinePrice,
  WorkOrderLineProduct,
} from '../../../model/work-order-line';
import { setInputs } from '../../../shared/set-inputs.testing';
import { editorDraftHarness } from '../../drafts/editor-draft.testing';
import { WorkOrderEditLineProductComponent } from '../line-product/work-order-edit-line-product.component';
import { WorkOrderEditLineComponent } from './work-order-edit-line.component';
import { WorkOrderEditLineService } from './work-order-edit-line.service';

/**
 * Minimum, unit and option are what the quantity rules read; `undefined` for minimum or unit
 * switches that rule off. An empty code stands for a line without a product, which makes the
 * editor open the search.
 */
function product(
  code: string,
  minimum: number | undefined,
  unit: number | undefined,
  option: number | undefined,
  unitName?: string,
) {
  return new WorkOrderLineProduct({
    code,
    description: code ? 'Filter <b>groot</b>' : '',
    salesPriceUnit: 0,
    salesQuantityUnit: unit,
    minimumSalesQuantity: minimum,
    salesQuantityString: code ? 'per 2' : undefined,
    salesQuantityOption: option,
    baseUnitId: 0,
    baseUnitDesc: unitName,
    url: undefined,
  });
}

/**
 * One object shared by the lines of these tests, so `toBe(OLD_PRICE)` proves that the editor left
 * the price alone rather than replacing it with an equal one. Nothing may write into it, or the
 * change would leak into later tests.
 */
const OLD_PRICE = new WorkOrderLinePrice({ unitPrice: 0, discount: '', percentage: 0, unitPriceString: '' });

/** Serious and critical findings of axe; jsdom computes no colours, so contrast is left to the browser tests. */
async function seriousViolations(root: HTMLElement, skip: string[] = []): Promise<string[]> {
  // Rules named here are switched off and the others keep their defaults; with no `skip` the
  // result is just `color-contrast` disabled.
  const rules = Object.fromEntries(['color-contrast', ...skip].map((id) => [id, { enabled: false }]));
  // Ionic re-renders its parts when Angular has set their names; axe looks at the settled page.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const { violations } = await axe.run(root, { rules });
  // Findings become texts with the rule and the HTML concerned, so a failed comparison with an
  // empty list shows what to repair.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`);
}

describe('WorkOrderEditLineComponent', () => {
  // What the search dialog will answer. The modal mock reads it when its dismissal is awaited, so
  // it can still be set after `open`.
  let searchResult: { role: string; data?: unknown };
  let create: ReturnType<typeof vi.fn>;
  let updatePrice: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let handleErrorHttp: ReturnType<typeof vi.fn>;

  // Renders the editor with customer `K12` and updated prices unless told otherwise. The search
  // answers `cancel` until `choose` sets a product.
  async function open(
    line: WorkOrderLine,
    updatePrices = true,
    relation: string | number = 'K12',
    draft?: { harness: ReturnType<typeof editorDraftHarness>; restore?: unknown },
  ) {
    searchResult = { role: 'cancel' };
    // Stands in for a modal element with just the parts that opening one here touches.
    // `onDidDismiss` resolves at once, so a search ends without any user action.
    create = vi.fn().mockImplementation(async () => ({
      style: { setProperty: vi.fn() },
      present: vi.fn().mockResolvedValue(undefined),
      onDidDismiss: vi.fn().mockImplementation(async () => searchResult),
    }));
    // Differs from `OLD_PRICE` in every field, so a test can tell which of the two prices ended up
    // in the line.
    updatePrice = vi.fn().mockResolvedValue(
      new WorkOrderLinePrice({
        unitPrice: 9.5,
        discount: '10%',
        percentage: 10,
        unitPriceString: '€ 9,50',
      }),
    );
    dismiss = vi.fn().mockResolvedValue(true);
    handleErrorHttp = vi.fn();
    // `user` is a stream that neither emits nor completes, so no session change interferes. The
    // harness providers come last because Angular takes the last provider given for a token.
    TestBed.configureTestingModule({
      providers: [
        { provide: IonModalToken, useValue: { dismiss } },
        { provide: Modals, useValue: { create } },
        { provide: WorkOrderEditLineService, useValue: { updatePrice } },
        { provide: AuthService, useValue: { handleErrorHttp, user: NEVER } },
        { provide: DeviceLog, useValue: { error: vi.fn(), info: vi.fn() } },
        ...(draft?.harness.providers ?? []),
      ],
    });
    // Must precede `createComponent`: the editor sets up its draft while being constructed and
    // reads what was restored in `ngOnInit`.
    draft?.harness.begin(draft.restore);
    const fixture = TestBed.createComponent(WorkOrderEditLineComponent);
    // The line is a required input that `ngOnInit` reads, so it has to be set before the first
    // change detection.
    setInputs(fixture, {
      relation,
      workOrderLine: line,
      updatePrices,
      title: 'R00042',
    });
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const editor = fixture.componentInstance;
    // The cast hides a missing element: `q` then returns null and the test fails on the first
    // property it reads.
    const q = (selector: string) =>
      root.querySelector(selector) as HTMLElement & { disabled: boolean; value: string; label: string };
    // Waiting matters because the editor renders on change detection; without it the next read
    // would see the former quantity.
    const click = async (selector: string) => {
      q(selector).click();
      await fixture.whenStable();
    };
    // Imitates the event with which an Ionic input reports typing, where the text travels in
    // `detail.value`.
    const type = async (value: string) => {
      q('ion-input.quantity').dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await fixture.whenStable();
    };
    // The result has to be set before `onSearch` runs. Role `submit` together with a product is
    // what makes the editor take it over; anything else leaves the line unchanged.
    const choose = async (chosen: WorkOrderLineProduct) => {
      searchResult = { role: 'submit', data: { workOrderLineProduct: chosen } };
      await editor.onSearch();
      await fixture.whenStable();
    };
    // The editor has two save buttons; reading them as a pair checks that they agree.
    const saveDisabled = () => [q('ion-button.check').disabled, q('ion-button.save').disabled];
    const notice = () => root.textContent?.includes('Er zijn gegevens gewijzigd');
    return { fixture, root, editor, q, click, type, choose, saveDisabled, notice };
  }

  // The product is an object with an empty code, not a missing one. Its unit has no name either,
  // so the label falls back to `stuks`.
  function newLine() {
    return new WorkOrderLine({
      id: 2,
      quantity: 1,
      product: product('', undefined, undefined, undefined),
      price: OLD_PRICE,
      total: 0,
    });
  }

  // The search is cancelled here, so `onSearch` returns before touching the line and no change is
  // reported.
  it('a new line opens the search at once; left without a product it asks for one and offers no saving', async () => {
    const { editor, fixture, root, q, saveDisabled, notice } = await open(newLine());
    editor.ionViewDidEnter();
    await fixture.whenStable();
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: WorkOrderEditLineProductComponent,
        backdropDismiss: false,
        htmlAttributes: { 'aria-label': 'Artikel' },
      }),
    );
    // `ionViewDidEnter` starts the search without handing back its promise, so the text is polled
    // for instead of awaited.
    await vi.waitFor(() => expect(root.textContent).toContain('Selecteer een artikel'));
    expect(q('ion-input.quantity').value).toBe('1');
    expect(q('ion-input.quantity').label).toBe('Aantal stuks');
    expect(saveDisabled()).toEqual([true, true]);
    expect(notice()).toBe(false);
  });

  it('an existing line does not open the search by itself', async () => {
    const { editor } = await open(
      new WorkOrderLine({ id: 4, quantity: 2, product: product('FLT', 1, 1, 1), price: OLD_PRICE, total: 0 }),
    );
    editor.ionViewDidEnter();
    expect(create).not.toHaveBeenCalled();
  });

  // The start is the larger of 1 and the minimum, 3; 3 / 2 = 1.5 rounds up to 2 units, which makes
  // 4. That meets both rules, so even the refusing option 2 allows saving.
  it('a chosen product with minimum 3 and unit 2 starts at 4 and counts as a change', async () => {
    const line = newLine();
    const { choose, q, saveDisabled, notice } = await open(line);
    await choose(product('FLT', 3, 2, 2, 'liter'));
    expect(q('ion-input.quantity').value).toBe('4');
    expect(q('ion-input.quantity').label).toBe('Aantal liter');
    expect(q('ion-input.code').value).toBe('FLT');
    // The bold tag has to arrive as an element; escaped text would read `&lt;b&gt;` here.
    expect(q('.description').innerHTML).toBe('Filter <b>groot</b>');
    expect([line.product.code, line.quantity]).toEqual(['FLT', 4]);
    expect(saveDisabled()).toEqual([false, false]);
    expect(notice()).toBe(true);
  });

  // A product is chosen first so that its code, description and unit name are filled in when axe
  // looks.
  it('has every control named in Dutch, without serious axe findings', async () => {
    const { fixture, choose } = await open(newLine());
    await choose(product('FLT', 3, 2, 2, 'liter'));
    document.body.appendChild(fixture.nativeElement);
    expect(await seriousViolations(fixture.nativeElement)).toEqual([]);
  });

  // From 7 with unit 5 the steps go by 1 to 8, 9 and 10, then by 5 to 15. Going down gives 10, 5
  // and 0, where `decrementQuantity` returns its input and `step` does nothing more.
  it('steps by the unit from a multiple and by 1 otherwise, never below 0', async () => {
    const line = new WorkOrderLine({
      id: 4,
      quantity: 7,
      product: product('FLT', 0, 5, 1),
      price: OLD_PRICE,
      total: 0,
    });
    const { click, q } = await open(line);
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await click('ion-button.up');
      seen.push(q('ion-input.quantity').value);
    }
    for (let i = 0; i < 5; i++) {
      await click('ion-button.down');
      seen.push(q('ion-input.quantity').value);
    }
    expect(seen).toEqual(['8', '9', '10', '15', '10', '5', '0', '0', '0']);
    expect(line.quantity).toBe(0);
  });

  // Columns after the name: option, typed text, red, saving refused. Minimum and unit are both 5,
  // so 3 is too low, 7.5 is one and a half units and 10 passes. In the last row option 0 accepts
  // any number, which leaves the unreadable text as the sole reason for refusing.
  it.each<[string, number | undefined, string, boolean, boolean]>([
    ['option 1 below the minimum: red, saving allowed', 1, '3', true, false],
    ['no option below the minimum: red, saving allowed', undefined, '3', true, false],
    ['option 2 below the minimum: red, saving refused', 2, '3', true, true],
    ['option 2 with 7,5 and unit 5: saving refused', 2, '7,5', true, true],
    ['option 2 with a valid quantity', 2, '10', false, false],
    ['option 0: never red', 0, '3', false, false],
    ['text that is no number: refused whatever the option', 0, 'drie', false, true],
  ])('%s', async (_, option, typed, red, refused) => {
    const { type, q, saveDisabled, notice } = await open(
      new WorkOrderLine({
        id: 4,
        quantity: 5,
        product: product('FLT', 5, 5, option),
        price: OLD_PRICE,
        total: 0,
      }),
    );
    await type(typed);
    expect(q('ion-input.quantity').classList.contains('broken')).toBe(red);
    // The field `quantities` is marked along with the typed quantity, so both must follow the same
    // rule.
    expect(q('ion-input.quantities').classList.contains('broken')).toBe(red);
    expect(saveDisabled()).toEqual([refused, refused]);
    // Typed is changed, whether or not it can be saved.
    expect(notice()).toBe(true);
  });

  // The price is requested in both cases; `updatePrices` decides solely whether the answer
  // replaces the price in the line.
  it.each([
    [
      'takes the customer price when the work order takes updated prices',
      true,
      new WorkOrderLinePrice({ unitPrice: 9.5, discount: '10%', percentage: 10, unitPriceString: '€ 9,50' }),
    ],
    ['asks, but keeps the former price otherwise', false, OLD_PRICE],
  ])('%s', async (_, updatePrices, price) => {
    const line = new WorkOrderLine({
      id: 4,
      quantity: 2,
      product: product('FLT', 1, 1, 1),
      price: OLD_PRICE,
      total: 0,
    });
    const { editor, type } = await open(line, updatePrices);
    // 2.5 is no multiple of unit 1, but option 1 still lets it be saved. The comma must be read as
    // a decimal sign for the line to hold 2.5.
    await type('2,5');
    await editor.onSubmit();
    expect(updatePrice).toHaveBeenCalledWith('K12', line);
    expect(line.quantity).toBe(2.5);
    expect(dismiss).toHaveBeenCalledWith({ workOrderLine: line }, 'submit');
    expect(line.price).toEqual(price);
  });

  it('closes with submit and the former price when the price request delivers nothing', async () => {
    const line = new WorkOrderLine({
      id: 4,
      quantity: 2,
      product: product('FLT', 1, 1, 1),
      price: OLD_PRICE,
      total: 0,
    });
    const { editor, click } = await open(line);
    // Comes after `open`, which installs a new mock that delivers a price.
    updatePrice.mockResolvedValue(undefined);
    await click('ion-button.up');
    await editor.onSubmit();
    expect(dismiss).toHaveBeenCalledWith({ workOrderLine: line }, 'submit');
    expect(line.price).toBe(OLD_PRICE);
  });

  // `REFUSED` arrives as a normal result, not as a rejection, so the editor's catch block stays
  // out of it and `handleErrorHttp` is not called.
  it('hands back no line after a refused price request, whose handling ends the session', async () => {
    const line = new WorkOrderLine({
      id: 4,
      quantity: 2,
      product: product('FLT', 1, 1, 1),
      price: OLD_PRICE,
      total: 0,
    });
    const { editor, click } = await open(line);
    updatePrice.mockResolvedValue(REFUSED);
    await click('ion-button.up');
    await editor.onSubmit();
    expect(dismiss).not.toHaveBeenCalled();
    expect(handleErrorHttp).not.toHaveBeenCalled();
    expect(line.price).toBe(OLD_PRICE);
  });

  // A rejection goes to `handleErrorHttp` and skips the dismissal. The finally block clears
  // `saving`, which gives the user both buttons back for another try.
  it('stays open after a price request that failed on the way', async () => {
    const { editor, click, saveDisabled } = await open(
      new WorkOrderLine({ id: 4, quantity: 2, product: product('FLT', 1, 1, 1), price: OLD_PRICE, total: 0 }),
    );
    const failure = new HttpFailure('TimeoutError', 0, 'Timeout', 'x');
    updatePrice.mockRejectedValue(failure);
    await click('ion-button.up');
    await editor.onSubmit();
    expect(handleErrorHttp).toHaveBeenCalledWith(failure);
    expect(dismiss).not.toHaveBeenCalled();
    expect(saveDisabled()).toEqual([false, false]);
  });

  // The customer is filled in, so it is the empty code alone that makes `onSubmit` hand back the
  // line before any request.
  it('asks no price for a line without a product, which could only fail', async () => {
    const line = newLine();
    const { editor, type } = await open(line);
    await type('3');
    await editor.onSubmit();
    expect(updatePrice).not.toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalledWith({ workOrderLine: line }, 'submit');
  });

  describe('kept as a draft', () => {
    // A search hit carries more than a line's product: `defaultSalesPriceString` and `stock` must
    // not appear in the stored draft.
    const hit = new ProductSearchItem({
      code: 'F-200',
      description: 'Filter <b>klein</b>',
      salesPriceUnit: 12.5,
      salesQuantityUnit: 2,
      minimumSalesQuantity: 2,
      salesQuantityString: 'per 2',
      salesQuantityOption: 1,
      baseUnitId: 3,
      baseUnitDesc: 'doos',
      url: null,
      defaultSalesPriceString: '€ 12,50',
      stock: new ProductStock({ value: 4, text: 'Op voorraad' }),
    });
    // A new line per call, because the editor writes into the one it gets.
    const serverLine = () =>
      new WorkOrderLine({ id: 5, quantity: 1, product: product('A-1', 1, 1, 0), price: OLD_PRICE, total: 0 });

    // Choosing the hit sets the quantity to 2, and typing then replaces it. The draft keeps the
    // text `2,50` rather than the number, so the field comes back exactly as typed.
    it('keeps the chosen product and the typed quantity, and brings them back into the same line', async () => {
      const first = editorDraftHarness({ editor: 'line', target: 5 });
      const editing = await open(serverLine(), true, 'K12', { harness: first });
      await editing.choose(hit);
      await editing.type('2,50');
      await editing.editor.onSubmit();
      const stored = await first.lastWritten();
      expect(stored).toEqual({
        product: {
          code: 'F-200',
          description: 'Filter <b>klein</b>',
          salesPriceUnit: 12.5,
          salesQuantityUnit: 2,
          minimumSalesQuantity: 2,
          salesQuantityString: 'per 2',
          salesQuantityOption: 1,
          baseUnitId: 3,
          baseUnitDesc: 'doos',
          url: null,
        },
        quantityText: '2,50',
      });

      // TestBed accepts no new providers once its injector is in use, so reopening the editor
      // needs a reset. The second `open` also brings new mocks.
      TestBed.resetTestingModule();
      const second = editorDraftHarness({ editor: 'line', target: 5 });
      const line = serverLine();
      const again = await open(line, true, 'K12', { harness: second, restore: stored });
      again.editor.ionViewDidEnter();
      // The restored product is written into the line in `ngOnInit`, before the view enters, so
      // its code is already there and no search opens.
      expect(create).not.toHaveBeenCalled();
      expect(again.q('ion-input.quantity').value).toBe('2,50');
      expect(again.q('ion-input.code').value).toBe('F-200');
      await again.editor.onSubmit();
      const [data, role] = second.dismiss.mock.calls[0];
      expect(role).toBe('submit');
      const sent = (data as { workOrderLine: WorkOrderLine }).workOrderLine;
      expect(sent).toBe(line);
      // The id comes from the line given, quantity and product from the draft, and the price 9.5
      // from the new request.
      expect([
        sent.id,
        sent.quantity,
        sent.product.code,
        sent.product.baseUnitId,
        sent.price.unitPrice,
      ]).toEqual([5, 2.5, 'F-200', 3, 9.5]);
      expect(updatePrice).toHaveBeenCalledWith('K12', line);
    });

    // Unreadable text is still a usable draft. The product goes into the line, while its quantity
    // stays 1 because `2,,5` gives no number to write.
    it('brings back a quantity that is no number as typed, keeping the quantity of the line and offering no saving', async () => {
      const harness = editorDraftHarness({ editor: 'line', target: 5 });
      const line = serverLine();
      const stored = { product: { ...hit, stock: undefined }, quantityText: '2,,5' };
      const { q, saveDisabled } = await open(line, true, 'K12', { harness, restore: stored });
      expect(harness.unusable).not.toHaveBeenCalled();
      expect(q('ion-input.quantity').value).toBe('2,,5');
      expect(saveDisabled()).toEqual([true, true]);
      expect([line.id, line.quantity, line.product.code]).toEqual([5, 1, 'F-200']);
    });

    // A draft is taken whole or not at all: one missing or wrongly typed part leaves product and
    // quantity as the line had them.
    it.each<[string, unknown]>([
      ['a product without its unit', { product: { code: 'F-200', salesPriceUnit: 1 }, quantityText: '1' }],
      [
        'a quantity as a number',
        { product: { code: 'F', salesPriceUnit: 1, baseUnitId: 0 }, quantityText: 1 },
      ],
      ['no product', { quantityText: '1' }],
    ])('reports %s as unusable and edits the line as it came', async (_, stored) => {
      const harness = editorDraftHarness({ editor: 'line', target: 5 });
      const line = serverLine();
      const { q } = await open(line, true, 'K12', { harness, restore: stored });
      expect(harness.unusable).toHaveBeenCalledTimes(1);
      expect([q('ion-input.code').value, q('ion-input.quantity').value]).toEqual(['A-1', '1']);
      expect(line.product.code).toBe('A-1');
    });
  });
});
