/*
 * Checks loadGoogleMaps without waiting for a real script: each case plays the outcome itself, by
 * an error event on the script element or by calling the global callback. The loader keeps its
 * pending load in a module variable that no hook here resets, so each case that starts a load also
 * has to bring it to an end.
 */
import { loadGoogleMaps } from './google-maps-loader';

const scripts = () =>
  [...document.head.querySelectorAll('script')].filter((s) => s.src.includes('/maps/api/js'));
const global = globalThis as unknown as Record<string, unknown>;

describe('loadGoogleMaps', () => {
  // The cases share the module's one load per run, so they run in this order.
  afterEach(() => {
    // The loader looks at the global service first, so one left behind would answer the next case
    // at once, without a script.
    for (const s of scripts()) s.remove();
    delete global['google'];
  });

  it('gives nothing when the script fails, and tries anew the next time', async () => {
    const failed = loadGoogleMaps('K-1');
    scripts()[0].dispatchEvent(new Event('error'));
    expect(await failed).toBeUndefined();
    expect(scripts()).toEqual([]);
    void loadGoogleMaps('K-1');
    expect(scripts().length).toBe(1);
    // Ends the second attempt as well; left pending, its promise would be handed to the next case,
    // which would then add no script.
    scripts()[0].dispatchEvent(new Event('error'));
  });

  it('gives nothing when the script loads without the map service', async () => {
    const loaded = loadGoogleMaps('K-1');
    global['google'] = { maps: {} };
    // The callback alone is not enough: with Map and Marker absent, the load counts as failed and
    // the next call starts afresh.
    (global['rerarudMapsReady'] as () => void)();
    expect(await loaded).toBeUndefined();
  });

  it('loads nothing for a key that would change the address', async () => {
    // The "&" fails the key check before a script element is made, so no request goes out.
    expect(await loadGoogleMaps('K&callback=evil')).toBeUndefined();
    expect(scripts()).toEqual([]);
  });

  // Last: once loaded, the service stays loaded for the rest of the run.
  it('adds the script once, however often it is asked for, and hands the service to every caller', async () => {
    const first = loadGoogleMaps('K-1');
    const second = loadGoogleMaps('K-1');
    expect(scripts().map((s) => s.src)).toEqual([
      'https://maps.googleapis.com/maps/api/js?key=K-1&callback=rerarudMapsReady',
    ]);
    const api = { Map: class {}, Marker: class {} };
    global['google'] = { maps: api };
    (global['rerarudMapsReady'] as () => void)();
    expect(await first).toBe(api);
    expect(await second).toBe(api);
    // This call is answered from the global service itself, no longer from the pending load.
    expect(await loadGoogleMaps('K-1')).toBe(api);
    expect(scripts().length).toBe(1);
  });
});
