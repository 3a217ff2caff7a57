/*
 * Drives the directive through a small host component and reads back which of its two marks the
 * field carries. A test changes either the bound condition or the class list directly, then waits
 * before looking. Changes to the condition go through Angular's effect and need whenStable; direct
 * class changes go through the mutation observer and need settle.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { InvalidMarkDirective } from './invalid-mark.directive';

describe('InvalidMarkDirective', () => {
  @Component({
    imports: [InvalidMarkDirective],
    template: `<div class="field" [appInvalid]="invalid()"></div>`,
  })
  class HostComponent {
    readonly invalid = signal(false);
  }

  async function host() {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const field = (fixture.nativeElement as HTMLElement).querySelector('.field')!;
    const marks = () => ['ion-invalid', 'ion-touched'].filter((mark) => field.classList.contains(mark));
    // A mutation observer reports in a microtask, and a timer callback runs after those, so the
    // directive has finished its repair once this resolves.
    const settle = () => new Promise((resolve) => setTimeout(resolve));
    return { fixture, field, marks, settle };
  }

  it('marks the field while the condition holds, and puts back marks that something else took away', async () => {
    const { fixture, field, marks, settle } = await host();
    expect(marks()).toEqual([]);

    fixture.componentInstance.invalid.set(true);
    await fixture.whenStable();
    expect(marks()).toEqual(['ion-invalid', 'ion-touched']);

    // What Ionic's input does after a keystroke when no form control drives it.
    field.classList.remove('ion-valid', 'ion-invalid', 'ion-touched', 'ion-untouched');
    // The signal did not change, so no effect runs here: only the observer can bring the marks
    // back.
    await settle();
    expect(marks()).toEqual(['ion-invalid', 'ion-touched']);
    expect(field.classList).toContain('field');

    fixture.componentInstance.invalid.set(false);
    await fixture.whenStable();
    expect(marks()).toEqual([]);
  });

  it('takes away marks that something else put on a valid field', async () => {
    const { field, marks, settle } = await host();
    // The other mark stays absent throughout; with the condition false, each mark is judged by
    // itself and only the present one is toggled off.
    field.classList.add('ion-invalid');
    await settle();
    expect(marks()).toEqual([]);
  });
});
