/*
 * Runs the customer and mechanic text editors as real components inside TestBed, with the modal,
 * the session and the log replaced by stubs. Each test opens an editor through `open`, acts on the
 * native textareas or buttons, and then reads the field contents or the arguments that reached the
 * stubbed `dismiss`. The clock is frozen before each test, so the text a stamp inserts is known in
 * advance.
 */
import axe from 'axe-core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { Modals } from '../../../device/overlay-controllers';
import { AuthService } from '../../../auth/auth.service';
import { DeviceLog } from '../../../device/device-log';
import { WorkOrderTerm } from '../../../model/work-order-terms';
import { setInputs } from '../../../shared/set-inputs.testing';
import { WorkOrderEditTextMechanicComponent } from '../text-mechanic/work-order-edit-text-mechanic.component';
import { WorkOrderEditTextCustomerComponent } from './work-order-edit-text-customer.component';

/**
 * What `dateTimeStamp` gives for the frozen clock and the stubbed initials: month index 5 is
 * written as 06, year 2020 as 20, and the seconds are dropped. It is 21 characters long and ends
 * in a space.
 */
const STAMP = '05-06-20 08:30 (JB): ';

/** Serious and critical findings of axe; jsdom computes no colours, so contrast is left to the browser tests. */
async function seriousViolations(root: HTMLElement, skip: string[] = []): Promise<string[]> {
  // Turns rule ids into the form axe expects; with no `skip` the result is { 'color-contrast': {
  // enabled: false } }.
  const rules = Object.fromEntries(['color-contrast', ...skip].map((id) => [id, { enabled: false }]));
  // Ionic re-renders its parts when Angular has set their names; axe looks at the settled page.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const { violations } = await axe.run(root, { rules });
  // Each finding becomes one string of rule id and offending markup, so a failed comparison with
  // an empty list shows what to repair.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`);
}

/**
 * Creates the editor and returns handles on its parts. The stubs must be registered before the
 * component is created, because its field initialisers inject them.
 */
