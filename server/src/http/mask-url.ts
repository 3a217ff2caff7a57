const MASK = '*****';

/** A session token and a photograph's key are 32 characters of base64url; anything as long is masked. */
const TOKEN_RUN = /[A-Za-z0-9_-]{32,}/;
const TOKEN_RUNS = new RegExp(TOKEN_RUN.source, 'g');

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The request line carries the session token, and at login the password, as path segments:
 * `/ruduv/rest/TMethods/{method}/{token}/…` and `/ruduv/rest/TMethods/logIn/{app}/{email}/{password}/json`.
 * Masks the token segment and the password of every login address however the path is shaped, and every
 * segment that holds a token-like run wherever it stands (`…/x/../{token}`, a token with bytes appended).
 */
export function maskUrl(url: string): string {
  const queryAt = url.indexOf('?');
  const path = queryAt < 0 ? url : url.slice(0, queryAt);
  const query = queryAt < 0 ? '' : url.slice(queryAt);
  const segments = path.split('/');
  const words = segments.map((s) => decoded(s).toLowerCase());
  const root = words.indexOf('tmethods');
  if (root >= 0 && segments.length > root + 2 && words[root + 1] !== 'login' && segments[root + 2] !== '') {
    segments[root + 2] = MASK;
  }
  words.forEach((word, at) => {
    if (word !== 'login') return;
    // Everything after the e-mail address may be (part of) the password.
    for (let i = at + 3; i < segments.length; i++) {
      if (!(i === segments.length - 1 && segments[i] === 'json')) segments[i] = MASK;
    }
  });
  const masked = segments.map((s) => (TOKEN_RUN.test(decoded(s)) ? MASK : s));
  const maskedQuery = TOKEN_RUN.test(decoded(query)) ? query.replace(TOKEN_RUNS, MASK) : query;
  return masked.join('/') + (TOKEN_RUN.test(decoded(maskedQuery)) ? `?${MASK}` : maskedQuery);
}
