// What the app keeps on the device: the signed-in user's id, an identity
// snapshot, the splash flag and the pending markers that let an action begun
// outside the app (a link, a push, a payment) survive until it can finish.
// Every value passes a sanitizer on its way in and out, and no storage
// failure (quota, disabled storage, corrupt JSON) ever reaches a caller.

import { now } from './clock';
import { appConfig } from './config';
import { logFailure } from './log';
import { firstPresent, isJsonObject, type JsonObject, readNumber, toText } from './records/coerce';

// ---------------------------------------------------------------- keys

/** The app's own key names; each is stored under the variant's prefix and "_". */
export const STORAGE_NAMES = {
  userUid: 'user_uid',
  identitySnapshot: 'identity_snapshot',
  splashed: 'splashed',
  promoBannerShown: 'promo_banner_shown',
  pendingTeamShareHash: 'pending_team_share_hash',
  pendingNotificationId: 'pending_notification_id',
  pendingNativePushTarget: 'pending_native_push_target',
  pendingUpiGatewayPayment: 'pending_upigateway_payment',
} as const;

export type StorageKeys = { readonly [Name in keyof typeof STORAGE_NAMES]: string };

/** The full keys for a storage prefix. */
export function storageKeys(prefix: string): StorageKeys {
  const keys = {} as Record<keyof typeof STORAGE_NAMES, string>;
  for (const [name, key] of Object.entries(STORAGE_NAMES)) {
    keys[name as keyof typeof STORAGE_NAMES] = `${prefix}_${key}`;
  }
  return Object.freeze(keys);
}

/** The keys of this run, formed once from the resolved prefix. */
export const STORAGE_KEYS: StorageKeys = storageKeys(appConfig.storagePrefix);

/** The sign-in screen's saved form, in both stores; the same key in both variants. */
export const LOGIN_DRAFT_KEY = 'korvella_login_draft';
/** The sign-in screen's one-time-code mobile number, long-lived; the same key in both variants. */
export const LOGIN_MOBILE_KEY = 'korvella_fantasy_login_mobile';

// ---------------------------------------------------------------- stores

/** A key-value store of texts whose operations never throw. */
export type KeyValueStore = {
  /** The stored text, or undefined when missing or unreadable. */
  readonly get: (key: string) => string | undefined;
  /** Stores the text; false when the store refused it (full, disabled). */
  readonly set: (key: string, value: string) => boolean;
  readonly remove: (key: string) => void;
};

type WebStorageName = 'localStorage' | 'sessionStorage';

function webStorage(name: WebStorageName): Storage | undefined {
  try {
    // Merely reading the property throws where storage is disabled.
    return typeof window === 'undefined' ? undefined : (window[name] ?? undefined);
  } catch {
    return undefined;
  }
}

