// Indian-English money and date-time texts, shown in the device's time zone.
// Built on Intl so grouping ("12,34,567") and month names follow the locale;
// Intl rounds the decimal form of a number, so 0.1 + 0.2 shows as 0.30 and
// 1.005 as 1.01.

import { parseDateTime } from './clock';
import { readNumber } from './records/coerce';

const LOCALE = 'en-IN';
// Amounts closer than this to a whole rupee are shown without decimals.
const WHOLE_AMOUNT_TOLERANCE_NANO = 10_000; // 0.00001 in units of 1e-9

const twoDecimals = new Intl.NumberFormat(LOCALE, {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  signDisplay: 'negative',
});
const wholeNumber = new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 0, signDisplay: 'negative' });

const receivedAtFormat = new Intl.DateTimeFormat(LOCALE, {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});
const scheduleFormat = new Intl.DateTimeFormat(LOCALE, {
  day: '2-digit',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});
const clockTimeFormat = new Intl.DateTimeFormat(LOCALE, { hour: '2-digit', minute: '2-digit', hour12: true });

/** A finite number from a number or a decimal text; undefined otherwise (flags included). */
export function readAmount(value: unknown): number | undefined {
  return typeof value === 'boolean' ? undefined : readNumber(value);
}

function plainText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  }
  return String(value).trim();
}

function isWholeAmount(amount: number): boolean {
  // Compared in whole nano-units so the float error of the difference itself
  // does not tip the choice.
  return Math.round(Math.abs(amount - Math.round(amount)) * 1e9) <= WHOLE_AMOUNT_TOLERANCE_NANO;
}

/**
 * "Rs " and the amount in Indian grouping, with two decimals only when it is
 * not (nearly) a whole amount; a value that is no number is shown as its text.
 */
export function formatRupees(value: unknown): string {
  const amount = readAmount(value);
  if (amount === undefined) return plainText(value);
  const digits = isWholeAmount(amount) ? wholeNumber.format(Math.round(amount)) : twoDecimals.format(amount);
  return `Rs ${digits}`;
}

/** The amount rounded to whole rupees in Indian grouping ("1,25,000"); absent or unreadable gives 0. */
export function groupWholeRupees(value: unknown): string {
  return wholeNumber.format(readAmount(value) ?? 0);
}

/** "₹" and the whole-rupee amount ("₹1,235"), as the wallet shows money. */
export function formatWholeRupees(value: unknown): string {
  return `₹${groupWholeRupees(value)}`;
}

/** "Rs " and the whole-rupee amount ("Rs 1,25,000"): balance chip, packs, payment history. */
export function formatRsWhole(value: unknown): string {
  return `Rs ${groupWholeRupees(value)}`;
}

// Day halves come lower case ("pm"), and narrow or no-break spaces, which some
// ICU versions put before them, become plain blanks.
function formatInstant(format: Intl.DateTimeFormat, instant: number): string {
  return format
    .formatToParts(new Date(instant))
    .map((part) => (part.type === 'dayPeriod' ? part.value.toLowerCase() : part.value))
    .join('')
    .replace(/[\u202f\u00a0]/g, ' ');
}

function formatDateText(value: unknown, format: Intl.DateTimeFormat, emptyText: string): string {
  const text = plainText(value);
  if (!text) return emptyText;
  const instant = parseDateTime(text);
  return instant === undefined ? text : formatInstant(format, instant);
}

/** "01 May 2024, 07:05 pm"; an unreadable text as it came; empty gives "Just now". */
export function formatReceivedAt(value: unknown): string {
  return formatDateText(value, receivedAtFormat, 'Just now');
}

/** "07:05 pm"; an unreadable text as it came; empty gives "Now". */
export function formatClockTime(value: unknown): string {
  return formatDateText(value, clockTimeFormat, 'Now');
}

/** "01 May, 07:05 pm"; an unreadable text as it came; empty gives "TBD". */
export function formatSchedule(value: unknown): string {
  return formatDateText(value, scheduleFormat, 'TBD');
}
