import { inject, Injector } from '@angular/core';

import { Popovers } from '../device/overlay-controllers';
import { TermName } from '../model/work-order-terms';

/**
 * The list screens' ellipsis button: the popover with "Nieuwe " and the list's word for a work order, once
 * a list has come (`listName` gives its word). Call in a field initialiser of the screen; the popover's own
 * code loads on the first tap.
 */
export function injectNewWorkOrderPopover(
  listName: () => TermName | undefined,
): (event: Event) => Promise<void> {
  // Resolved when the popover is asked for: the controller comes with Ionic's providers, not the root.
  const injector = inject(Injector);
  return async (event) => {
    const name = listName();
    if (!name) return;
    const { openNewWorkOrderPopover } = await import('./open-new-work-order-popover');
    await openNewWorkOrderPopover(injector.get(Popovers), event, name);
  };
}
