import { clearTimer, now, setTimer } from './clock';
import { buildActionUrl } from './config';
import { isAndroidApp } from './platformInfo';

// One app-wide view of the network, learnt from the browser's signals (outside the
// Android app) and from the outcome of every request to the backend.

export type ConnectivityMode = 'online' | 'offline' | 'recovering';
export type ConnectivityReason =
  'initial' | 'browser-online' | 'browser-offline' | 'request-success' | 'network-error' | 'probe';

export type ConnectivityState = {
  readonly mode: ConnectivityMode;
  readonly isOffline: boolean;
  readonly reason: ConnectivityReason;
  readonly lastChangedAt: number;
};

export type BlockerContext = 'general' | 'login' | 'commerce';

export type ConnectivityListener = (state: ConnectivityState) => void;

const OFFLINE_TEXTS: Readonly<Record<BlockerContext, string>> = {
  general: "You're offline. Live scores, payments, and notifications will resume when you're back online.",
  login: 'No internet connection. Turn on Wi-Fi or mobile data to sign in.',
  commerce: 'Internet required. Wallet, withdrawals, and shopping need a live connection.',
};

export const RECOVERING_MESSAGE = 'Back online. Refreshing latest data...';

/** The offline text of a context; any unknown context counts as "general". */
export function offlineMessage(context: BlockerContext | string = 'general'): string {
  return Object.hasOwn(OFFLINE_TEXTS, context)
    ? OFFLINE_TEXTS[context as BlockerContext]
    : OFFLINE_TEXTS.general;
}

/** Raised for a request that failed for lack of network. */
export class ApiOfflineError extends Error {
  override readonly name = 'ApiOfflineError';
  readonly code = 'NETWORK_UNAVAILABLE';
  readonly isOffline = true;

  constructor(context: BlockerContext = 'general') {
    super(offlineMessage(context));
  }
}

/**
 * A backend that sends no answer for this long is given up on, so a hung
 * connection ends in a failure the screen can show instead of an endless wait.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** The backend did not start to answer within `REQUEST_TIME_LIMIT_MS`; not an offline failure. */
export class ApiTimeoutError extends Error {
  override readonly name = 'ApiTimeoutError';

  constructor() {
    super('The server took too long to answer. Please try again.');
  }
}

/** True for an `ApiOfflineError`, or any object whose `isOffline` is exactly true. */
export function isOfflineError(value: unknown): boolean {
  if (value instanceof ApiOfflineError) return true;
  return typeof value === 'object' && value !== null && (value as { isOffline?: unknown }).isOffline === true;
}

// The texts web views give to transport failures, and Node's own.
const OFFLINE_MESSAGE_PARTS = [
  'failed to fetch',
  'networkerror',
  'network request failed',
  'load failed',
  'internet disconnected',
  'fetch failed',
];

// Transport codes of an HTTP client outside a web view (Node and undici).
const OFFLINE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
]);

const MAX_CAUSE_DEPTH = 4;

