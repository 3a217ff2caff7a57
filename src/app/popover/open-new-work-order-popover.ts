import { Injector } from '@angular/core';

import { Popovers } from '../device/overlay-controllers';
import { TermName } from '../model/work-order-terms';
import { PopoverComponent } from './popover.component';

/** The popover's entry for the list's word for a work order: "Nieuwe werkbon". */
export function newEntryTerm(listName: TermName): string {
  return `Nieuwe ${listName.singular.toLowerCase()}`;
}

/**
 * Opens the list screens' popover at the tapped menu button, with the popover controller of the screen's
 * injector. `listName` is the loaded list's word for a work order.
 */
export async function openNewWorkOrderPopover(
  injector: Injector,
  event: Event,
  listName: TermName,
): Promise<void> {
  const term = newEntryTerm(listName);
  const popover = await injector.get(Popovers).create({
    component: PopoverComponent,
    componentProps: { term },
    event,
    htmlAttributes: { role: 'dialog', 'aria-label': term },
  });
  await popover.present();
}
