import { provideRouter } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { BehaviorSubject } from 'rxjs';

import { AuthService } from '../../auth/auth.service';
import { User } from '../../auth/user';
import { testUser } from '../../auth/user.testing';

/** The providers a dialog needs in a test: its modal (which records how it was closed) and a session. */
export function dialogProviders() {
  const modal = { dismiss: vi.fn(async (_data?: unknown, _role?: string) => true) };
  const session = new BehaviorSubject<User | undefined>(testUser());
  const auth = { user: session.asObservable(), handleErrorHttp: vi.fn() };
  return {
    modal,
    session,
    auth,
    providers: [
      provideRouter([]),
      { provide: IonModalToken, useValue: modal },
      { provide: AuthService, useValue: auth },
    ],
    /** How the dialog closed, as [role, data] per call. */
    closings: () => modal.dismiss.mock.calls.map(([data, role]) => [role, data]),
  };
}
