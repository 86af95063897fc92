/*
 * Exercises the shared connectivity state, the request wrapper and the probe as they behave in a
 * browser. Before each test the online flag is replaced by a variable and the module state is
 * reset, in that order, because the reset reads the flag. The tests then drive the state through
 * window events, a mocked fetch or server handlers. Many compare the whole sequence of states a
 * listener saw, which begins with the state at subscription.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  apiEndpointUrl,
  captureRequests,
  json,
  networkError,
  onAction,
  server,
  startMswServer,
} from '@/test/msw';
import {
  ApiOfflineError,
  ApiTimeoutError,
  apiRequest,
  type ConnectivityState,
  getConnectivity,
  isOfflineError,
  isOfflineFailure,
  offlineMessage,
  probeConnectivity,
  REQUEST_TIME_LIMIT_MS,
  resetConnectivityForTests,
  subscribeConnectivity,
} from './connectivity';

startMswServer();

const GENERAL =
  "You're offline. Live scores, payments, and notifications will resume when you're back online.";
const COMMERCE = 'Internet required. Wallet, withdrawals, and shopping need a live connection.';
const ANY_ACTION = 'http://127.0.0.1/anything';

/**
 * The spy's getter reads this at every access, so a test can flip the flag midway without
 * installing a new spy.
 */
let browserOnline = true;

beforeEach(() => {
  browserOnline = true;
  vi.spyOn(window.navigator, 'onLine', 'get').mockImplementation(() => browserOnline);
  // Also drops the subscribers and window listeners of the preceding test, which live in
  // module-level variables and would otherwise carry over.
  resetConnectivityForTests();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The returned array keeps growing: element 0 is the state at the call, pushed before this
 * returns, and later changes are appended. Subscribing also attaches the window listeners that
 * dispatched events need.
 */
function watch(): ConnectivityState[] {
  const seen: ConnectivityState[] = [];
  subscribeConnectivity((state) => seen.push(state));
  return seen;
}

const modeAndReason = (states: readonly ConnectivityState[]) => states.map((s) => `${s.mode}/${s.reason}`);

/**
 * Rejects at fetch itself, so the exact object given here reaches the module's catch block and its
 * identity can be compared.
 */
function failWith(failure: unknown) {
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(failure);
}

describe('offline texts', () => {
  it.each([
    ['general', GENERAL],
    ['login', 'No internet connection. Turn on Wi-Fi or mobile data to sign in.'],
    ['commerce', COMMERCE],
    ['shopping', GENERAL],
    [undefined, GENERAL],
  ])('%s gives its text', (context, message) => {
    // 'shopping' is no key of the text table and falls back to the general text; undefined
    // triggers the default parameter, which is general too.
    expect(offlineMessage(context)).toBe(message);
  });
});

describe('initial state and browser signals', () => {
  it.each([
    [true, 'online'],
    [false, 'offline'],
  ])('starts from the browser flag (online %s gives %s)', (online, mode) => {
    browserOnline = online;
    // The reset in beforeEach ran with the flag at true, so the state has to be built anew after
    // the change.
    resetConnectivityForTests();
    expect(getConnectivity()).toMatchObject({ mode, reason: 'initial', isOffline: mode === 'offline' });
  });

  it('follows the browser events once a subscription attached them', () => {
    // Nothing listens on the window yet: attaching happens on the first subscription, request or
    // probe, so this event is lost.
    window.dispatchEvent(new Event('offline'));
    expect(getConnectivity().reason).toBe('initial');

    const seen = watch();
    window.dispatchEvent(new Event('offline'));
    // Mode and reason equal the current state, so changeTo returns early and three states are
    // seen, not four.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(modeAndReason(seen)).toEqual([
      'online/initial',
      'offline/browser-offline',
      'recovering/browser-online',
    ]);
    expect(seen[1].isOffline).toBe(true);
    // Recovering does not count as offline, although no request has succeeded yet.
    expect(seen[2].isOffline).toBe(false);
  });

  it('calls a new listener once, before subscribing returns, and never after unsubscribing', () => {
    const calls: string[] = [];
    const stop = subscribeConnectivity((state) => calls.push(state.mode));
    // A marker in the same array: 'online' standing before it proves that the first call was
    // synchronous.
    calls.push('returned');
    stop();
    // Unsubscribing leaves the window listeners attached, so the state does change here; the
    // removed entry is just no longer called.
    window.dispatchEvent(new Event('offline'));
    expect(calls).toEqual(['online', 'returned']);
  });

  it('calls listeners in the order they subscribed', () => {
    const order: string[] = [];
    subscribeConnectivity((s) => order.push(`a:${s.reason}`));
    subscribeConnectivity((s) => order.push(`b:${s.reason}`));
    window.dispatchEvent(new Event('offline'));
    expect(order).toEqual(['a:initial', 'b:initial', 'a:browser-offline', 'b:browser-offline']);
  });
});

