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

/**
 * "₹" and the amount in Indian grouping, with paise only when it has them
 * ("₹6,345", "₹10.50"), so parts of a split add up on screen.
 */
export function formatRupeeAmount(value: unknown): string {
  const amount = readAmount(value) ?? 0;
  const digits = isWholeAmount(amount) ? wholeNumber.format(Math.round(amount)) : twoDecimals.format(amount);
  return `₹${digits}`;
}

/** "Rs " and the whole-rupee amount ("Rs 1,25,000"): balance chip, packs, payment history. */
export function formatRsWhole(value: unknown): string {
  return `Rs ${groupWholeRupees(value)}`;
}

/** How a day half is written: "pm" (the default) or "PM". */
export type DayPeriodCase = 'lower' | 'upper';

function partText(part: Intl.DateTimeFormatPart, shortMonth: boolean, dayPeriod: DayPeriodCase): string {
  if (part.type === 'dayPeriod')
    return dayPeriod === 'upper' ? part.value.toUpperCase() : part.value.toLowerCase();
  // A short month is three letters ("Sep"), whatever the platform's locale data gives ("Sept").
  if (part.type === 'month' && shortMonth && /^[a-z]+\.?$/i.test(part.value)) return part.value.slice(0, 3);
  return part.value;
}

/**
 * An instant in a date-time format, with the house's fixed forms: day halves
 * lower case unless asked ("pm"), short months of three letters ("Sep"), and
 * plain blanks for the narrow or no-break spaces some ICU versions put in.
 * Every "05 Jan" or "07:30 pm" text of the app is made through here.
 */
export function formatIntlInstant(
  format: Intl.DateTimeFormat,
  instant: number,
  dayPeriod: DayPeriodCase = 'lower',
): string {
  const shortMonth = format.resolvedOptions().month === 'short';
  return format
    .formatToParts(new Date(instant))
    .map((part) => partText(part, shortMonth, dayPeriod))
    .join('')
    .replace(/[\u202f\u00a0]/g, ' ');
}

function formatInstant(format: Intl.DateTimeFormat, instant: number): string {
  return formatIntlInstant(format, instant);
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
