import { clearTimer, now, setTimer, type TimerHandle } from '@/core/clock';
import { appConfig } from '@/core/config';
import { isJsonObject } from '@/core/records/coerce';
import { pageStore } from '@/core/storage';

// The last good answers of the lobby's and the wallet's reads, kept for this
// page (session storage, so a reload keeps them and closing the tab ends them).
// A read that fails for lack of network gives its last good answer instead of
// nothing, and that read is marked as not fresh until it succeeds again. Only
// reads are kept; nothing is sent on the user's behalf later.

/** The reads whose last answer is kept, by action. */
export const KEPT_READS: ReadonlySet<string> = new Set([
  'get_matches',
  'get_fantasy_header_banners',
  'get_user_joined_matches',
  'get_user_profile',
  'get_user_transactions',
]);

/**
 * Of the profile, only what the offline lobby and wallet show: names and
 * balances. Contact details and KYC fields are never written to the device.
 */
export const KEPT_PROFILE_FIELDS: readonly string[] = [
  'uid',
  'first_name',
  'last_name',
  'team_name',
  'total_balance',
  'winnings',
  'deposits',
  'cash_bonus',
  'shopping_credits',
  'game_tokens',
  'bonus_wallet_summary',
];

function keptBody(action: string, body: unknown): unknown {
  if (action !== 'get_user_profile' || !isJsonObject(body)) return body;
  return Object.fromEntries(KEPT_PROFILE_FIELDS.filter((f) => f in body).map((f) => [f, body[f]]));
}

/** Addresses kept at most; the oldest goes first. */
export const KEPT_ADDRESSES = 12;

const STORE_KEY = `${appConfig.storagePrefix}_last_reads`;

type Kept = { readonly savedAt: number; readonly body: unknown };
type KeptMap = Record<string, Kept>;

/** How long after an answer the kept copies are written: a launch's first frame never waits on it. */
export const KEEP_WRITE_DELAY_MS = 1_500;

// The copies live in memory and are written to the page store a moment later
// (and when the page goes away), not on every answer.
let memory: KeptMap | undefined;
let pendingWrite: TimerHandle | undefined;

function flushKept(): void {
  clearTimer(pendingWrite);
  pendingWrite = undefined;
  if (memory) pageStore.set(STORE_KEY, JSON.stringify(memory));
}

if (typeof window !== 'undefined') window.addEventListener('pagehide', flushKept);

function readKept(): KeptMap {
  memory ??= readStoredKept();
  return memory;
}

function readStoredKept(): KeptMap {
  const text = pageStore.get(STORE_KEY);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonObject(parsed) ? (parsed as KeptMap) : {};
  } catch {
    return {};
  }
}

// ---------------------------------------------------------------- not fresh

const staleActions = new Map<string, number>();
const listeners = new Set<() => void>();

function setStale(action: string, savedAt: number | undefined): void {
  if (savedAt === undefined ? !staleActions.has(action) : staleActions.get(action) === savedAt) return;
  if (savedAt === undefined) staleActions.delete(action);
  else staleActions.set(action, savedAt);
  for (const listener of listeners) listener();
}

/** When the oldest kept answer shown for any of `actions` was saved; undefined when all are fresh. */
export function staleSince(actions: readonly string[]): number | undefined {
  let oldest: number | undefined;
  for (const action of actions) {
    const at = staleActions.get(action);
    if (at !== undefined && (oldest === undefined || at < oldest)) oldest = at;
  }
  return oldest;
}

export function subscribeStaleReads(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// ---------------------------------------------------------------- keeping

/** Keeps a good answer of a kept read; its action is fresh again. */
export function keepLastRead(action: string, address: string, body: unknown): void {
  if (!KEPT_READS.has(action)) return;
  setStale(action, undefined);
  const kept = readKept();
  delete kept[address];
  kept[address] = { savedAt: now(), body: keptBody(action, body) };
  const addresses = Object.keys(kept);
  for (const old of addresses.slice(0, Math.max(0, addresses.length - KEPT_ADDRESSES))) delete kept[old];
  pendingWrite ??= setTimer(flushKept, KEEP_WRITE_DELAY_MS);
}

/** The last good answer for exactly this address, marking its action not fresh; else undefined. */
export function lastReadWhileOffline(action: string, address: string): { body: unknown } | undefined {
  if (!KEPT_READS.has(action)) return undefined;
  const entry = readKept()[address];
  if (!isJsonObject(entry) || typeof entry.savedAt !== 'number') return undefined;
  setStale(action, entry.savedAt);
  return { body: entry.body };
}

/** Forgets every kept answer (sign-out, or a 401: the next user must not see them). */
export function forgetLastReads(): void {
  clearTimer(pendingWrite);
  pendingWrite = undefined;
  memory = undefined;
  pageStore.remove(STORE_KEY);
  for (const action of [...staleActions.keys()]) setStale(action, undefined);
}