describe('apiRequest', () => {
  it('hands over an error status as a response and marks the app online', async () => {
    browserOnline = false;
    resetConnectivityForTests();
    // Turning the flag back does not touch the stored state, which stays offline/initial until the
    // 500 reply moves it.
    browserOnline = true;
    server.use(onAction('ping', () => json({ error: 'boom' }, 500)));
    const seen = watch();
    const response = await apiRequest(`${apiEndpointUrl()}?action=ping`);
    expect(response.status).toBe(500);
    expect(modeAndReason(seen)).toEqual(['offline/initial', 'online/request-success']);
  });

  it('raises one ApiOfflineError with the general text for a lost connection; the second failure notifies nobody', async () => {
    server.use(onAction('ping', () => networkError()));
    const seen = watch();
    const address = `${apiEndpointUrl()}?action=ping`;
    const first = await apiRequest(address).catch((e: unknown) => e);
    // The state is already offline/network-error, so this call still rejects but changes nothing.
    await apiRequest(address).catch(() => undefined);
    expect(first).toBeInstanceOf(ApiOfflineError);
    expect(first).toMatchObject({
      name: 'ApiOfflineError',
      code: 'NETWORK_UNAVAILABLE',
      isOffline: true,
      message: GENERAL,
    });
    expect(modeAndReason(seen)).toEqual(['online/initial', 'offline/network-error']);
  });

  it('renews the change time when only the reason changes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000);
    const seen = watch();
    window.dispatchEvent(new Event('offline'));
    vi.setSystemTime(5_000);
    failWith(new TypeError('Failed to fetch'));
    // The mode stays offline and only the reason differs, which is enough for a new state stamped
    // 5000.
    await expect(apiRequest(ANY_ACTION)).rejects.toBeInstanceOf(ApiOfflineError);
    expect(modeAndReason(seen)).toEqual([
      'online/initial',
      'offline/browser-offline',
      'offline/network-error',
    ]);
    // The first entry is left out because the reset in beforeEach made it before the clock was
    // faked, so its time is not fixed.
    expect(seen.map((s) => s.lastChangedAt).slice(1)).toEqual([1_000, 5_000]);
  });

  it('passes a failure that is not about the network through unchanged', async () => {
    const failure = new SyntaxError("Unexpected token '<' in reply");
    failWith(failure);
    const seen = watch();
    // toBe compares identity: the same object must come out, neither wrapped nor copied.
    await expect(apiRequest(ANY_ACTION)).rejects.toBe(failure);
    expect(seen).toHaveLength(1);
  });

  it('gives up on a backend that sends no answer within the time limit, without calling the app offline', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A connection that never answers, until the request is aborted.
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_input, init) =>
        new Promise((_resolve, reject) => {
          // The rejection is an AbortError, yet the caller gets ApiTimeoutError, because the catch
          // block checks its own limit signal before it judges the failure.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const seen = watch();
    // Catching at once turns the rejection into a value, so it is not reported as unhandled while
    // the fake clock advances.
    const pending = apiRequest(ANY_ACTION).catch((e: unknown) => e);
    // At 29,999 ms the limit has not fired; the single millisecond added below reaches 30,000 and
    // aborts the request.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    let settled = false;
    void pending.then(() => {
      settled = true;
    });
    // Gives the then callback a turn to run; without it, settled could be false merely because the
    // callback was still queued.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeInstanceOf(ApiTimeoutError);
    expect(seen).toHaveLength(1);
  });

  it('judges every failure offline while the browser flag reports no network', async () => {
    failWith(new Error('anything at all'));
    // The message matches no offline text and there is no code, so the flag alone decides. No
    // event is dispatched, hence the reason is network-error and not browser-offline.
    browserOnline = false;
    await expect(apiRequest(ANY_ACTION)).rejects.toBeInstanceOf(ApiOfflineError);
    expect(getConnectivity()).toMatchObject({ mode: 'offline', reason: 'network-error' });
  });
});

