/*
 * Checks the lookup search without a server or a real clock. Vitest's fake timers drive the quiet
 * period, and each fetch returns a promise that the test settles by hand, so answers can arrive in
 * an order the test picks. `setup` builds the search inside an injector of its own, because
 * `injectLookupSearch` needs an injection context and hooks its clean-up to that injector. Tests
 * of the quiet period go through `typed`; tests of overlapping answers call `run`, which searches
 * at once.
 */
import { createEnvironmentInjector, EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { injectLookupSearch, isSearchable, QUIET_PERIOD_MS } from './lookup-search';

describe('isSearchable', () => {
  // The count is in code points, not UTF-16 units: 'é🚜' has a `length` of 3 but counts as 2, so it
  // is too short. Leading blanks count, which lets '  a' through.
  it.each([
    ['', false],
    ['ab', false],
    ['abc', true],
    ['  a', true],
    ['é🚜', false],
    ['é🚜x', true],
  ])('%j → %s', (text, expected) => expect(isSearchable(text)).toBe(expected));
});

describe('injectLookupSearch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The promise executor runs synchronously, so both functions are assigned before the return.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  }

  function setup() {
    // Filled in the order of the fetches, so `pending[1]` is the second search whichever is
    // answered first.
    const pending: { text: string; answer: ReturnType<typeof deferred<string[] | undefined>> }[] = [];
    const fetch = vi.fn((text: string) => {
      const answer = deferred<string[] | undefined>();
      pending.push({ text, answer });
      return answer.promise;
    });
    const failed = vi.fn();
    // The dialog's injector: destroying it is the dialog going.
    const dialog = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const search = runInInjectionContext(dialog, () => injectLookupSearch<string>(fetch, failed));
    return { search, fetch, failed, pending, dialog };
  }

  it('searches once the text has been quiet for the whole period, and never for under three characters', () => {
    const { search, fetch } = setup();
    search.typed('ab');
    vi.advanceTimersByTime(QUIET_PERIOD_MS);
    expect(fetch).not.toHaveBeenCalled();

    search.typed('abc');
    // One millisecond short of the period. Typing again restarts it, so 699 + 699 ms pass without
    // a search and the next millisecond sends only 'abcd'.
    vi.advanceTimersByTime(QUIET_PERIOD_MS - 1);
    search.typed('abcd');
    vi.advanceTimersByTime(QUIET_PERIOD_MS - 1);
    expect(fetch).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fetch.mock.calls).toEqual([['abcd']]);

    // The same text again is searched again.
    search.typed('abcd');
    vi.advanceTimersByTime(QUIET_PERIOD_MS);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('shows only the newest answer and keeps the spinner until it arrives', async () => {
    const { search, pending } = setup();
    void search.run('eerste');
    void search.run('tweede');
    pending[1].answer.resolve(['nieuw']);
    await vi.waitFor(() => expect(search.items()).toEqual(['nieuw']));
    expect(search.isLoading()).toBe(false);
    // This answer holds ticket 1 while the newest is 2, so it is dropped. The two awaits let the
    // pending continuations run before the check.
    pending[0].answer.resolve(['oud']);
    await Promise.resolve();
    await Promise.resolve();
    expect(search.items()).toEqual(['nieuw']);
  });

  it('keeps loading while an older answer arrives first', async () => {
    const { search, pending } = setup();
    void search.run('eerste');
    void search.run('tweede');
    pending[0].answer.resolve(['oud']);
    await Promise.resolve();
    await Promise.resolve();
    expect([search.items(), search.isLoading()]).toEqual([undefined, true]);
  });

  it('shows no list after nothing or a failure, and hands only the newest failure on', async () => {
    const { search, pending, failed } = setup();
    const shown = search.run('abc');
    pending[0].answer.resolve(['hit']);
    await shown;
    const nothing = search.run('abcd');
    pending[1].answer.resolve(undefined);
    await nothing;
    expect(search.items()).toBeUndefined();

    // `run` skips the length check, so single letters are enough here.
    const older = search.run('x');
    const newer = search.run('y');
    pending[2].answer.reject(new Error('overtaken'));
    pending[3].answer.reject(new Error('down'));
    await Promise.all([older, newer]);
    expect(failed.mock.calls).toEqual([[new Error('down')]]);
    expect([search.items(), search.isLoading()]).toEqual([undefined, false]);
  });

  it('searches nothing once the dialog has gone during a quiet period', () => {
    const { search, fetch, dialog } = setup();
    search.typed('abc');
    // Destroying the injector runs the search's `stop`, which clears the timer.
    dialog.destroy();
    vi.advanceTimersByTime(QUIET_PERIOD_MS * 2);
    expect(fetch).not.toHaveBeenCalled();
  });
});
