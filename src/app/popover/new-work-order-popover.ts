import { inject, Injector } from '@angular/core';

import { TermName } from '../model/work-order-terms';

/**
 * The list screens' ellipsis button: the popover with "Nieuwe " and the list's word for a work order, once
 * a list has come (`listName` gives its word). Call in a field initialiser of the screen; the popover's own
 * code loads on the first tap.
 */
export function injectNewWorkOrderPopover(
  listName: () => TermName | undefined,
): (event: Event) => Promise<void> {
  // The popover's controller is resolved from here when the popover is asked for: it comes with the
  // popover's code, which would otherwise bring ion-modal and ion-popover along with the list's.
  const injector = inject(Injector);
  return async (event) => {
    const name = listName();
    if (!name) return;
    const { openNewWorkOrderPopover } = await import('./open-new-work-order-popover');
    await openNewWorkOrderPopover(injector, event, name);
  };
}
