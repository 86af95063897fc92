import { appConfig, stampBody } from '@/core/config';
import { apiRequest, isOfflineError } from '@/core/connectivity';
import { logFailure } from '@/core/log';
import { isJsonObject, type JsonObject, type ServerFields, textOrAbsent } from '@/core/records/coerce';
import { keepLastRead, lastReadWhileOffline } from './lastReads';
import { takeParkedRead } from './readAhead';
import { reportUnauthorized } from './unauthorized';

// The plumbing every operation shares: send through the request layer, read the
// body as JSON when it is JSON, and turn whatever goes wrong into a value.

/** One answer of the backend: its status and its body, when the body was JSON. */
export type Reply = {
  readonly ok: boolean;
  readonly status: number;
  /** False when the body was empty, not JSON, or could not be read. */
  readonly readable: boolean;
  readonly body: unknown;
};

/**
 * A write's result as the service sent it (`success`, `message` and the
 * operation's own fields), or the operation's fallback. Values are as they came:
 * read them with `succeeded` and `resultMessage`.
 */
export type ActionResult = ServerFields & {
  readonly success?: unknown;
  readonly message?: unknown;
};

export const READ_FAILED = 'Backend read failed:';
export const WRITE_FAILED = 'Backend write failed:';

const UNAUTHORIZED = 401;

async function readReply(response: Response): Promise<Reply> {
  const base = { ok: response.ok, status: response.status };
  if (response.status === UNAUTHORIZED) reportUnauthorized();
  let text: string;
  try {
    text = await response.text();
  } catch {
    return { ...base, readable: false, body: undefined };
  }
  try {
    return { ...base, readable: true, body: JSON.parse(text) as unknown };
  } catch {
    return { ...base, readable: false, body: undefined };
  }
}

/**
 * GET through the request layer; raises what the request layer raises. A read
 * sent ahead for this address serves only when it succeeded: a failed one
 * (no network then, an error status) is asked again now.
 */
export async function getReply(address: string): Promise<Reply> {
  const parked = takeParkedRead<Reply>(address);
  if (parked) {
    try {
      const reply = await parked;
      if (reply.ok && reply.readable) return reply;
    } catch {
      // sent again below
    }
  }
  return fetchReply(address);
}

/** GET sent now, never served from a read sent ahead. */
export async function fetchReply(address: string): Promise<Reply> {
  return readReply(await apiRequest(address, { method: 'GET' }));
}

/** POST a stamped JSON body through the request layer; raises what it raises. */
export async function postReply(address: string, body: object): Promise<Reply> {
  return readReply(
    await apiRequest(address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(stampBody(body)),
    }),
  );
}

/** The unstamped write address: the endpoint and the action only. */
export function writeUrl(action: string): string {
  return `${appConfig.apiEndpoint}?action=${encodeURIComponent(action)}`;
}

// The empty lists that reads gave because they failed, so a screen that must tell
// "none" from "could not ask" can (a join sheet asking the user to build a team).
const failedLists = new WeakSet<object>();

/** The read's empty value, marked as standing for a failure when it is a list. */
function failedEmpty<T>(empty: T): T {
  if (!Array.isArray(empty)) return empty;
  const marked = [] as unknown as T;
  failedLists.add(marked as object);
  return marked;
}

/** True for the empty list a read gave because it failed (not for an answer of no rows). */
export function isFailedRead(value: unknown): boolean {
  return typeof value === 'object' && value !== null && failedLists.has(value);
}

/**
 * A read that never raises: `pick` turns a readable success body into the
 * result; an error status, an unreadable body or any failure gives `empty`
 * (a list one marked for `isFailedRead`).
 */
export async function readAs<T>(
  label: string,
  address: string,
  pick: (body: unknown) => T,
  empty: T,
): Promise<T> {
  try {
    const reply = await getReply(address);
    if (!reply.ok || !reply.readable) {
      logFailure(READ_FAILED, `${label}: HTTP ${reply.status}${reply.readable ? '' : ', unreadable body'}`);
      return failedEmpty(empty);
    }
    const result = pick(reply.body);
    keepLastRead(label, address, reply.body);
    return result;
  } catch (failure) {
    logFailure(READ_FAILED, `${label}: ${failure instanceof Error ? failure.message : String(failure)}`);
    // Without network, the lobby's and wallet's reads show their last good answer, marked not fresh.
    const kept = isOfflineError(failure) ? lastReadWhileOffline(label, address) : undefined;
    return kept ? pickOr(pick, kept.body, empty) : failedEmpty(empty);
  }
}

function pickOr<T>(pick: (body: unknown) => T, body: unknown, empty: T): T {
  try {
    return pick(body);
  } catch {
    return empty;
  }
}

export function logWriteFailure(label: string, detail: string): void {
  logFailure(WRITE_FAILED, `${label}: ${detail}`);
}

/** The failure's own message, or `fallback` when it has none. */
export function failureMessage(failure: unknown, fallback: string): string {
  return (failure instanceof Error ? textOrAbsent(failure.message) : undefined) ?? fallback;
}

/** The body's `message`, else its `error`, as a non-empty text. */
export function bodyMessage(
  body: unknown,
  order: 'message-first' | 'error-first' = 'message-first',
): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const message = textOrAbsent(body.message);
  const error = textOrAbsent(body.error);
  return order === 'message-first' ? (message ?? error) : (error ?? message);
}

/** A readable body that can be a result: a JSON object that is not a list. */
export function resultBody(reply: Reply): JsonObject | undefined {
  return reply.readable && isJsonObject(reply.body) ? reply.body : undefined;
}

/**
 * A write that never raises: the service's body whatever the status; the
 * fallback message with `success` false when the body is not a JSON object or
 * the request fails.
 */
export async function writeAs(
  label: string,
  address: string,
  body: object,
  fallback: string,
): Promise<ActionResult> {
  try {
    const reply = await postReply(address, body);
    const result = resultBody(reply);
    if (result) return result;
    logWriteFailure(label, `HTTP ${reply.status}, unreadable body`);
  } catch (failure) {
    logWriteFailure(label, failureMessage(failure, 'request failed'));
  }
  return { success: false, message: fallback };
}
