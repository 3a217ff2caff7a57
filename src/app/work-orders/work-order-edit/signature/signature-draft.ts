import { flag, readStored, storedRecord, text } from '../../drafts/stored-fields';

/** Everything the signature editor lets the mechanic change, as it is kept between app runs. */
export interface SignatureDraft {
  newContact: boolean;
  name: string;
  email: string;
  hasSignature: boolean;
  ready: boolean;
  byEmail: boolean;
  /**
   * The surface as a PNG data URL once the mechanic drew on it or wiped it in this editor; null while the
   * surface still shows the signature the work order came with.
   */
  drawing: string | null;
}

const PNG_DATA_URL = /^data:image\/png;base64,[A-Za-z0-9+/]*={0,2}$/;

export function signatureDraftFromStored(stored: unknown): SignatureDraft | undefined {
  return readStored(() => {
    const r = storedRecord(stored);
    const drawing = r['drawing'];
    // Only a PNG in a data URL is taken: anything else would have the device fetch an address.
    if (drawing !== null && (typeof drawing !== 'string' || !PNG_DATA_URL.test(drawing))) return undefined;
    return {
      newContact: flag(r, 'newContact'),
      name: text(r, 'name'),
      email: text(r, 'email'),
      hasSignature: flag(r, 'hasSignature'),
      ready: flag(r, 'ready'),
      byEmail: flag(r, 'byEmail'),
      drawing,
    };
  });
}
