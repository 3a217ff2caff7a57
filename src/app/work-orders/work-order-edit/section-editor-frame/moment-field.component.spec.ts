import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { MomentFieldComponent } from './moment-field.component';

@Component({
  imports: [MomentFieldComponent],
  template: `<app-moment-field
    label="Vanaf"
    kind="time"
    display="HH:mm"
    [value]="value()"
    (picked)="value.set($event)"
  />`,
})
class HostComponent {
  readonly value = signal(new Date(2026, 11, 23, 8, 28));
}

describe('MomentFieldComponent', () => {
  beforeEach(() => {
    // jsdom has no layout: the wheels never see themselves on the screen, so they never scroll.
    vi.stubGlobal(
      'IntersectionObserver',
      vi.fn(function () {
        return { observe: vi.fn(), disconnect: vi.fn() };
      }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  async function openWheels() {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    (root.querySelector('ion-item') as HTMLElement).click();
    await fixture.whenStable();
    await vi.waitFor(() => expect(document.querySelectorAll('ion-picker-column-option').length).toBe(84));
    const column = (label: string) =>
      document.querySelector(`ion-picker-column[aria-label="${label}"]`) as HTMLIonPickerColumnElement;
    // A tap lands on the button inside the option, where Ionic listens, and reaches the option too.
    const tap = (label: string, text: string) => {
      const option = [...column(label).querySelectorAll('ion-picker-column-option')].find(
        (o) => o.textContent?.trim() === text,
      )!;
      (option.shadowRoot!.querySelector('.picker-column-option-button') as HTMLElement).click();
    };
    const ok = async () => {
      (document.querySelector('ion-button.picker-ok') as HTMLElement).click();
      await fixture.whenStable();
      return root.querySelector('.moment-text')?.textContent?.trim();
    };
    return { fixture, column, tap, ok };
  }

  // The wheel has just been turned from 08 to 10 and is about to settle when 08 is tapped. Ionic ignores a
  // tap on the value its column holds; the turn then settles on whatever is centred, unless the column was
  // told to centre its value again.
  it.each([
    ['Uren', '08', 10, '08:28'],
    ['Minuten', '28', 40, '08:28'],
  ])('a tap on %s %s during a turn of the wheel is what "ok" takes', async (label, text, turnedTo, shown) => {
    const { fixture, column, tap, ok } = await openWheels();
    const wheel = column(label);
    expect(wheel.value).toBe(Number(text));
    let centred = false;
    vi.spyOn(wheel, 'scrollActiveItemIntoView').mockImplementation(async () => {
      centred = true;
    });

    tap(label, text);
    await fixture.whenStable();
    // The turn settles: on the tapped option when it was centred again, else on the one it left centred.
    if (!centred) await wheel.setValue(turnedTo);
    await fixture.whenStable();

    expect(await ok()).toBe(shown);
  });

  it('a tap on another hour is what "ok" takes', async () => {
    const { fixture, tap, ok } = await openWheels();
    tap('Uren', '14');
    tap('Minuten', '05');
    await fixture.whenStable();
    expect(await ok()).toBe('14:05');
  });
});
