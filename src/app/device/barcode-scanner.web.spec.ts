/*
 * Checks how WebBarcodeScanner turns the role and data of a dismissed modal into a text or a
 * rejection. A fake modal controller stands in for the real one, so no camera or decoder runs.
 */
import { Modals } from './overlay-controllers';
import { ScannerRefused } from './barcode-scanner';
import { WebBarcodeScanner } from './barcode-scanner.web';

/**
 * The fake modal is dismissed as soon as it is awaited, with the given role and data.
 */
function scannerClosingWith(role: string | undefined, data?: unknown) {
  const modal = {
    style: { setProperty: vi.fn() },
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () => ({ role, data })),
  };
  const modals = { create: vi.fn(async () => modal) };
  return { scanner: new WebBarcodeScanner(modals as unknown as Modals), modal };
}

describe('WebBarcodeScanner', () => {
  it.each([
    ['a read code', 'submit', { code: 'R001234' }, 'R001234'],
    ['the cancel button', 'cancel', undefined, ''],
    ['the back button or a tap beside the view', 'backdrop', undefined, ''],
    ['a dismissal without a role', undefined, undefined, ''],
  ])('gives the text for %s', async (_, role, data, text) => {
    const { scanner, modal } = scannerClosingWith(role, data);
    await expect(scanner.scan()).resolves.toBe(text);
    expect(modal.style.setProperty).toHaveBeenCalledWith('--width', '100%');
  });

  it('rejects with the failure of the view', async () => {
    const refused = new ScannerRefused('Geen toegang tot de camera.');
    // Comparing with toBe shows that the very same error object comes through, not a wrapped copy.
    await expect(scannerClosingWith('error', { failure: refused }).scanner.scan()).rejects.toBe(refused);
  });
});
