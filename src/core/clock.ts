// The app's one notion of time. Every "now" and every timer goes through here,
// looked up on the global object at call time, so that fake timers in tests
// drive the whole app.

export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;
export type RepeatingHandle = ReturnType<typeof globalThis.setInterval>;

/** The current time, milliseconds since the Unix epoch. */
export function now(): number {
  return Date.now();
}

/** Runs `task` once after `delayMs`. */
export function setTimer(task: () => void, delayMs: number): TimerHandle {
  return globalThis.setTimeout(task, Math.max(0, delayMs));
}

export function clearTimer(handle: TimerHandle | undefined | null): void {
  if (handle !== undefined && handle !== null) globalThis.clearTimeout(handle);
}

/** Runs `task` every `periodMs` until cleared. */
export function setRepeatingTimer(task: () => void, periodMs: number): RepeatingHandle {
  return globalThis.setInterval(task, Math.max(1, periodMs));
}

export function clearRepeatingTimer(handle: RepeatingHandle | undefined | null): void {
  if (handle !== undefined && handle !== null) globalThis.clearInterval(handle);
}

/** A promise that settles after `delayMs`. */
export function wait(delayMs: number): Promise<void> {
  return new Promise((resolve) => {
    setTimer(resolve, delayMs);
  });
}

// Reading instants from the backend's date-time texts. Year-first texts
// ("2024-05-01 19:30", "2024/05/01 19:30", "2024-05-01T19:30:00Z",
// "2024-05-01T14:00:00+05:30") are read by hand because the platform reads a
// bare date as UTC, while a text without a zone must be the device's local
// time. The year first leaves no doubt which number is the day.
const ISO_LIKE =
  /^(\d{4})([-/])(\d{1,2})\2(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

// "05-03-2025", "5.3.2025 19:30", "05 03 2025": day and month both in digits.
const NUMERIC_DAY_MONTH = /^\d{1,2}[-.\s]+\d{1,2}[-.\s]+\d{2,4}\b/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

function readIsoLike(match: RegExpMatchArray): number | undefined {
  const [, y, , mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millis = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (zone) {
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
    return utc - zoneOffsetMinutes(zone) * 60_000;
  }
  const local = new Date(year, month - 1, day, hour, minute, second, millis);
  return local.getTime();
}

/**
 * The instant a date-time value names, in milliseconds since the epoch, or
 * undefined when it is empty or unreadable. Texts without a zone are local.
 */
export function parseDateTime(value: unknown): number | undefined {
  if (value instanceof Date) {
    const time = value.getTime();
    return Number.isFinite(time) ? time : undefined;
  }
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!text) return undefined;
  const iso = text.match(ISO_LIKE);
  if (iso) return readIsoLike(iso);
  // The platform's lenient reader turns "test 2" into a date in 2001 and "2024"
  // into a year, and reads 01/05/2024, 05-03-2025 and 05.03.2025 month first
  // where an Indian text means the day; only texts with a four-digit year
  // besides other parts, and no all-number day and month, are left to it.
  if (
    !/\b\d{4}\b/.test(text) ||
    /^[+-]?\d+(\.\d+)?$/.test(text) ||
    text.includes('/') ||
    NUMERIC_DAY_MONTH.test(text)
  ) {
    return undefined;
  }
  const parsed = Date.parse(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}
