/*
 * Pins how a result record is read: which `success` values count as success, and when the message
 * gives way to the caller's fallback.
 */
import { describe, expect, it } from 'vitest';
import { resultMessage, succeeded } from './results';

describe('reading a result record', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    [undefined, false],
  ])('success %j counts as %s', (success, expected) => {
    expect(succeeded({ success })).toBe(expected);
  });

  // An empty text counts as no message, so the fallback wins, while the number 42 is shown as its
  // digits.
  it.each<[unknown, string]>([
    [' Joined ', 'Joined'],
    ['', 'fallback'],
    [{ text: 'x' }, 'fallback'],
    [undefined, 'fallback'],
    [42, '42'],
  ])('message %j shows as %j', (message, shown) => {
    expect(resultMessage({ message }, 'fallback')).toBe(shown);
  });

  it('treats a missing result as a failure without a message', () => {
    expect(succeeded(undefined)).toBe(false);
    expect(resultMessage(undefined)).toBe('');
  });
});
