/*
 * Fixes the exact wording of the share texts and the small rules for names, initials, credits and
 * shortening, mostly as tables of input and expected output. Blank and absent values appear in
 * many of them, since each text has its own fallback.
 */
import { describe, expect, it } from 'vitest';
import { normalizeMatch } from '@/core/records/match';
import { normalizePlayer } from '@/core/records/player';
import {
  cardPlayerName,
  creditLabel,
  escapeMarkup,
  nameInitials,
  posterPlayerName,
  shareComposition,
  shareFileBase,
  shareMatchLabel,
  shareMessageText,
  sharerName,
  shortenText,
  telegramShareUrl,
  whatsAppShareUrl,
} from './shareTexts';

/**
 * One code is in lower case on purpose of the checks below: shareMatchLabel does not change case
 * itself, so the expected 'IND' relies on normalizeMatch.
 */
const match = normalizeMatch({ id: 1, team1_code: 'ind', team2_code: 'AUS', team1_name: 'India' });

describe('share texts', () => {
  it('writes the four-line share message', () => {
    expect(
      shareMessageText({
        username: 'Player One',
        teamLabel: 'T2',
        matchLabel: 'IND vs AUS',
        shareUrl: 'https://h/team-share/AbC',
      }),
    ).toBe(
      'Player One shared T2 on Zentora.\nMatch: IND vs AUS\nScan the QR or open the link to import the team.\nhttps://h/team-share/AbC',
    );
  });

  // The rows follow the order of fallbacks: full name, then team name, then the fixed text, which
  // also covers a profile that is undefined.
  it.each([
    [{ first_name: 'Asha', last_name: 'Rao', team_name: 'Tigers' }, 'Asha Rao'],
    [{ first_name: '', last_name: '', team_name: 'Strikers' }, 'Strikers'],
    [{}, 'Zentora User'],
    [undefined, 'Zentora User'],
  ])('sharer %j → %s', (profile, name) => {
    expect(sharerName(profile)).toBe(name);
  });

  it('labels the match and counts each side', () => {
    const players = ['IND', 'ind', 'AUS', 'NZ'].map((team_code, i) => normalizePlayer({ id: i, team_code }));
    expect(shareMatchLabel(match)).toBe('IND vs AUS');
    // With no codes in the record, the label is made from the team names.
    expect(shareMatchLabel(normalizeMatch({ id: 2, team1_name: 'India', team2_name: 'Nepal' }))).toBe(
      'India vs Nepal',
    );
    expect(shareMatchLabel(undefined)).toBe('Upcoming Match');
    // 'IND' and 'ind' count together as 2, AUS as 1, and the NZ player belongs to neither side and
    // is not counted.
    expect(shareComposition(match, players)).toBe('IND 2 : 1 AUS');
    expect(shareComposition(undefined, players)).toBe('TEAM SHARE');
  });

  it.each([
    ['Ravi', 'RA'],
    ['ravi kumar singh', 'RS'],
    ['  ', 'ZT'],
    ['', 'ZT'],
  ])('initials of %j → %s', (name, initials) => {
    expect(nameInitials(name)).toBe(initials);
  });

  // BHATTACHARJEE has 13 letters. The card cuts it to 10 without a mark; the poster allows 12, so
  // it keeps 11 and adds three dots, which makes 14 characters.
  it.each([
    ['Anil Bhattacharjee', 'BHATTACHAR', 'BHATTACHARJ...'],
    ['Ravi Singh', 'SINGH', 'SINGH'],
    ['', 'PLAYER', 'PLAYER'],
  ])('name %j → card %s, poster %s', (name, card, poster) => {
    expect(cardPlayerName(name)).toBe(card);
    expect(posterPlayerName(name)).toBe(poster);
  });

  // 8.35 is stored slightly below its written value, and toFixed(1) alone would give 8.3. Scaling
  // to 83.5 and rounding to 84 first gives 8.4.
  it.each([
    [9, '9 Cr'],
    [8.5, '8.5 Cr'],
    [8.25, '8.3 Cr'],
    [8.35, '8.4 Cr'],
    ['x', '0 Cr'],
    [undefined, '0 Cr'],
  ])('credit %j → %s', (credit, label) => {
    expect(creditLabel(credit)).toBe(label);
  });

  it('shortens without cutting a short text and escapes every markup character', () => {
    const label = 'AUSTRALIA WOMEN vs INDIA WOMEN A';
    // The dots come on top of the 17 characters kept, so the result, 'AUSTRALIA WOMEN v...', is 20
    // long despite the limit of 18.
    expect(shortenText(label, 18)).toBe(`${label.slice(0, 17).trim()}...`);
    expect(shortenText('  IND vs AUS  ', 18)).toBe('IND vs AUS');
    expect(escapeMarkup(`A&B <C> "d" 'e'`)).toBe('A&amp;B &lt;C&gt; &quot;d&quot; &apos;e&apos;');
  });

  it('names the file and the messaging addresses', () => {
    expect(`${shareFileBase('T2')}.png`).toBe('zentora-t2-share.png');
    expect(telegramShareUrl('https://t.me', 'https://h/x', 'Hi & bye')).toBe(
      'https://t.me/share/url?url=https%3A%2F%2Fh%2Fx&text=Hi%20%26%20bye',
    );
    // WhatsApp gets a single text field, so the link is appended to the message, even when the
    // message already ends with it.
    expect(whatsAppShareUrl('https://wa.me', 'https://h/x', 'Hi\nhttps://h/x')).toBe(
      `https://wa.me/?text=${encodeURIComponent('Hi\nhttps://h/x\nhttps://h/x')}`,
    );
  });
});
