// The registered-details form kept between visits (in memory, local storage
// and the page's storage), and the one-time-code mobile number.

import { isJsonObject } from '@/core/records/coerce';
import { LOGIN_DRAFT_KEY, LOGIN_MOBILE_KEY, longLivedStore, pageStore } from '@/core/storage';
import { EMPTY_LOGIN_FORM, normalizeOtpMobile, normalizeSavedForm, type SavedLoginForm } from './loginRules';

// The copy of this process; read before either store.
let memoryCopy: SavedLoginForm | undefined;

function textField(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function parseForm(text: string | undefined): SavedLoginForm | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isJsonObject(parsed)) return undefined;
    return normalizeSavedForm({
      email: textField(parsed.email),
      mobile: textField(parsed.mobile),
      uidPrefix: textField(parsed.uidPrefix),
    });
  } catch {
    return undefined;
  }
}

export function readSavedLoginForm(): SavedLoginForm {
  if (memoryCopy) return memoryCopy;
  return (
    parseForm(longLivedStore.get(LOGIN_DRAFT_KEY)) ??
    parseForm(pageStore.get(LOGIN_DRAFT_KEY)) ??
    EMPTY_LOGIN_FORM
  );
}

export function writeSavedLoginForm(form: SavedLoginForm): void {
  const saved = normalizeSavedForm(form);
  memoryCopy = saved;
  // Exactly these three keys, in this order.
  const text = JSON.stringify({ email: saved.email, mobile: saved.mobile, uidPrefix: saved.uidPrefix });
  longLivedStore.set(LOGIN_DRAFT_KEY, text);
  pageStore.set(LOGIN_DRAFT_KEY, text);
}

export function clearSavedLoginForm(): void {
  memoryCopy = undefined;
  longLivedStore.remove(LOGIN_DRAFT_KEY);
  pageStore.remove(LOGIN_DRAFT_KEY);
}

export function readSavedOtpMobile(): string {
  return normalizeOtpMobile(longLivedStore.get(LOGIN_MOBILE_KEY) ?? '');
}

export function writeSavedOtpMobile(mobile: string): void {
  if (mobile === '') longLivedStore.remove(LOGIN_MOBILE_KEY);
  else longLivedStore.set(LOGIN_MOBILE_KEY, mobile);
}

/** Forgets the in-memory copy, as a new process would (tests). */
export function forgetSavedLoginFormCopy(): void {
  memoryCopy = undefined;
}
