// Times are stored as UTC ISO texts (they sort as text); answers carry India time
// with its offset, which every client parses without guessing a zone.
export const IST_OFFSET_MS = 330 * 60_000;

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

export function isoUtc(ms: number): string {
  return new Date(ms).toISOString();
}

/** "2026-12-23T19:30:00+05:30" for a stored UTC text; empty stays empty. */
export function istText(stored: string | null | undefined): string {
  if (!stored) return '';
  const ms = Date.parse(stored);
  if (Number.isNaN(ms)) return '';
  const shifted = new Date(ms + IST_OFFSET_MS).toISOString();
  return `${shifted.slice(0, 19)}+05:30`;
}

/** The India calendar date of a stored UTC text, as YYYY-MM-DD. */
export function istDate(stored: string): string {
  const ms = Date.parse(stored);
  return new Date(ms + IST_OFFSET_MS).toISOString().slice(0, 10);
}

export function istOrNull(stored: string | null | undefined): string | null {
  const t = istText(stored);
  return t === '' ? null : t;
}
