/*
 * Checks which texts are long enough to search and that a run of quick changes leads to one
 * action, on a faked clock.
 */
import { isProductSearchText, PRODUCT_QUIET_PERIOD_MS, QuietPeriod } from './product-search-term';

describe('isProductSearchText', () => {
  // Each emoji takes two UTF-16 units, so a pair has length 4 but counts as 2 characters and
  // starts no search.
  it.each([
    ['', false],
    ['ab', false],
    ['abc', true],
    ['😀😀', false],
    ['😀😀😀', true],
  ])('%j: %s', (text, expected) => {
    expect(isProductSearchText(text)).toBe(expected);
  });
});

describe('QuietPeriod', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last action, once it has stood for the whole period', () => {
    const quiet = new QuietPeriod(PRODUCT_QUIET_PERIOD_MS);
    const runs: string[] = [];
    for (const text of ['a', 'ab', 'abc', 'abcd']) {
      quiet.restart(() => runs.push(text));
      // Stops 1 ms short, so each waiting action is replaced just before it would run.
      vi.advanceTimersByTime(PRODUCT_QUIET_PERIOD_MS - 1);
    }
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['abcd']);
    // A long extra wait shows that the action does not repeat.
    vi.advanceTimersByTime(10 * PRODUCT_QUIET_PERIOD_MS);
    expect(runs).toEqual(['abcd']);
  });

  it('runs nothing once cancelled', () => {
    const quiet = new QuietPeriod(PRODUCT_QUIET_PERIOD_MS);
    const run = vi.fn();
    quiet.restart(run);
    quiet.cancel();
    vi.advanceTimersByTime(PRODUCT_QUIET_PERIOD_MS * 2);
    expect(run).not.toHaveBeenCalled();
  });
});
