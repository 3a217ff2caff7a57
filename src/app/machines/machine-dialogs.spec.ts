/*
 * Tests the machine search and machine history dialogs as rendered components, with their request
 * services replaced by mocks. Each describe has an open helper that registers the fake providers,
 * creates the component, sets its inputs and waits until it is stable. The tests then read the
 * DOM, click or call handlers, and compare the mock's recorded calls and what closings() reports.
 * The search dialog changes the work order's records in place, so its tests keep the work order to
 * look at afterwards.
 */
import { TestBed } from '@angular/core/testing';
import type { SegmentCustomEvent } from '@ionic/angular';

import { emptyWorkOrder } from '../model/empty-work-order.fixture';
import { dialogProviders } from '../shared/lookup/dialog-testing.fixture';
import { QUIET_PERIOD_MS } from '../shared/lookup/lookup-search';
import { setInputs } from '../shared/set-inputs.testing';
import { Card, CardItem, CardLine } from './card';
import { MachineHistoryComponent } from './machine-history.component';
import { MachineHistoryService } from './machine-history.service';
import { MachineItem, readMachineItems } from './machine-item';
import { MachineSearchComponent } from './machine-search.component';
import { MachineSearchService } from './machine-search.service';

describe('MachineSearchComponent', () => {
  // Built by the real reader from the server's form, so the row and the filled records are tested
  // on the same kind of object as a real answer gives.
  const hits = readMachineItems({
    machines: [
      {
        machine: {
          number: 'M-100',
          compoundDescription: 'Trekker Fendt 724',
          status: { id: 2, name: 'Actief' },
          relation: { number: 'K12', logoUrl: 'https://wo.example/logo/12.png' },
          address: { nameCity: 'Bakker BV, Ede' },
        },
      },
    ],
  });

  async function open(relationId: string | number | null) {
    const dialog = dialogProviders();
    const service = {
      search: vi.fn(async (_text: string, _relation: unknown): Promise<MachineItem[]> => hits),
    };
    TestBed.configureTestingModule({
      providers: [...dialog.providers, { provide: MachineSearchService, useValue: service }],
    });
    const fixture = TestBed.createComponent(MachineSearchComponent);
    const workOrder = emptyWorkOrder();
    // The relation's id must be in place before the first change detection: ngOnInit reads it once
    // to decide whether to search at opening.
    workOrder.relation!.id = relationId;
    setInputs(fixture, {
      workOrderMachine: workOrder.machine,
      workOrderRelation: workOrder.relation,
      workOrderAddress: workOrder.address,
    });
    await fixture.whenStable();
    return { ...dialog, fixture, service, workOrder, element: fixture.nativeElement as HTMLElement };
  }

  // Runs after a failed test too, so the fake clock of the typing test cannot leak into tests that
  // wait for whenStable.
  afterEach(() => vi.useRealTimers());

  // 'K12' counts as chosen, so ngOnInit searches once with the empty text. The empty id does not,
  // so the dialog opens without a request.
  it.each([
    ['a chosen relation', 'K12', [['', 'K12']]],
    ['no relation', '', []],
  ])('opens, for %s, with the calls %j', async (_, relationId, calls) => {
    const { service } = await open(relationId);
    expect(service.search.mock.calls).toEqual(calls);
  });

  it.each([
    ['limited to the chosen relation', 7, ['fen', 7]],
    ['over all relations', null, ['fen', null]],
  ])('searches typed text %s', async (_, relationId, call) => {
    const { fixture, service } = await open(relationId);
    // The clock is replaced only after opening, so that open itself still waits on real timers.
    vi.useFakeTimers();
    // For relation 7 the opening has already recorded ['', 7]; clearing leaves only the typed
    // search to compare. With null there is nothing to clear.
    service.search.mockClear();
    fixture.componentInstance.onSearchInput(new CustomEvent('ionInput', { detail: { value: 'fen' } }));
    // Typing does not search at once; the call comes when the quiet period has passed, here
    // without real waiting.
    vi.advanceTimersByTime(QUIET_PERIOD_MS);
    expect(service.search.mock.calls).toEqual([call]);
  });

  it('shows place, machine and status of a hit and closes with the filled records', async () => {
    const { fixture, element, closings, workOrder } = await open('K1');
    // The chosen relation K1 starts a search at opening; this waits until its hit is drawn as a
    // row.
    await fixture.whenStable();
    const row = element.querySelector('ion-item') as HTMLElement;
    expect(
      Array.from(row.querySelectorAll('ion-label p, ion-label h2')).map((e) => e.textContent?.trim()),
    ).toEqual(['Bakker BV, Ede', 'Trekker Fendt 724', 'Actief']);
    row.click();
    // The expected records are the very objects the component was given, so this proves which
    // records are handed back but not that they were filled.
    expect(closings()).toEqual([
      [
        'submit',
        {
          workOrderMachine: workOrder.machine,
          workOrderRelation: workOrder.relation,
          workOrderAddress: workOrder.address,
        },
      ],
    ]);
    // Shows the change itself: the machine number is filled in, and the relation goes from K1 to
    // the hit's owner K12.
    expect([workOrder.machine!.id?.value, workOrder.relation!.id]).toEqual(['M-100', 'K12']);
  });
});

