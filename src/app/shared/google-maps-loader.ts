import { isSafeMapKey } from './map-data';

/** The few parts of Google's interactive map service that the map dialog uses. */
export interface MapsListener {
  remove(): void;
}
export interface GoogleMap {
  addListener(event: string, handler: () => void): MapsListener;
}
export interface MapsApi {
  Map: new (
    element: HTMLElement,
    options: { center: { lat: number; lng: number }; zoom: number; disableDefaultUI?: boolean },
  ) => GoogleMap;
  Marker: new (options: { position: { lat: number; lng: number }; map: GoogleMap; title: string }) => unknown;
}

const SCRIPT = 'https://maps.googleapis.com/maps/api/js';
const CALLBACK = 'rerarudMapsReady';

function loadedApi(): MapsApi | undefined {
  const maps = (globalThis as { google?: { maps?: Partial<MapsApi> } }).google?.maps;
  return maps?.Map && maps.Marker ? (maps as MapsApi) : undefined;
}

let loading: Promise<MapsApi | undefined> | undefined;

/**
 * The interactive map service, loaded at most once per run of the application and reused by every later
 * map dialog. Nothing when the script fails or does not provide the service; a later dialog then tries
 * anew.
 */
export function loadGoogleMaps(key: string, doc: Document = document): Promise<MapsApi | undefined> {
  const ready = loadedApi();
  if (ready) return Promise.resolve(ready);
  if (loading) return loading;
  if (!isSafeMapKey(key)) return Promise.resolve(undefined);
  loading = new Promise<MapsApi | undefined>((resolve) => {
    const script = doc.createElement('script');
    const global = globalThis as unknown as Record<string, unknown>;
    const finish = () => {
      delete global[CALLBACK];
      const api = loadedApi();
      if (!api) {
        loading = undefined;
        script.remove();
      }
      resolve(api);
    };
    global[CALLBACK] = finish;
    script.src = `${SCRIPT}?key=${key}&callback=${CALLBACK}`;
    script.async = true;
    script.onerror = finish;
    doc.head.appendChild(script);
  });
  return loading;
}
