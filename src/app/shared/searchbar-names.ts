import { afterNextRender, ElementRef, inject, Signal } from '@angular/core';

import { DeviceLog } from '../device/device-log';

/**
 * The search field's inner input and clear button carry fixed English names; they get Dutch ones once the
 * field is rendered: the input `fieldName`, the clear button "Zoektekst wissen". Both are rendered once and
 * never relabelled, so the names stay. A failure is logged under `failureLog`.
 */
export function nameSearchbarParts(
  searchbar: Signal<ElementRef>,
  fieldName: string,
  failureLog: string,
): void {
  const log = inject(DeviceLog);
  const name = async (): Promise<void> => {
    const host = searchbar().nativeElement as HTMLIonSearchbarElement;
    try {
      const input = await host.getInputElement();
      input.setAttribute('aria-label', fieldName);
      host.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', 'Zoektekst wissen');
    } catch (error) {
      log.error(failureLog, error);
    }
  };
  afterNextRender(() => void name());
}
