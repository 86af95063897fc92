// Start date and time texts of the lobby screens, in the device's zone with
// Indian-English conventions; the day half is shown in capitals ("07:30 PM").

import { parseDateTime } from '@/core/clock';
import { formatIntlInstant } from '@/core/format';

const LOCALE = 'en-IN';
/** Shown when a start time cannot be read. */
export const UNKNOWN_START_TEXT = 'TBD';

const dayMonth = new Intl.DateTimeFormat(LOCALE, { day: '2-digit', month: 'short' });
const clockTime = new Intl.DateTimeFormat(LOCALE, { hour: '2-digit', minute: '2-digit', hour12: true });

function format(formatter: Intl.DateTimeFormat, instant: number): string {
  return formatIntlInstant(formatter, instant, 'upper');
}

/** "05 Jan", or undefined when the start cannot be read. */
export function startDateLabel(matchTime: unknown): string | undefined {
  const instant = parseDateTime(matchTime);
  return instant === undefined ? undefined : format(dayMonth, instant);
}

/** "07:30 PM", or undefined when the start cannot be read. */
export function startTimeLabel(matchTime: unknown): string | undefined {
  const instant = parseDateTime(matchTime);
  return instant === undefined ? undefined : format(clockTime, instant);
}

/** "05 Jan • 07:30 PM IST"; "TBD" when the start cannot be read. */
export function startLine(matchTime: unknown): string {
  const date = startDateLabel(matchTime);
  const time = startTimeLabel(matchTime);
  return date && time ? `${date} • ${time} IST` : UNKNOWN_START_TEXT;
}
