import { z } from 'zod';

// Small rules for text that people type and other people later see.

/**
 * Control characters and the invisible direction marks and overrides (U+202E
 * and friends) that can make a name read differently from what it is.
 */
const HIDDEN = /[\p{Cc}\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\u061C\uFEFF]/gu;

/** A typed name without hidden characters, its spaces collapsed. */
export function cleanName(raw: string): string {
  return raw
    .replace(/[\t\n\r\v\f]/g, ' ')
    .replace(HIDDEN, '')
    .replace(/\s+/g, ' ')
    .trim();
}

const emailForm = z.email();
const MAX_EMAIL_LENGTH = 254;
const MAX_LOCAL_PART_LENGTH = 64;

/** An e-mail address of the usual form: one "@", a plain local part, a dotted domain. */
export function isEmailAddress(email: string): boolean {
  if (email.length > MAX_EMAIL_LENGTH) return false;
  const at = email.lastIndexOf('@');
  if (at < 1 || at > MAX_LOCAL_PART_LENGTH) return false;
  return emailForm.safeParse(email).success;
}
