/*
 * Checks how a failure of unknown shape becomes one readable log line, and that the log stays
 * bounded. Entries sit in a module-level array, so they are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearLog, logFailure, recentLog } from './log';

describe('diagnostic log', () => {
  afterEach(() => {
    clearLog();
    vi.restoreAllMocks();
  });

  it.each([
    ['an Error', new TypeError('Failed to fetch'), 'Failed to fetch'],
    [
      'an error-like object',
      { name: 'QuotaExceededError', message: 'The quota has been exceeded.' },
      'The quota has been exceeded.',
    ],
    ['a nameless exception', { name: 'SecurityError' }, 'SecurityError'],
    ['a text', 'boom', 'boom'],
    ['a plain value', { status: 500 }, '{"status":500}'],
  ])('writes the prefix and a readable detail for %s', (_, failure, detail) => {
    // Keeps the test output quiet and records the call; entries of level "error" go to
    // `console.warn`.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    logFailure('Storage write failed:', failure);
    expect(recentLog().at(-1)).toMatchObject({ level: 'error', prefix: 'Storage write failed:', detail });
    expect(console.warn).toHaveBeenCalledWith(`Storage write failed: ${detail}`);
  });

  it('keeps only the most recent entries', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Of 250 entries, 0 to 249, the first 50 are shifted out one by one, leaving "50" as the
    // oldest.
    for (let i = 0; i < 250; i += 1) logFailure('Lobby fetch failed', String(i));
    const entries = recentLog();
    expect(entries).toHaveLength(200);
    expect(entries[0].detail).toBe('50');
  });
});
