/*
 * Checks when the two app state classes report that the app leaves the screen, using bare event
 * targets for document and window and a hand-made pause plugin. Each test registers a listener,
 * fires signals and counts the calls, also after stopping.
 */
import { NativeAppState, PauseListener, WebAppState } from './app-state';

/**
 * The parameter doubles as the page's current state. hide and show change it before sending the
 * event, because the listener reads visibilityState when the event arrives.
 */
function page(visibility: DocumentVisibilityState) {
  const doc = new EventTarget() as Document & { visibilityState: DocumentVisibilityState };
  Object.defineProperty(doc, 'visibilityState', { get: () => visibility, configurable: true });
  const win = new EventTarget() as Window;
  return {
    doc,
    win,
    hide: () => {
      visibility = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    show: () => {
      visibility = 'visible';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    leave: () => win.dispatchEvent(new Event('pagehide')),
    unload: () => win.dispatchEvent(new Event('beforeunload')),
  };
}

describe('WebAppState', () => {
  it('tells when the page is hidden, about to be left or left, not when it comes back, and nothing once stopped', () => {
    const { doc, win, hide, show, leave, unload } = page('visible');
    const listener = vi.fn();
    const stop = new WebAppState(doc, win).onBackground(listener);

    hide();
    show();
    unload();
    leave();
    // The three are hide, beforeunload and pagehide; show also sends visibilitychange, but the
    // page is visible by then.
    expect(listener).toHaveBeenCalledTimes(3);

    stop();
    hide();
    unload();
    leave();
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('NativeAppState', () => {
  function plugin() {
    // Does nothing until onBackground hands over its callback through addPause.
    let pause: () => void = () => undefined;
    const remove = vi.fn(async () => undefined);
    const addPause: PauseListener = async (listener) => {
      pause = listener;
      return { remove };
    };
    return { addPause, remove, pause: () => pause() };
  }

  it("tells of the plugin's pause as well as of the web view's signals", async () => {
    const { doc, win, hide } = page('visible');
    const native = plugin();
    const listener = vi.fn();
    new NativeAppState(native.addPause, doc, win).onBackground(listener);
    await Promise.resolve();

    native.pause();
    hide();
    // One call from the plugin and one from the page: the two signals are not merged.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('removes the plugin listener when stopped, also when the plugin answers only afterwards', async () => {
    const { doc, win } = page('visible');
    const native = plugin();
    const listener = vi.fn();
    const stop = new NativeAppState(native.addPause, doc, win).onBackground(listener);
    // Stopping comes before the promise with the handle has been processed, so the removal has to
    // wait for it.
    stop();
    await new Promise((resolve) => setTimeout(resolve));

    // The fake's remove does not detach the callback, so silence here proves that the stopped flag
    // blocks a late pause.
    native.pause();
    expect(listener).not.toHaveBeenCalled();
    expect(native.remove).toHaveBeenCalledTimes(1);
  });
});
