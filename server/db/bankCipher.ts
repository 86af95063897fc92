import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';

// Bank account numbers are kept sealed with AES-256-GCM. The stored form keeps
// the last four digits in the clear (they are what the app shows) and binds the
// sealed number to its account, so a value copied to another row does not open.

const PREFIX = 'enc1';
const KEY_BYTES = 32;
const IV_BYTES = 12;

export type BankKey = Buffer;
export type BankKeySettings = { readonly bankDataKey: BankKey | null; readonly dbPath: string };

/** Reads a key given as 64 hex digits or as base64 of 32 bytes; null when it is neither. */
export function parseBankKey(text: string): BankKey | null {
  const trimmed = text.trim();
  if (/^[0-9a-fA-F]{64}$/.test(trimmed)) return Buffer.from(trimmed, 'hex');
  const decoded = Buffer.from(trimmed, 'base64');
  return decoded.length === KEY_BYTES && /^[A-Za-z0-9+/=_-]+$/.test(trimmed) ? decoded : null;
}

const demoKeys = new Map<string, BankKey>();

/**
 * The key of the settings, or, when none is set, a demo key: kept in a file
 * beside a database file (readable by this user only), or held in memory for an
 * in-memory database. The key is never logged.
 */
export function bankKeyFor(settings: BankKeySettings): BankKey {
  if (settings.bankDataKey) return settings.bankDataKey;
  const known = demoKeys.get(settings.dbPath);
  if (known) return known;
  let key: BankKey;
  if (settings.dbPath === ':memory:') {
    key = randomBytes(KEY_BYTES);
  } else {
    const file = `${settings.dbPath}.bank-key`;
    const stored = existsSync(file) ? parseBankKey(readFileSync(file, 'utf8')) : null;
    key = stored ?? randomBytes(KEY_BYTES);
    if (!stored) {
      writeFileSync(file, key.toString('hex'), { mode: 0o600 });
      chmodSync(file, 0o600);
    }
  }
  demoKeys.set(settings.dbPath, key);
  return key;
}

const b64 = (b: Buffer) => b.toString('base64url');

export function isSealed(stored: string): boolean {
  return stored.startsWith(`${PREFIX}:`);
}

function seal(key: BankKey, context: string, text: string, hint: string): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(Buffer.from(context));
  const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return [PREFIX, hint, b64(iv), b64(cipher.getAuthTag()), b64(sealed)].join(':');
}

function open(key: BankKey, context: string, stored: string): string | null {
  const [, , iv, tag, sealed] = stored.split(':');
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv ?? '', 'base64url'));
    decipher.setAAD(Buffer.from(context));
    decipher.setAuthTag(Buffer.from(tag ?? '', 'base64url'));
    return Buffer.concat([
      decipher.update(Buffer.from(sealed ?? '', 'base64url')),
      decipher.final(),
    ]).toString('utf8');
  } catch {
    return null;
  }
}

export function sealBankNumber(key: BankKey, uid: string, number: string): string {
  return seal(key, `bank_account_number:${uid}`, number, number.slice(-4));
}

/** The number in the clear; null when the stored value does not open with this key. */
export function openBankNumber(key: BankKey, uid: string, stored: string): string | null {
  if (!isSealed(stored)) return stored === '' ? null : stored;
  return open(key, `bank_account_number:${uid}`, stored);
}

/** A withdrawal's payout details (full account number or UPI id), sealed to its account. */
export function sealPayoutDetails(key: BankKey, userId: number, details: string): string {
  return seal(key, `payout_details:${userId}`, details, '');
}

/** The details in the clear; null when they do not open with this key (or for this account). */
export function openPayoutDetails(key: BankKey, userId: number, stored: string): string | null {
  if (!isSealed(stored)) return stored === '' ? null : stored;
  return open(key, `payout_details:${userId}`, stored);
}

/** What leaves the backend: "XXXX" and the last four digits, or empty when none is on file. */
export function maskedBankNumber(stored: string): string {
  if (stored === '') return '';
  const lastFour = isSealed(stored) ? (stored.split(':')[1] ?? '') : stored.slice(-4);
  return `XXXX${lastFour}`;
}