describe('offline judgement', () => {
  const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });
  const nodeFailure = (code: string) =>
    new TypeError('fetch failed', { cause: withCode(`connect ${code}`, code) });

  // A row is offline through a part of its lower-cased message, or through a code on the failure,
  // its causes or its aggregated errors. In the row two causes deep the search visits 'outer' at
  // depth 0, 'mid' at 1 and 'in' at 2, within the limit of 4.
  it.each<[string, unknown, boolean]>([
    [
      'web view: Failed to fetch behind a type-error prefix',
      new TypeError('TypeError: Failed to fetch'),
      true,
    ],
    ['Firefox NetworkError', new TypeError('NetworkError when attempting to fetch resource.'), true],
    ['React Native style', new Error('Network request failed'), true],
    ['Safari', new TypeError('Load failed'), true],
    ['Chrome net error text', new Error('net::ERR_INTERNET_DISCONNECTED internet disconnected'), true],
    ['a plain text failure', 'Failed to fetch', true],
    ['Node fetch failed', new TypeError('fetch failed'), true],
    [
      'undici connect time-out code',
      new Error('x', { cause: withCode('Connect Timeout Error', 'UND_ERR_CONNECT_TIMEOUT') }),
      true,
    ],
    ['an own code', withCode('getaddrinfo EAI_AGAIN api.test', 'EAI_AGAIN'), true],
    [
      'a code two causes deep',
      new Error('outer', { cause: new Error('mid', { cause: withCode('in', 'ECONNRESET') }) }),
      true,
    ],
    [
      'an aggregate of refusals',
      new Error('x', { cause: Object.assign(new AggregateError([withCode('a', 'ECONNREFUSED')]), {}) }),
      true,
    ],
    ['an ApiOfflineError', new ApiOfflineError('commerce'), true],
    ['an unexpected token in a reply', new SyntaxError('Unexpected token < in JSON at position 0'), false],
    ['an unrelated code', withCode('bad', 'ERR_INVALID_URL'), false],
    ['nothing', undefined, false],
  ])('%s → %s', (_name, failure, offline) => {
    // The browser flag must be true here; with false, every row would come out as offline.
    expect(isOfflineFailure(failure)).toBe(offline);
  });

  it.each(['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT', 'UND_ERR_CONNECT_TIMEOUT'])(
    'Node failure with cause code %s counts as offline',
    (code) => {
      expect(isOfflineFailure(nodeFailure(code))).toBe(true);
    },
  );

  it.each<[string, unknown, boolean]>([
    ['an ApiOfflineError', new ApiOfflineError(), true],
    ['an object with isOffline true', { isOffline: true }, true],
    ['an object with isOffline "true"', { isOffline: 'true' }, false],
    ['a result whose offline field is true', { success: false, offline: true }, false],
    ['null', null, false],
  ])('isOfflineError of %s is %s', (_name, value, expected) => {
    // The check wants the boolean true in isOffline itself, so the text "true" fails and a field
    // named offline is not read.
    expect(isOfflineError(value)).toBe(expected);
  });
});

describe('probeConnectivity', () => {
  it('asks for the app configuration, uncached, and a 503 still means online', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The probe puts the current time in the _ parameter, so a fixed clock makes the whole query
    // predictable.
    vi.setSystemTime(1_700_000_000_000);
    const requests = captureRequests();
    // A spy without an implementation calls through, so the request is still sent while its
    // options are recorded.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    server.use(onAction('get_app_config', () => json({}, 503)));
    // Comes before any subscription, so it goes unheard and watching starts from online/initial.
    window.dispatchEvent(new Event('offline'));
    const seen = watch();

    await expect(probeConnectivity()).resolves.toBe(true);

    expect(modeAndReason(seen)).toEqual(['online/initial', 'recovering/probe', 'online/request-success']);
    expect(requests.map((r) => r.query)).toEqual([
      'action=get_app_config&app_id=fantasy_live&app_variant=fantasy_live&_=1700000000000',
    ]);
    expect(fetchSpy.mock.calls[0][1]).toMatchObject({ cache: 'no-store' });
  });

  it('does not announce a second recovery when already recovering', async () => {
    server.use(onAction('get_app_config', () => json({ config: {} })));
    const seen = watch();
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    // The browser event already set the mode to recovering, so the probe skips its own
    // recovering/probe step.
    await probeConnectivity();
    expect(modeAndReason(seen)).toEqual([
      'online/initial',
      'offline/browser-offline',
      'recovering/browser-online',
      'online/request-success',
    ]);
  });

  it('returns false without a request while the browser reports no network', async () => {
    const requests = captureRequests();
    const seen = watch();
    // The flag changes without an event, so the probe itself has to notice it and record
    // browser-offline.
    browserOnline = false;
    await expect(probeConnectivity()).resolves.toBe(false);
    expect(requests).toHaveLength(0);
    expect(modeAndReason(seen)).toEqual(['online/initial', 'offline/browser-offline']);
  });

  it('returns false on a lost connection and raises any other failure', async () => {
    server.use(onAction('get_app_config', () => networkError()));
    await expect(probeConnectivity()).resolves.toBe(false);
    expect(getConnectivity()).toMatchObject({ mode: 'offline', reason: 'network-error' });

    const failure = new RangeError('odd');
    // Replaces fetch from here on, so the handler above no longer matters; 'odd' matches no
    // offline text and the probe rethrows the same object.
    failWith(failure);
    await expect(probeConnectivity()).rejects.toBe(failure);
  });
});