function messageOf(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null) {
    const message = (failure as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  try {
    return String(failure);
  } catch {
    return '';
  }
}

function hasOfflineCode(failure: unknown, depth = 0): boolean {
  if (typeof failure !== 'object' || failure === null || depth > MAX_CAUSE_DEPTH) return false;
  const { code, cause, errors } = failure as { code?: unknown; cause?: unknown; errors?: unknown };
  if (typeof code === 'string' && OFFLINE_CODES.has(code.toUpperCase())) return true;
  if (hasOfflineCode(cause, depth + 1)) return true;
  return Array.isArray(errors) && errors.some((inner) => hasOfflineCode(inner, depth + 1));
}

function browserReportsOffline(): boolean {
  return !isAndroidApp && typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** Whether a request failure means the network is missing (never an HTTP status). */
export function isOfflineFailure(failure: unknown): boolean {
  if (failure instanceof ApiOfflineError) return true;
  if (browserReportsOffline()) return true;
  const message = messageOf(failure).trim().toLowerCase();
  if (OFFLINE_MESSAGE_PARTS.some((part) => message.includes(part))) return true;
  return hasOfflineCode(failure);
}

function initialState(): ConnectivityState {
  const mode: ConnectivityMode = browserReportsOffline() ? 'offline' : 'online';
  return { mode, isOffline: mode === 'offline', reason: 'initial', lastChangedAt: now() };
}

let state: ConnectivityState = initialState();
let listeners: ConnectivityListener[] = [];
let eventsAttached = false;

function changeTo(mode: ConnectivityMode, reason: ConnectivityReason): void {
  if (state.mode === mode && state.reason === reason) return;
  state = { mode, isOffline: mode === 'offline', reason, lastChangedAt: now() };
  const current = state;
  for (const listener of listeners.slice()) listener(current);
}

const onBrowserOnline = () => changeTo('recovering', 'browser-online');
const onBrowserOffline = () => changeTo('offline', 'browser-offline');

// Inside the Android app only request outcomes count; the events are never used there.
function attachBrowserEvents(): void {
  if (eventsAttached) return;
  eventsAttached = true;
  if (isAndroidApp || typeof window === 'undefined') return;
  window.addEventListener('online', onBrowserOnline);
  window.addEventListener('offline', onBrowserOffline);
}

/**
 * Whether an empty read may be a failed one: any mode but "online" (offline, or
 * still probing), so a refresh then keeps what it shows instead of blanking it.
 */
export function connectionInDoubt(): boolean {
  return state.mode !== 'online';
}

export function getConnectivity(): ConnectivityState {
  return state;
}

/** Adds a listener and calls it at once with the current state. */
export function subscribeConnectivity(listener: ConnectivityListener): () => void {
  attachBrowserEvents();
  const entry: ConnectivityListener = (next) => listener(next);
  listeners.push(entry);
  entry(state);
  return () => {
    listeners = listeners.filter((l) => l !== entry);
  };
}

/**
 * Sends a request to the backend and returns its response whatever the status.
 * A failure for lack of network becomes an `ApiOfflineError`; others pass unchanged.
 */
export async function apiRequest(address: string, options: RequestInit = {}): Promise<Response> {
  attachBrowserEvents();
  let response: Response;
  const limit = new AbortController();
  const timer = setTimer(() => limit.abort(), REQUEST_TIME_LIMIT_MS);
  try {
    // The backend keeps its session in a cookie, also when it lives on another host.
    response = await fetch(address, { credentials: 'include', signal: limit.signal, ...options });
  } catch (failure) {
    if (limit.signal.aborted && !options.signal?.aborted) throw new ApiTimeoutError();
    if (isOfflineFailure(failure)) {
      changeTo('offline', 'network-error');
      throw new ApiOfflineError();
    }
    throw failure;
  } finally {
    clearTimer(timer);
  }
  if (state.mode !== 'online') changeTo('online', 'request-success');
  return response;
}

/** Asks the backend whether it can be reached, bypassing every cache. */
export async function probeConnectivity(): Promise<boolean> {
  attachBrowserEvents();
  if (browserReportsOffline()) {
    changeTo('offline', 'browser-offline');
    return false;
  }
  if (state.mode !== 'recovering') changeTo('recovering', 'probe');
  let response: Response;
  try {
    response = await fetch(buildActionUrl('get_app_config', [['_', now()]]), {
      cache: 'no-store',
      credentials: 'include',
    });
  } catch (failure) {
    if (isOfflineFailure(failure)) {
      changeTo('offline', 'network-error');
      return false;
    }
    throw failure;
  }
  changeTo('online', 'request-success');
  return response.ok || response.status > 0;
}

/** Back to the start-up state: no listeners, events detached, initial mode. */
export function resetConnectivityForTests(): void {
  if (typeof window !== 'undefined') {
    window.removeEventListener('online', onBrowserOnline);
    window.removeEventListener('offline', onBrowserOffline);
  }
  eventsAttached = false;
  listeners = [];
  state = initialState();
}
