/*
 * Tests `XhrTransport` against a fake XMLHttpRequest put in place of the global one. A test calls
 * `send`, picks up the request just made through `FakeXhr.last`, and fires the browser's events by
 * hand. The fake also counts its listeners, which shows whether the transport lets go of a request
 * once it has ended.
 */
import { NoAnswer, TransportRequest, XhrTransport } from './http-transport';

type Listener = (event: ProgressEvent) => void;

/** An XMLHttpRequest that records what was set on it and lets the test fire its events. */
class FakeXhr {
  /**
   * The transport makes its request object itself, so this is the way to reach it. It is set as
   * soon as `send` returns, because a promise's executor runs at once.
   */
  static last: FakeXhr;
  readonly DONE = 4;
  /**
   * Opened but not done: in this state a cut-off still has something to abort.
   */
  readyState = 1;
  status = 0;
  statusText = '';
  responseText = '';
  responseType = '';
  opened: string[] = [];
  headers: [string, string][] = [];
  sent: unknown;
  aborted = false;
  /**
   * As in the DOM, a listener added twice counts once, and it is removed only by passing the same
   * function.
   */
  readonly listeners = new Map<string, Set<Listener>>();
  readonly upload = {
    listeners: new Map<string, Set<Listener>>(),
    addEventListener: on,
    removeEventListener: off,
  };

  constructor() {
    FakeXhr.last = this;
  }

  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  send(body: unknown) {
    this.sent = body;
  }
  /**
   * Only records the call. A real abort also fires an `abort` event, which the transport avoids
   * hearing by removing its listeners first.
   */
  abort() {
    this.aborted = true;
  }
  addEventListener = on;
  removeEventListener = off;

  fire(
    type: string,
    event = new ProgressEvent(type),
    target: { listeners: Map<string, Set<Listener>> } = this,
  ) {
    for (const listener of target.listeners.get(type) ?? []) listener(event);
  }
  answer(status: number, statusText: string, body: string) {
    // The fields must be filled before `load` fires, since the handler reads them at that moment.
    Object.assign(this, { status, statusText, responseText: body, readyState: this.DONE });
    this.fire('load');
  }
  get listening(): number {
    return [...this.listeners.values(), ...this.upload.listeners.values()].reduce(
      (n, set) => n + set.size,
      0,
    );
  }
}

/**
 * `this` is the object it is called on, so one function serves both the request and its `upload`,
 * each with its own map.
 */
function on(this: { listeners: Map<string, Set<Listener>> }, type: string, listener: Listener) {
  if (!this.listeners.has(type)) this.listeners.set(type, new Set());
  this.listeners.get(type)!.add(listener);
}
function off(this: { listeners: Map<string, Set<Listener>> }, type: string, listener: Listener) {
  this.listeners.get(type)?.delete(listener);
}

describe('XhrTransport', () => {
  beforeEach(() => vi.stubGlobal('XMLHttpRequest', FakeXhr));
  afterEach(() => vi.unstubAllGlobals());

  const request = (more: Partial<TransportRequest> = {}): TransportRequest => ({
    method: 'PUT',
    url: 'http://h:1/x',
    headers: { 'X-Reason': 'ja', Accept: 'application/json' },
    body: '{}',
    ...more,
  });

  it('sends method, address, headers in order with their case, and the body, as text', () => {
    void new XhrTransport().send(request(), new AbortController().signal);
    const xhr = FakeXhr.last;
    expect([xhr.opened, xhr.headers, xhr.sent, xhr.responseType]).toEqual([
      ['PUT', 'http://h:1/x'],
      [
        ['X-Reason', 'ja'],
        ['Accept', 'application/json'],
      ],
      '{}',
      'text',
    ]);
  });

  // Any status resolves, 503 and 404 included. An empty reason becomes `OK`, a 204 loses its body,
  // and status 0 turns into 200 only when there is a body: `{"data":{}}` gives 200, an empty text
  // stays 0.
  it.each([
    [
      'an answer with its reason',
      503,
      'Service Unavailable',
      'x',
      { status: 503, statusText: 'Service Unavailable', body: 'x' },
    ],
    ['a reason left out, as over HTTP/2', 404, '', '', { status: 404, statusText: 'OK', body: '' }],
    ['no content', 204, 'No Content', 'ignored', { status: 204, statusText: 'No Content', body: '' }],
    ['status 0 with a body', 0, '', '{"data":{}}', { status: 200, statusText: 'OK', body: '{"data":{}}' }],
    ['status 0 without one', 0, '', '', { status: 0, statusText: 'OK', body: '' }],
  ])('resolves with %s', async (_, status, statusText, body, expected) => {
    const answer = new XhrTransport().send(request(), new AbortController().signal);
    FakeXhr.last.answer(status, statusText, body);
    expect(await answer).toEqual(expected);
    expect(FakeXhr.last.listening).toBe(0);
  });

  it.each(['error', 'abort', 'timeout'])('rejects with no answer on %s', async (type) => {
    const answer = new XhrTransport().send(request(), new AbortController().signal);
    // The fake's status is still 0 and its reason empty, so the failure's `Unknown Error` is the
    // transport's own fallback.
    FakeXhr.last.fire(type);
    const failure = await answer.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NoAnswer);
    expect(failure).toMatchObject({ status: 0, statusText: 'Unknown Error' });
  });

  it('cuts the request off when told, and settles no more', async () => {
    const abort = new AbortController();
    const settled = vi.fn();
    // The same mock takes both outcomes, so neither resolving nor rejecting would go unnoticed.
    void new XhrTransport().send(request(), abort.signal).then(settled, settled);
    abort.abort();
    expect([FakeXhr.last.aborted, FakeXhr.last.listening]).toEqual([true, 0]);
    FakeXhr.last.answer(200, 'OK', '{}');
    // One turn of the microtask queue is enough for a settled promise to have called `settled`.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
  });

  it('tells a watch of the body going out and the answer coming in', () => {
    const watch = { sent: vi.fn(), received: vi.fn() };
    void new XhrTransport().send(request({ watch }), new AbortController().signal);
    const xhr = FakeXhr.last;
    // A total of 0 makes the length not computable, which the watch is told as `undefined`.
    const progress = (loaded: number, total: number) =>
      new ProgressEvent('progress', { loaded, total, lengthComputable: total > 0 });
    xhr.fire('progress', progress(10, 100), xhr.upload);
    xhr.fire('progress', progress(20, 0), xhr.upload);
    // Fired on the request itself, not on `upload`: this is the answer coming in, and must not
    // count as sent.
    xhr.fire('progress', progress(1, 0));
    expect(watch.sent.mock.calls).toEqual([
      [10, 100],
      [20, undefined],
    ]);
    expect(watch.received).toHaveBeenCalledTimes(1);
  });

  it('watches no progress without a watch', () => {
    void new XhrTransport().send(request(), new AbortController().signal);
    // The map gets an entry at the first registration and keeps it, so a missing `progress` key
    // means that nobody ever listened.
    expect([FakeXhr.last.listeners.has('progress'), FakeXhr.last.upload.listeners.size]).toEqual([false, 0]);
  });
});
