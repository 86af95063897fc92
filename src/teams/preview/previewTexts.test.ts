/*
 * Pins down the preview's header texts, name chips and value lines with small tables of inputs and
 * expected strings.
 */
import { describe, expect, it } from 'vitest';
import { normalizeMatch } from '@/core/records/match';
import { makePlayer } from '../builder/testPlayers';
import { nameChip, numberLabel, ownerAndNumber, ownerLine, previewTitle, valueLine } from './previewTexts';

const MATCH = normalizeMatch({ id: 1, team1_code: 'IND', team2_code: 'AUS' });

describe('preview header texts', () => {
  // The rows cover the fallbacks: a given label beats the number in the team name, "(t4) " is read
  // despite its case and trailing space, and missing parts leave no stray "|".
  it.each([
    ['', 'RAIDERS (T3)', '', 'RAIDERS', 'T3', 'RAIDERS | T3'],
    ['t2', 'RAIDERS (T3)', 'Asha Rao', 'Asha Rao', 'T2', 'Asha Rao | T2'],
    ['', 'RAIDERS (t4) ', '', 'RAIDERS', 'T4', 'RAIDERS | T4'],
    ['', 'RAIDERS', '', 'RAIDERS', '', 'RAIDERS'],
    ['', '', '', '', '', ''],
  ])('label %j, team %j, owner %j', (label, team, owner, expectedOwner, expectedLabel, joined) => {
    expect(ownerLine(owner, team)).toBe(expectedOwner);
    expect(numberLabel(label, team)).toBe(expectedLabel);
    expect(ownerAndNumber(ownerLine(owner, team), numberLabel(label, team))).toBe(joined);
  });

  it('counts each side for the title, else the team name, else SQUAD PREVIEW', () => {
    // The expected 2 : 1 rests on makePlayer giving ids 1 and 3 to IND and id 2 to AUS.
    const players = [makePlayer(1, 'BAT', 8), makePlayer(3, 'BAT', 8), makePlayer(2, 'BAT', 8)];
    expect(previewTitle(MATCH, players, 'X')).toBe('IND 2 : 1 AUS');
    expect(previewTitle(undefined, players, 'RAIDERS (T1)')).toBe('RAIDERS (T1)');
    expect(previewTitle(undefined, players, ' ')).toBe('SQUAD PREVIEW');
  });

  it('shows the last word of a name', () => {
    expect(nameChip('Arjun Pratap Singh')).toBe('Singh');
    expect(nameChip('Dhoni')).toBe('Dhoni');
  });
});

describe('value line', () => {
  // The factor is applied before rounding: 7 × 1.5 gives 10.5, and 1.1 × 1.5 gives 1.65. A
  // recorded 0 still counts as points, so it must not fall back to the credit.
  it.each([
    ['credit before the start without points', {}, 'none', false, '8.50 Cr'],
    ['points 0 on the record', { points: 0 }, 'none', false, '0 Pts'],
    ['captain doubled', { points: 12.5 }, 'captain', true, '25 Pts'],
    ['vice-captain one and a half', { points: 7 }, 'vice', true, '10.5 Pts'],
    ['rounded, zeros trimmed', { points: 1.1 }, 'vice', true, '1.65 Pts'],
    ['absent points once started', {}, 'captain', true, '0 Pts'],
  ] as const)('%s', (_, extra, role, shown, expected) => {
    expect(valueLine(makePlayer(1, 'BAT', 8.5, extra), role, shown)).toBe(expected);
  });
});
