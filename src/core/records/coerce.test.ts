/*
 * Pins the rules of `./coerce` with tables of inputs and expected results, one test per row. The
 * first tables cover numbers, texts, parsed meta and truthiness. The `overlay` tests then check
 * how normalized fields are laid over a raw object. The tests share no state, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import { isTruthy, overlay, parseMeta, stringOf, textOrAbsent, toNumber, toText } from './coerce';

describe('toNumber', () => {
  // '1e400' matches the decimal pattern but overflows to Infinity, so the finite check is what
  // turns it into 0. '0x10', '1,000' and '12abc' already fail the pattern.
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['   ', 0],
    ['49', 49],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    [7, 7],
    [true, 1],
    [false, 0],
    ['abc', 0],
    ['12abc', 0],
    ['1,000', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['1e400', 0],
    [[5], 0],
    [{ value: 5 }, 0],
  ])('%j reads as %d', (value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });
});

describe('text coercions', () => {
  it.each<[unknown, string, string | undefined]>([
    [undefined, '', undefined],
    [null, '', undefined],
    ['  Mumbai  ', 'Mumbai', 'Mumbai'],
    ['   ', '', undefined],
    [42, '42', '42'],
    [0, '0', '0'],
    [false, 'false', 'false'],
    // Objects and lists have no text worth showing, so field defaults apply.
    [{ a: 1 }, '', undefined],
    [[1, 2], '', undefined],
  ])('%j gives toText %j and text-or-absent %j', (value, text, orAbsent) => {
    expect(toText(value)).toBe(text);
    expect(textOrAbsent(value)).toBe(orAbsent);
  });

  it('stringOf keeps blanks', () => {
    expect(stringOf('  7 ')).toBe('  7 ');
    expect(stringOf(7)).toBe('7');
    expect(stringOf(null)).toBe('');
  });
});

describe('parseMeta', () => {
  // '"text"' and '[1,2]' are valid JSON, yet they are dropped because only a non-list object
  // counts as meta.
  it.each<[unknown, unknown]>([
    [{ match_id: 4 }, { match_id: 4 }],
    ['  {"match_id": 4} ', { match_id: 4 }],
    ['[1,2]', undefined],
    [[{ a: 1 }], undefined],
    ['not json', undefined],
    ['"text"', undefined],
    ['', undefined],
    [12, undefined],
    [null, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(parseMeta(value)).toEqual(expected);
  });
});

describe('isTruthy', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['yes', true],
    [{}, true],
    [false, false],
    [0, false],
    ['', false],
    ['0', false],
    [' false ', false],
    [null, false],
    [undefined, false],
  ])('%j is %s', (value, expected) => {
    expect(isTruthy(value)).toBe(expected);
  });
});

describe('overlay', () => {
  it('keeps other fields, replaces normalized ones and removes the absent ones', () => {
    const raw = { id: 7, name: 'Mega', original_entry_fee: null, extra: [1] };
    const out = overlay(raw, { id: '7', original_entry_fee: undefined });
    expect(out).toEqual({ id: '7', name: 'Mega', extra: [1] });
    // `toEqual` ignores keys that hold undefined, so this check is what proves the key was
    // deleted.
    expect('original_entry_fee' in out).toBe(false);
  });

  it('keeps a "__proto__" field from JSON as a plain field', () => {
    // `JSON.parse` makes "__proto__" an own field, whereas an object literal would set the
    // prototype.
    const raw: unknown = JSON.parse('{"__proto__": {"polluted": true}, "id": 1}');
    const out = overlay(raw, { id: '1' });
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect((out as { polluted?: unknown }).polluted).toBeUndefined();
  });
});
