/*
 * Runs openFullScreen against a hand-made modal whose presentation and dismissal the test settles
 * itself. Each case starts the dialog without awaiting it, waits until present has been called,
 * ends the presentation and then checks the role and data that come back. The cases differ in when
 * the closing signal fires: after presentation, before it, or not at all.
 */
import type { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject, Subject } from 'rxjs';

import { openFullScreen } from './full-screen-modal';

/**
 * A modal that stays open until it is dismissed, and whose presentation ends when the test says so. As
 * Ionic's, it ignores a dismissal before its presentation has begun.
 */
function fakeModal() {
  // Assigned only inside present, so presentDone must not be called before present has run.
  let presented!: () => void;
  let closed!: (result: { role?: string; data?: unknown }) => void;
  let presenting = false;
  const didDismiss = new Promise<{ role?: string; data?: unknown }>((done) => (closed = done));
  const modal = {
    style: { setProperty: vi.fn() },
    present: vi.fn(() => {
      presenting = true;
      return new Promise<void>((done) => (presented = done));
    }),
    dismiss: vi.fn(async (data: unknown, role: string) => {
      // Leaves didDismiss pending, so a "cancel" sent too early is simply lost and the result
      // would never settle unless it is sent again after presentation.
      if (!presenting) return false;
      closed({ role, data });
      return true;
    }),
    onDidDismiss: () => didDismiss,
  };
  const modalCtrl = { create: vi.fn(async () => modal) } as unknown as ModalController;
  return { modal, modalCtrl, presentDone: () => presented() };
}

describe('openFullScreen', () => {
  it('closes with "cancel" when told to once it is on the screen', async () => {
    const { modal, modalCtrl, presentDone } = fakeModal();
    const leave = new Subject<void>();
    const result = openFullScreen(modalCtrl, class {}, {}, undefined, leave);
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
    presentDone();
    // Gives openFullScreen one turn to get past its await of present, so that the emission below
    // dismisses the modal directly instead of being kept for later.
    await Promise.resolve();
    leave.next();
    expect(await result).toEqual({ role: 'cancel', data: undefined });
    // The closing signal can outlive the dialog, so its subscription has to end with it.
    expect(leave.observed).toBe(false);
  });

  it('closes with "cancel" when told to before it was presented (the session had already ended)', async () => {
    const { modal, modalCtrl, presentDone } = fakeModal();
    // A BehaviorSubject emits during subscribe, thus before present is called; openFullScreen has
    // to remember the request and dismiss once presentation is done.
    const ended = new BehaviorSubject<void>(undefined);
    const result = openFullScreen(modalCtrl, class {}, {}, undefined, ended);
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
    presentDone();
    expect(await result).toEqual({ role: 'cancel', data: undefined });
    expect(ended.observed).toBe(false);
  });

  it('keeps the role the dialog closed with when nothing told it to close', async () => {
    const { modal, modalCtrl, presentDone } = fakeModal();
    const leave = new Subject<void>();
    const result = openFullScreen(modalCtrl, class {}, {}, undefined, leave);
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
    presentDone();
    await modal.dismiss({ x: 1 }, 'submit');
    expect(await result).toEqual({ role: 'submit', data: { x: 1 } });
    expect(leave.observed).toBe(false);
  });
});
