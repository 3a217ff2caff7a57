/*
 * Checks how LatestAnswer.load treats overlapping loads. Each case starts loads whose answers it
 * holds back, releases them in a chosen order, and then compares what was applied, which failures
 * were handed on and whether the busy flag is up.
 */
import { signal } from '@angular/core';

import { LatestAnswer } from './latest-answer';

/** A request whose answer or failure the test hands over when it wants. */
function pending<T>() {
  let answer!: (value: T) => void;
  let fail!: (failure: unknown) => void;
  // The executor runs at once, so both functions are assigned before pending returns.
  const promise = new Promise<T>((resolve, reject) => ((answer = resolve), (fail = reject)));
  return { fetch: () => promise, answer, fail };
}

describe('LatestAnswer.load', () => {
  function loads() {
    const answers = new LatestAnswer();
    const busy = signal(false);
    const applied: string[] = [];
    const failures: unknown[] = [];
    // The loads made through one start share a LatestAnswer and a busy signal, which is what lets
    // a newer one overtake an older one.
    const start = (request: { fetch: () => Promise<string> }, showBusy = true) =>
      answers.load(request.fetch, {
        busy,
        showBusy,
        apply: (a) => applied.push(a),
        failed: (f) => failures.push(f),
      });
    return { busy, applied, failures, start };
  }

  it('applies only the newest answer and stays busy until it is in, whatever order they arrive in', async () => {
    const { busy, applied, failures, start } = loads();
    const [first, second] = [pending<string>(), pending<string>()];
    // Tickets are taken synchronously in call order: first gets 1 and second gets 2, whatever
    // order the answers arrive in.
    const done = [start(first), start(second)];
    second.answer('nieuw');
    await done[1];
    expect([applied, busy()]).toEqual([['nieuw'], false]);
    // Ticket 1 is no longer the newest, so its late failure is swallowed: the promise still
    // resolves and neither the failures nor the busy flag change.
    first.fail(new Error('te laat'));
    await done[0];
    expect([applied, failures, busy()]).toEqual([['nieuw'], [], false]);
  });

  it('keeps busy while a newer load runs after an older one ends, and hands on only its failure', async () => {
    const { busy, applied, failures, start } = loads();
    const [first, second] = [pending<string>(), pending<string>()];
    const done = [start(first), start(second)];
    first.answer('oud');
    await done[0];
    // The older load must not lower the flag when it ends, or the indicator would vanish while the
    // second is still running.
    expect([applied, busy()]).toEqual([[], true]);
    const failure = new Error('weg');
    second.fail(failure);
    await done[1];
    expect([failures, busy()]).toEqual([[failure], false]);
  });

  it('does not raise the busy flag for a load that shows its own indicator', async () => {
    const { busy, applied, start } = loads();
    const request = pending<string>();
    const done = start(request, false);
    // Read before the answer is in, since after the load the flag is false in either case.
    expect(busy()).toBe(false);
    request.answer('x');
    await done;
    expect([applied, busy()]).toEqual([['x'], false]);
  });
});
