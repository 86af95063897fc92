import { describe, expect, it } from 'vitest';
import { startDateLabel, startLine, startTimeLabel } from './startLabels';

// The test run's zone is India, so these texts are what a phone there shows.
describe('start labels', () => {
  it.each([
    ['2025-01-05 19:30:00', '05 Jan', '07:30 PM', '05 Jan • 07:30 PM IST'],
    ['2025-01-05T00:05:00', '05 Jan', '12:05 AM', '05 Jan • 12:05 AM IST'],
    ['2025-03-09T14:00:00Z', '09 Mar', '07:30 PM', '09 Mar • 07:30 PM IST'],
    // Three-letter months, whatever the platform's locale data says ("Sept").
    ['2025-09-05 19:30:00', '05 Sep', '07:30 PM', '05 Sep • 07:30 PM IST'],
    ['2025/01/05 19:30', '05 Jan', '07:30 PM', '05 Jan • 07:30 PM IST'],
  ])('%s shows %s and %s', (text, date, time, line) => {
    expect(startDateLabel(text)).toBe(date);
    expect(startTimeLabel(text)).toBe(time);
    expect(startLine(text)).toBe(line);
  });

  it.each(['', 'soon', undefined, '05/01/2025 19:30'])(
    'an unreadable start %j gives no labels and the line TBD',
    (text) => {
      expect(startDateLabel(text)).toBeUndefined();
      expect(startTimeLabel(text)).toBeUndefined();
      expect(startLine(text)).toBe('TBD');
    },
  );
});