function createStore(name: WebStorageName, emulateWhenMissing: boolean): KeyValueStore {
  // Stands in for a store the platform does not have, for the rest of the run.
  const memory = new Map<string, string>();
  let missingLogged = false;
  const storage = (): Storage | undefined => {
    const found = webStorage(name);
    if (!found && !missingLogged) {
      missingLogged = true;
      logFailure('Storage unavailable:', name);
    }
    return found;
  };
  return {
    get: (key) => {
      const store = storage();
      if (!store) return emulateWhenMissing ? memory.get(key) : undefined;
      try {
        return store.getItem(key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    set: (key, value) => {
      const store = storage();
      if (!store) {
        if (!emulateWhenMissing) return false;
        memory.set(key, value);
        return true;
      }
      try {
        store.setItem(key, value);
        return true;
      } catch (failure) {
        logFailure('Storage write failed:', failure);
        return false;
      }
    },
    remove: (key) => {
      memory.delete(key);
      try {
        storage()?.removeItem(key);
      } catch {
        // A removal that fails leaves nothing worse than before.
      }
    },
  };
}

/** Survives restarts (local storage). */
export const longLivedStore: KeyValueStore = createStore('localStorage', false);
/** Lasts while the page lives (session storage, kept in memory where there is none). */
export const pageStore: KeyValueStore = createStore('sessionStorage', true);

function readJson(store: KeyValueStore, key: string): unknown {
  const text = store.get(key);
  if (text === undefined || text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function writeJson(store: KeyValueStore, key: string, value: unknown): void {
  store.set(key, JSON.stringify(value));
}

// ---------------------------------------------------------------- sanitizers

const ID_DISALLOWED = /[^A-Za-z0-9_-]/g;

/** Share hashes and notification ids: letters, digits, "_" and "-" only. */
export function sanitizeStorageId(value: unknown): string {
  return toText(value).replace(ID_DISALLOWED, '');
}

/** A tapped push, in the form kept until the app can serve it. */
export type PushTarget = {
  readonly notificationId: string;
  readonly title: string;
  readonly body: string;
  readonly type: string;
  readonly matchId: string;
  readonly contestId: string;
  readonly deeplinkUrl: string;
  readonly screen: string;
  /** The push's own data object, when it had one. */
  readonly data?: JsonObject;
};

/** The stored form of a push target, or undefined when it leads nowhere. */
export function sanitizePushTarget(value: unknown): PushTarget | undefined {
  if (!isJsonObject(value)) return undefined;
  const target: PushTarget = {
    notificationId: sanitizeStorageId(firstPresent(value.notificationId, value.notification_id)),
    title: toText(value.title),
    body: toText(value.body),
    type: toText(value.type),
    matchId: toText(firstPresent(value.matchId, value.match_id)),
    contestId: toText(firstPresent(value.contestId, value.contest_id)),
    deeplinkUrl: toText(firstPresent(value.deeplinkUrl, value.deeplink_url)),
    screen: toText(value.screen),
    ...(isJsonObject(value.data) ? { data: value.data } : {}),
  };
  // A screen name alone is no target.
  const leads = [
    target.notificationId,
    target.title,
    target.body,
    target.type,
    target.matchId,
    target.contestId,
    target.deeplinkUrl,
  ].some((field) => field !== '');
  return leads ? target : undefined;
}

/** A top-up paid outside the app and not yet settled. */
export type PendingTopUp = {
  readonly order_id: string;
  readonly client_order_id: string;
  readonly user_uid: string;
  /** Rupees. */
  readonly amount: number;
  /** Milliseconds since the Unix epoch. */
  readonly created_at: number;
};

/** The stored form of a pending top-up, or undefined when it cannot be followed. */
export function sanitizePendingTopUp(value: unknown, currentTime: number = now()): PendingTopUp | undefined {
  if (!isJsonObject(value)) return undefined;
  const order_id = toText(value.order_id);
  const client_order_id = toText(value.client_order_id);
  const user_uid = toText(value.user_uid);
  const amount = readNumber(value.amount);
  if (!order_id || !client_order_id || !user_uid || amount === undefined || amount <= 0) return undefined;
  const createdAt = readNumber(value.created_at);
  return {
    order_id,
    client_order_id,
    user_uid,
    amount,
    created_at: createdAt !== undefined && createdAt > 0 ? createdAt : currentTime,
  };
}

/** What the device remembers of the signed-in user, for fields a fresh profile lacks. */
export type IdentitySnapshot = {
  readonly uid: string;
  readonly first_name: string;
  readonly last_name: string;
  readonly mobile: string;
  /** Lower case. */
  readonly email: string;
  readonly team_name: string;
};

function snapshotFields(value: JsonObject, lowerEmail: boolean): IdentitySnapshot {
  const email = toText(value.email);
  return {
    uid: toText(value.uid),
    first_name: toText(value.first_name),
    last_name: toText(value.last_name),
    mobile: toText(value.mobile),
    email: lowerEmail ? email.toLowerCase() : email,
    team_name: toText(value.team_name),
  };
}

// ---------------------------------------------------------------- per key

function readText(key: string): string {
  return toText(longLivedStore.get(key));
}

/** The signed-in user's uid, or the empty text. */
export function readUserUid(): string {
  return readText(STORAGE_KEYS.userUid);
}

/** Stores the uid trimmed; an empty uid writes nothing. */
export function writeUserUid(uid: unknown): void {
  const text = toText(uid);
  if (text) longLivedStore.set(STORAGE_KEYS.userUid, text);
}

export function removeUserUid(): void {
  longLivedStore.remove(STORAGE_KEYS.userUid);
}

/** The stored snapshot when it belongs to exactly this uid; else undefined. */
export function readIdentitySnapshot(uid: string): IdentitySnapshot | undefined {
  const stored = readJson(longLivedStore, STORAGE_KEYS.identitySnapshot);
  if (!isJsonObject(stored) || !uid) return undefined;
  const snapshot = snapshotFields(stored, false);
  return snapshot.uid === uid ? snapshot : undefined;
}

/** Stores the six fields trimmed, the e-mail lower-cased; a snapshot without a uid writes nothing. */
export function writeIdentitySnapshot(snapshot: Partial<Record<keyof IdentitySnapshot, unknown>>): void {
  const fields = snapshotFields(snapshot as JsonObject, true);
  if (fields.uid) writeJson(longLivedStore, STORAGE_KEYS.identitySnapshot, fields);
}

export function removeIdentitySnapshot(): void {
  longLivedStore.remove(STORAGE_KEYS.identitySnapshot);
}

/** True when the splash has once run to its end on this device or in this page. */
export function isSplashed(): boolean {
  return (
    longLivedStore.get(STORAGE_KEYS.splashed) === 'true' || pageStore.get(STORAGE_KEYS.splashed) === 'true'
  );
}

export function markSplashed(): void {
  longLivedStore.set(STORAGE_KEYS.splashed, 'true');
  pageStore.set(STORAGE_KEYS.splashed, 'true');
}

export function isPromoBannerShown(): boolean {
  return pageStore.get(STORAGE_KEYS.promoBannerShown) === 'true';
}

export function markPromoBannerShown(): void {
  pageStore.set(STORAGE_KEYS.promoBannerShown, 'true');
}

function readId(key: string): string {
  return sanitizeStorageId(longLivedStore.get(key));
}

// An id that sanitizes to nothing leaves the old value in place.
function writeId(key: string, value: unknown): void {
  const id = sanitizeStorageId(value);
  if (id) longLivedStore.set(key, id);
}

export function readPendingTeamShareHash(): string {
  return readId(STORAGE_KEYS.pendingTeamShareHash);
}

export function writePendingTeamShareHash(hash: unknown): void {
  writeId(STORAGE_KEYS.pendingTeamShareHash, hash);
}

export function removePendingTeamShareHash(): void {
  longLivedStore.remove(STORAGE_KEYS.pendingTeamShareHash);
}

export function readPendingNotificationId(): string {
  return readId(STORAGE_KEYS.pendingNotificationId);
}

export function writePendingNotificationId(id: unknown): void {
  writeId(STORAGE_KEYS.pendingNotificationId, id);
}

export function removePendingNotificationId(): void {
  longLivedStore.remove(STORAGE_KEYS.pendingNotificationId);
}

export function readPendingPushTarget(): PushTarget | undefined {
  return sanitizePushTarget(readJson(longLivedStore, STORAGE_KEYS.pendingNativePushTarget));
}

/** Stores the sanitized target; a rejected one writes nothing. Gives what was stored. */
export function writePendingPushTarget(target: unknown): PushTarget | undefined {
  const sanitized = sanitizePushTarget(target);
  if (sanitized) writeJson(longLivedStore, STORAGE_KEYS.pendingNativePushTarget, sanitized);
  return sanitized;
}

export function removePendingPushTarget(): void {
  longLivedStore.remove(STORAGE_KEYS.pendingNativePushTarget);
}

export function readPendingTopUp(): PendingTopUp | undefined {
  return sanitizePendingTopUp(readJson(longLivedStore, STORAGE_KEYS.pendingUpiGatewayPayment));
}

/** Stores the sanitized record; a rejected one writes nothing. Gives what was stored. */
export function writePendingTopUp(topUp: unknown): PendingTopUp | undefined {
  const sanitized = sanitizePendingTopUp(topUp);
  if (sanitized) writeJson(longLivedStore, STORAGE_KEYS.pendingUpiGatewayPayment, sanitized);
  return sanitized;
}

export function removePendingTopUp(): void {
  longLivedStore.remove(STORAGE_KEYS.pendingUpiGatewayPayment);
}

/**
 * Sign-out: forgets the user and the markers that belong to them. The splash
 * flag, a pending team share and a pending top-up stay.
 */
export function clearSignedInStorage(): void {
  removeUserUid();
  removeIdentitySnapshot();
  removePendingNotificationId();
  removePendingPushTarget();
}
