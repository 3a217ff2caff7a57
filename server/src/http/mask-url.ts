const MASK = '*****';

/**
 * The request line carries the session token, and at login the password, as path segments:
 * `/ruduv/rest/TMethods/{method}/{token}/…` and `/ruduv/rest/TMethods/logIn/{app}/{email}/{password}/json`.
 * Masks them wherever a path under TMethods puts them, whatever the case or the rest of the path.
 */
export function maskUrl(url: string): string {
  const queryAt = url.indexOf('?');
  const path = queryAt < 0 ? url : url.slice(0, queryAt);
  const query = queryAt < 0 ? '' : url.slice(queryAt);
  const segments = path.split('/');
  const root = segments.findIndex((s) => s.toLowerCase() === 'tmethods');
  if (root < 0 || segments.length <= root + 2) return url;
  const method = segments[root + 1].toLowerCase();
  if (method === 'login') {
    // Everything after the e-mail address may be (part of) the password.
    for (let i = root + 4; i < segments.length; i++) {
      if (!(i === segments.length - 1 && segments[i] === 'json')) segments[i] = MASK;
    }
  } else if (segments[root + 2] !== '') {
    segments[root + 2] = MASK;
  }
  return segments.join('/') + query;
}