describe('MachineHistoryComponent', () => {
  // Only the first card has lines, so the two cards together give one table at most.
  const cards = [
    new Card({
      id: 1,
      description: 'Onderhoudsbeurt',
      dateString: '12-03-2024',
      items: [
        new CardItem({ label: 'Monteur', value: 'Jan', text: false }),
        new CardItem({ label: 'Verslag', value: 'Regel 1\n  Regel 2', text: true }),
      ],
      lines: [new CardLine({ quantity: 2, description: 'Oliefilter', code: 'OF-1' })],
    }),
    new Card({ id: 2, description: 'Storing', dateString: '01-02-2024', items: [], lines: [] }),
  ];

  // Takes a function instead of a promise, so a rejected promise comes into being only when the
  // component asks for the history.
  async function open(fetch: () => Promise<Card[] | undefined>) {
    const dialog = dialogProviders();
    const service = { fetch: vi.fn(fetch) };
    TestBed.configureTestingModule({
      providers: [...dialog.providers, { provide: MachineHistoryService, useValue: service }],
    });
    const fixture = TestBed.createComponent(MachineHistoryComponent);
    const machine = emptyWorkOrder().machine!;
    machine.id!.value = 'M-100';
    machine.compoundDescription = 'Trekker Fendt 724';
    fixture.componentRef.setInput('workOrderMachine', machine);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Looks the button up at each call, so a test gets the element as it is drawn at that moment.
    const closeButton = () =>
      element.querySelector('ion-header ion-buttons[slot="end"] ion-button') as HTMLElement | null;
    return { ...dialog, fixture, service, element, closeButton };
  }

  // Only detail.value is filled; the cast through unknown stands in for the rest of the Ionic
  // event.
  const mode = (value: string) => ({ detail: { value } }) as unknown as SegmentCustomEvent;

  it('fetches once on opening and shows the lines table only with "Ook regels", without a new request', async () => {
    const { fixture, service, element } = await open(async () => cards);
    await fixture.whenStable();
    expect(service.fetch.mock.calls).toEqual([['M-100']]);
    expect(element.querySelectorAll('ion-card').length).toBe(2);
    expect(element.querySelector('table')).toBeNull();

    fixture.componentInstance.onModeChange(mode('all'));
    await fixture.whenStable();
    const tables = element.querySelectorAll('table');
    expect(tables.length).toBe(1);
    // querySelectorAll returns document order, so the three headings come first and then the cells
    // of the single line.
    expect(Array.from(tables[0].querySelectorAll('th, td')).map((c) => c.textContent?.trim())).toEqual([
      'Aantal',
      'Omschrijving',
      'Code',
      '2',
      'Oliefilter',
      'OF-1',
    ]);
    fixture.componentInstance.onModeChange(mode('data'));
    await fixture.whenStable();
    expect(element.querySelector('table')).toBeNull();
    // Counted after both mode changes, so switching there and back works on the cards already
    // received.
    expect(service.fetch).toHaveBeenCalledOnce();
  });

  it('keeps the line breaks of a free text', async () => {
    const { fixture, element } = await open(async () => cards);
    await fixture.whenStable();
    const text = element.querySelector('.free-text');
    // The text content alone would pass even if the browser collapsed the white space; pre-wrap is
    // what shows the line break and the two leading spaces.
    expect([text?.textContent, getComputedStyle(text!).whiteSpace]).toEqual([
      'Regel 1\n  Regel 2',
      'pre-wrap',
    ]);
  });

  // The first promise never settles, which holds the dialog in its waiting state for the whole
  // test. All three cases must leave the frame usable with no cards.
  it.each([
    ['while the request is unanswered', () => new Promise<Card[]>(() => undefined), 0],
    ['with an empty history', async () => [], 0],
    ['after a failed request', () => Promise.reject(new Error('down')), 0],
  ])('shows the title bars, the segments and a working close button %s', async (_, fetch, cardCount) => {
    const { fixture, element, closeButton, closings } = await open(fetch);
    await fixture.whenStable();
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Historie');
    // The second title in document order carries the machine's description, the first the fixed
    // word.
    expect(element.querySelectorAll('ion-toolbar ion-title')[1].textContent?.trim()).toBe(
      'Trekker Fendt 724',
    );
    expect(element.querySelectorAll('ion-segment-button').length).toBe(2);
    expect(element.querySelectorAll('ion-card').length).toBe(cardCount);
    closeButton()!.click();
    expect(closings()).toEqual([['cancel', undefined]]);
  });

  it('hands a failed request to the uniform handling', async () => {
    const failure = new Error('down');
    const { fixture, auth } = await open(() => Promise.reject(failure));
    await fixture.whenStable();
    expect(auth.handleErrorHttp).toHaveBeenCalledWith(failure);
  });
});
