/*
 * Drives the rendered component in jsdom through its Ionic inputs and save button. The modal token
 * is replaced by an object with a mocked `dismiss`, so what an editor would save is read from that
 * mock's arguments. `open` builds a fresh fixture with given starting numbers and returns the
 * handles a test needs; typing must be awaited before the button's state or the mock is checked.
 */
import axe from 'axe-core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { Modals } from '../../../device/overlay-controllers';
import { setInputs } from '../../../shared/set-inputs.testing';
import { WorkOrderEditOtherComponent } from './work-order-edit-other.component';

/** Serious and critical findings of axe; jsdom computes no colours, so contrast is left to the browser tests. */
async function seriousViolations(root: HTMLElement, skip: string[] = []): Promise<string[]> {
  const rules = Object.fromEntries(['color-contrast', ...skip].map((id) => [id, { enabled: false }]));
  // Ionic re-renders its parts when Angular has set their names; axe looks at the settled page.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const { violations } = await axe.run(root, { rules });
  // Lesser impacts are dropped. Each remaining finding becomes a string with its rule id and HTML,
  // so a failed comparison with `[]` shows which element is at fault.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`);
}

describe('WorkOrderEditOtherComponent', () => {
  async function open(distance: number | null | undefined, sundries: number | null | undefined) {
    const dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        { provide: IonModalToken, useValue: { dismiss } },
        { provide: Modals, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(WorkOrderEditOtherComponent);
    // Set before the first `whenStable()`, because `ngOnInit` copies the numbers into the text
    // fields just once.
    setInputs(fixture, { distance, sundries, title: 'R00042' });
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const input = (label: string) => root.querySelector(`ion-input[label="${label}"]`) as HTMLIonInputElement;
    const type = async (label: string, value: string) => {
      // Mimics Ionic's own event, which carries the text in `detail.value`; the wait afterwards
      // lets the new state reach the button's `disabled`.
      input(label).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await fixture.whenStable();
    };
    const save = root.querySelector('ion-button.save') as HTMLIonButtonElement;
    return { fixture, input, type, save, dismiss };
  }

  it('has every control named in Dutch, without serious axe findings', async () => {
    const { fixture } = await open(120, 12.5);
    document.body.appendChild(fixture.nativeElement);
    expect(await seriousViolations(fixture.nativeElement)).toEqual([]);
  });

  it('shows the values with a decimal comma and offers no saving before a change', async () => {
    const { input, save } = await open(120, 12.5);
    expect(input('Kilometers').value).toBe('120');
    expect(input('Kleinmateriaal').value).toBe('12,5');
    expect(save.disabled).toBe(true);
  });

  // Small material starts at 4, so no expected result equals the starting value. The emptied field
  // must give `null`, not 0, while the untouched 120 is submitted along with it.
  it.each<[string, string, number | null]>([
    ['a point', '12.50', 12.5],
    ['a comma', '7,25', 7.25],
    ['a negative number', '-3', -3],
    ['an emptied field', '', null],
  ])('returns small material typed with %s', async (_, typed, expected) => {
    const { type, save, dismiss } = await open(120, 4);
    await type('Kleinmateriaal', typed);
    save.click();
    expect(dismiss).toHaveBeenCalledWith({ distance: 120, sundries: expected }, 'submit');
  });

  // Being changed is a one-way flag, not a comparison with the starting value. The missing small
  // material shows as an empty field and is submitted as `null`.
  it('keeps saving on after a value is typed back as it was', async () => {
    const { type, save, dismiss } = await open(120, undefined);
    await type('Kilometers', '12');
    await type('Kilometers', '120');
    expect(save.disabled).toBe(false);
    save.click();
    expect(dismiss).toHaveBeenCalledWith({ distance: 120, sundries: null }, 'submit');
  });

  it('refuses text that is no number instead of saving it as nothing, and keeps it marked', async () => {
    const { type, save, dismiss, input } = await open(120, 4);
    // The digits in front do not help: `readDecimal` matches the whole text, so "12 km" gives
    // `undefined`.
    await type('Kilometers', '12 km');
    expect(save.disabled).toBe(true);
    // Ionic's input clears its state classes in the frame after a keystroke; the marking must outlast it.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20)));
    expect(input('Kilometers').classList).toContain('ion-invalid');
    expect(input('Kilometers').classList).toContain('ion-touched');
    save.click();
    expect(dismiss).not.toHaveBeenCalled();
  });
});
