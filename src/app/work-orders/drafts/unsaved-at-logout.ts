import type { AlertController } from '@ionic/angular/alert-controller';

import type { UserId } from '../../auth/user';
import { confirm } from '../../shared/confirm';
import type { DraftStore } from './draft-store';

/** The question at "Uitloggen" while drafts are stored, naming their work orders. */
export function unsavedChangesMessage(numbers: readonly string[]): string {
  const sorted = [...numbers].sort((a, b) => a.localeCompare(b, 'nl', { numeric: true }));
  const named =
    sorted.length === 1
      ? `werkbon ${sorted[0]}`
      : `werkbonnen ${sorted.slice(0, -1).join(', ')} en ${sorted.at(-1)}`;
  return (
    `Niet-opgeslagen wijzigingen in ${named}. ` +
    'Ze blijven op dit apparaat bewaard tot u weer inlogt, hoogstens 7 dagen.'
  );
}

/** Yes when the user has no drafts stored, or chose to log out all the same. */
export async function mayLogOut(
  drafts: DraftStore,
  alerts: AlertController,
  userId: UserId,
): Promise<boolean> {
  const pending = await drafts.pendingOf(userId);
  if (!pending.length) return true;
  return confirm(alerts, 'Uitloggen', unsavedChangesMessage(pending), {
    no: 'Annuleren',
    yes: 'Toch uitloggen',
  });
}
