/*
 * Drives the editor frame through a small host that binds its inputs to signals and counts its two
 * outputs. Each test renders the host with a chosen `changed` and `valid`, then reads the notice
 * and buttons from the DOM and clicks them. There is no modal around the frame here, which works
 * because it injects the modal token as optional.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SectionEditorFrameComponent } from './section-editor-frame.component';

@Component({
  imports: [SectionEditorFrameComponent],
  template: `
    <app-section-editor-frame
      title="R00042 Storing"
      [changed]="changed()"
      [valid]="valid()"
      (save)="saves = saves + 1"
      (discard)="cancels = cancels + 1"
    >
      <p class="projected">Kaart</p>
    </app-section-editor-frame>
  `,
})
class HostComponent {
  readonly changed = signal(false);
  readonly valid = signal(true);
  /**
   * Plain fields suffice for the counters: the template only writes them, and the tests read them
   * directly.
   */
  saves = 0;
  cancels = 0;
}

describe('SectionEditorFrameComponent', () => {
  async function open(changed: boolean, valid: boolean) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.changed.set(changed);
    fixture.componentInstance.valid.set(valid);
    // The signals are set before the first rendering is awaited, so the DOM queried below already
    // reflects them.
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const saveButtons = () => [
      root.querySelector('ion-button.check') as HTMLIonButtonElement,
      root.querySelector('ion-button.save') as HTMLIonButtonElement,
    ];
    return { fixture, root, host: fixture.componentInstance, saveButtons };
  }

  it.each([
    [false, true, false],
    [true, false, false],
    [true, true, true],
  ])('changed %s and valid %s: notice and saving %s', async (changed, valid, offered) => {
    const { root, saveButtons, host } = await open(changed, valid);
    expect(root.textContent?.includes('Er zijn gegevens gewijzigd')).toBe(offered);
    expect(saveButtons().map((b) => b.disabled)).toEqual([!offered, !offered]);
    saveButtons().forEach((b) => b.click());
    // Two saves, because the check mark and the full-width button are each clicked once; otherwise
    // `onSave` emits nothing, even if a click reaches a disabled button.
    expect(host.saves).toBe(offered ? 2 : 0);
  });

  it('shows the title and the projected card, and the cross asks to cancel without asking', async () => {
    const { root, host } = await open(false, true);
    expect(root.querySelector('ion-title')?.textContent).toContain('R00042 Storing');
    expect(root.querySelector('.projected')?.textContent).toBe('Kaart');
    expect(root.querySelector('ion-button.save')?.textContent?.trim()).toBe('Wijzigingen opslaan en sluiten');
    (root.querySelector('ion-button.close') as HTMLElement).click();
    expect(host.cancels).toBe(1);
  });
});
