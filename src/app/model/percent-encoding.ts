// A lone surrogate makes encodeURIComponent throw; text from a form or a scanner can hold one.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/** Encodes text as exactly one path segment or query value: nothing in it can end the segment. */
export function encodeSegment(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

// Blanks, control characters and everything outside ASCII; reserved characters and "%XX" stay as they are.
// eslint-disable-next-line no-control-regex
const UNSAFE_IN_URL = /[\u0000-\u0020\u007F-\uFFFF]+/g;

/** Encodes only what no address may carry, leaving existing percent-escapes and reserved characters alone. */
export function encodeUnsafe(url: string): string {
  return wellFormed(url).replace(UNSAFE_IN_URL, (run) => encodeURIComponent(run));
}