async function open<T>(component: new () => T, inputs: Record<string, unknown>) {
  const dismiss = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      { provide: IonModalToken, useValue: { dismiss } },
      { provide: Modals, useValue: {} },
      { provide: AuthService, useValue: { snapshot: () => ({ initials: 'JB' }) } },
      { provide: DeviceLog, useValue: { error: vi.fn(), info: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(component);
  // Inputs go in before the first wait, since `ngOnInit` copies their values into the working
  // texts once; a term set later would not show up there.
  setInputs(fixture, inputs);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // Ionic hands out the inner native textarea through a promise. The cursor and the current value
  // are read from that element, not from the `ion-textarea` around it.
  const textareas = async () =>
    Promise.all(
      Array.from(root.querySelectorAll('ion-textarea')).map((t) =>
        (t as HTMLIonTextareaElement).getInputElement(),
      ),
    );
  const stampButtons = () => Array.from(root.querySelectorAll('ion-button.stamp')) as HTMLElement[];
  // A click gives no promise to await, so this polls until the stamp is in the field. `onStamp`
  // does the rest of its work in the same turn as writing the value, so the cursor is in place by
  // then. The text must not contain the stamp beforehand, or the poll succeeds at once.
  const stamp = async (i: number) => {
    stampButtons()[i].click();
    await vi.waitFor(async () => expect((await textareas())[i].value).toContain(STAMP));
    await fixture.whenStable();
  };
  const save = () => root.querySelector('ion-button.save') as HTMLIonButtonElement;
  return { fixture, root, textareas, stampButtons, stamp, save, dismiss };
}

describe('customer-text and mechanic-text editors', () => {
  const description = new WorkOrderTerm({ name: 'Omschrijving', value: 'Lekkage' });
  const customer = new WorkOrderTerm({ name: 'Opmerkingen klant', value: 'Bel vooraf' });

  beforeEach(() => {
    // Freezes `Date` alone; the delay in `seriousViolations` needs a `setTimeout` that really
    // runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    // One second before the next minute: the stamp must still read 08:30, cut off and not rounded.
    vi.setSystemTime(new Date(2020, 5, 5, 8, 30, 59));
  });
  afterEach(() => vi.useRealTimers());

  it('titles each card with its caption and names each stamp button after it', async () => {
    const { root, stampButtons, save } = await open(WorkOrderEditTextCustomerComponent, {
      descriptionText: description,
      customerText: customer,
    });
    expect(Array.from(root.querySelectorAll('ion-card-title')).map((t) => t.textContent?.trim())).toEqual([
      'Omschrijving',
      'Opmerkingen klant',
    ]);
    expect(stampButtons().map((b) => b.getAttribute('aria-label'))).toEqual([
      'Datum en tijd invoegen in Omschrijving',
      'Datum en tijd invoegen in Opmerkingen klant',
    ]);
    expect(save().disabled).toBe(true);
  });

  it('has every control named in Dutch, without serious axe findings', async () => {
    const { fixture } = await open(WorkOrderEditTextCustomerComponent, {
      descriptionText: description,
      customerText: customer,
    });
    // axe judges elements as part of a document, so the editor is placed under the body before the
    // run.
    document.body.appendChild(fixture.nativeElement);
    expect(await seriousViolations(fixture.nativeElement)).toEqual([]);
  });

  it("stamps the second card's text at its end, wherever the cursor of the first stood", async () => {
    const { textareas, stamp, save, dismiss } = await open(WorkOrderEditTextCustomerComponent, {
      descriptionText: description,
      customerText: customer,
    });
    const [first] = await textareas();
    first.focus();
    // Puts a cursor in the first card after "Le". Each card keeps its own `entered` flag, so this
    // must not influence where the second card stamps.
    first.setSelectionRange(2, 2);

    await stamp(1);

    const [d, c] = await textareas();
    expect([d.value, c.value]).toEqual(['Lekkage', 'Bel vooraf' + STAMP]);
    // "Bel vooraf" has 10 characters and the stamp 21, so the cursor stands at 31 with nothing
    // selected.
    expect([c.selectionStart, c.selectionEnd]).toEqual([c.value.length, c.value.length]);
    expect(save().disabled).toBe(false);
    save().click();
    expect(dismiss).toHaveBeenCalledWith(
      { descriptionText: 'Lekkage', customerText: 'Bel vooraf' + STAMP },
      'submit',
    );
    // The records passed in are copies' sources, never changed.
    expect([description.value, customer.value]).toEqual(['Lekkage', 'Bel vooraf']);
  });

  it('replaces a selected stretch and leaves the cursor after the stamp', async () => {
    const { textareas, stamp, save, dismiss } = await open(WorkOrderEditTextMechanicComponent, {
      mechanicText: new WorkOrderTerm({ name: 'Opmerkingen monteur', value: 'Pomp XXX vervangen' }),
    });
    const [field] = await textareas();
    // Focus is what marks the field as entered; without it the selection would be ignored and the
    // stamp would go at the end.
    field.focus();
    // Positions 5 to 9 cover "XXX " with its trailing space. The stamp brings its own space, so
    // "vervangen" follows with one space between.
    field.setSelectionRange(5, 9);

    await stamp(0);

    expect(field.value).toBe('Pomp ' + STAMP + 'vervangen');
    expect(field.selectionStart).toBe(5 + STAMP.length);
    save().click();
    expect(dismiss).toHaveBeenCalledWith({ mechanicText: 'Pomp ' + STAMP + 'vervangen' }, 'submit');
  });

  it('closes with cancel and no data, the typed text dropped', async () => {
    const { root, fixture, dismiss } = await open(WorkOrderEditTextMechanicComponent, {
      mechanicText: new WorkOrderTerm({ name: 'Opmerkingen monteur', value: null }),
    });
    // Dispatches the event the card listens to, with the text in `detail.value`, so the change
    // passes through `onInput` as typing would. The record's null value was opened as an empty
    // text.
    root
      .querySelector('ion-textarea')
      ?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'getypt' } }));
    await fixture.whenStable();
    (root.querySelector('ion-button.close') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });
});
