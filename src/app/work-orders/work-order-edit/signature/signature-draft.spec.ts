/*
 * Checks which stored values come back as a signature draft. The single table pairs a stored value
 * with the expected outcome: an equal draft, or undefined for the whole draft as soon as one field
 * does not fit.
 */
import { SignatureDraft, signatureDraftFromStored } from './signature-draft';

describe('signatureDraftFromStored', () => {
  // The rows that spread this draft change one field, so a refusal there comes from that field
  // alone.
  const draft: SignatureDraft = {
    newContact: true,
    name: 'Piet Klant',
    email: '',
    hasSignature: true,
    ready: false,
    byEmail: true,
    drawing: 'data:image/png;base64,iVBORw0KGgo=',
  };

  it.each<[string, unknown, SignatureDraft | undefined]>([
    ['a drawing', draft, draft],
    ['the surface as it came', { ...draft, drawing: null }, { ...draft, drawing: null }],
    ['a picture from an address', { ...draft, drawing: 'https://elders.example/a.png' }, undefined],
    ['a picture of another kind', { ...draft, drawing: 'data:image/svg+xml;base64,PHN2Zz4=' }, undefined],
    ['a data URL with more behind it', { ...draft, drawing: 'data:image/png;base64,AA==,x' }, undefined],
    ['a switch as text', { ...draft, ready: 'true' }, undefined],
    ['no e-mail', { ...draft, email: undefined }, undefined],
    ['a list', [draft], undefined],
  ])('%s', (_, stored, expected) => {
    expect(signatureDraftFromStored(stored)).toEqual(expected);
  });
});
