import { encodeSegment } from '../model/percent-encoding';

export const MASK = '*****';

/**
 * Replaces every occurrence of each secret, as it is and in the percent-encoded form in which it stands
 * in an address, by the mask. Longer forms go first, so a secret that is part of another's encoded form
 * (a password "%" inside "%25") leaves no tail behind.
 */
export function maskSecrets(text: string, secrets: readonly string[]): string {
  const forms = new Set<string>();
  for (const secret of secrets) {
    if (!secret) continue;
    forms.add(secret);
    forms.add(encodeSegment(secret));
  }
  let masked = text;
  for (const form of [...forms].sort((a, b) => b.length - a.length)) {
    masked = masked.split(form).join(MASK);
  }
  return masked;
}
