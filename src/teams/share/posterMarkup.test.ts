/*
 * Checks the poster's geometry helpers with plain numbers, and its markup by parsing the string as
 * XML and reading the elements back. The markup tests draw the same two players on the sheet from
 * sheetWith, whose values bring escaping, captaincy and side colours into play together. What
 * varies between them is the QR data URL and the photo map, which decide whether a picture or its
 * fallback is drawn.
 */
import { describe, expect, it } from 'vitest';
import { normalizeMatch } from '@/core/records/match';
import { normalizePlayer } from '@/core/records/player';
import { clipIdOf, markerScale, posterMarkup, posterSlots } from './posterMarkup';
import type { TeamShareSheet } from './shareTexts';

/**
 * Rounded to two decimals because four slots lie 740 / 3 apart, which has no exact decimal form.
 */
const xs = (n: number) => posterSlots(n, 348).map((s) => Math.round(s.x * 100) / 100);

/**
 * The captain ids are the strings '1' and '2' while the players are built with numeric ids, so the
 * badges appear only if ids are compared as text. The username holds & and <, which would break
 * the parse if they reached the markup unescaped.
 */
function sheetWith(players: TeamShareSheet['players']): TeamShareSheet {
  return {
    username: 'A&B <C>',
    teamLabel: 'T2',
    matchLabel: 'IND vs AUS',
    composition: 'IND 1 : 1 AUS',
    shareUrl: 'https://h/team-share/AbC',
    players,
    captainId: '1',
    viceCaptainId: '2',
    match: normalizeMatch({ id: 9, team1_code: 'IND', team2_code: 'AUS' }),
    shareMessage: '',
  };
}

/**
 * DOMParser does not throw on malformed XML; it returns a document holding a parsererror element,
 * so a test has to look for that element.
 */
const parse = (markup: string) => new DOMParser().parseFromString(markup, 'image/svg+xml');

describe('poster geometry', () => {
  it.each([
    [0, []],
    [1, [540]],
    [2, [170, 910]],
    [3, [170, 540, 910]],
    [4, [170, 416.67, 663.33, 910]],
  ])('%d players sit at %j', (n, expected) => {
    expect(xs(n)).toEqual(expected);
  });

  it('shrinks markers only where neighbours would touch', () => {
    // Six markers stand 740 / 5 = 148 apart, more than the 140 footprint, and keep full size;
    // seven stand 123.33 apart and shrink to about 0.88.
    expect([1, 4, 6].map(markerScale)).toEqual([1, 1, 1]);
    expect(markerScale(7)).toBeLessThan(1);
    const eight = markerScale(8);
    const step = (1080 - 340) / 7;
    // With eight markers the step is 105.71 and the scale about 0.755, so the 132 wide name pill
    // comes out near 99.7.
    expect(132 * eight).toBeLessThan(step);
  });

  it.each([
    ['p 1/x', 'player-clip-p-1-x'],
    ['', 'player-clip-player'],
    ['A_b-9', 'player-clip-A_b-9'],
  ])('clip id of %j is %s', (id, clip) => {
    expect(clipIdOf(id)).toBe(clip);
  });
});

describe('poster markup', () => {
  const players = [
    normalizePlayer({ id: 1, name: 'Ravi Singh', role: 'WK', team_code: 'IND', credit: 8.25 }),
    normalizePlayer({ id: 2, name: 'Tom <b>&', role: 'bat', team_code: 'AUS', credit: 9 }),
  ];

  it('is well-formed SVG that draws data as written', () => {
    const doc = parse(posterMarkup(sheetWith(players), '', new Map()));
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    // textContent gives the text after entities are decoded, so the expected strings are the
    // unescaped ones.
    const texts = Array.from(doc.getElementsByTagName('text')).map((t) => t.textContent);
    expect(texts).toEqual(
      expect.arrayContaining(['A&B <C>'.toUpperCase(), 'SINGH', '<B>&', '8.3 Cr', '9 Cr', 'C', 'VC']),
    );
    expect(texts).toEqual(
      expect.arrayContaining(['WICKET KEEPERS', 'BATTERS', 'ALL ROUNDERS', 'BOWLERS', 'OPEN', 'ZENTORA']),
    );
  });

  it('uses the photo where there is one and the initials elsewhere, each clip its own id', () => {
    const doc = parse(
      posterMarkup(
        sheetWith(players),
        'data:image/png;base64,QR',
        new Map([['1', 'data:image/png;base64,P1']]),
      ),
    );
    const images = Array.from(doc.getElementsByTagName('image')).map((i) => i.getAttribute('href'));
    // The order is fixed: the player rows are written before the footer that holds the QR.
    expect(images).toEqual(['data:image/png;base64,P1', 'data:image/png;base64,QR']);
    expect(doc.getElementById('player-clip-1')).not.toBeNull();
    expect(Array.from(doc.getElementsByTagName('text')).map((t) => t.textContent)).toContain('T<');
  });

  it('badges first-side and second-side players in their own colours', () => {
    const markup = posterMarkup(sheetWith(players), '', new Map());
    expect(markup).toContain('fill="#1F2937"');
    expect(markup).toContain('fill="#E5E7EB"');
    expect(markup).toContain('fill="#D71921"');
    expect(markup).toContain('fill="#0F172A" stroke="#FFFFFF"');
  });

  it('keeps the QR and its fallback words inside the white box', () => {
    const doc = parse(posterMarkup(sheetWith(players), 'data:image/png;base64,QR', new Map()));
    const qr = Array.from(doc.getElementsByTagName('image')).at(-1);
    const y = Number(qr?.getAttribute('y'));
    const h = Number(qr?.getAttribute('height'));
    expect(y).toBeGreaterThan(11);
    expect(y + h).toBeLessThan(11 + 132);
    // The x filter drops the large ZENTORA watermark, which is centred at 540; the fallback words
    // stand at 771.
    const words = Array.from(
      parse(posterMarkup(sheetWith(players), '', new Map())).getElementsByTagName('text'),
    ).filter((t) => ['OPEN', 'ZENTORA'].includes(t.textContent ?? '') && Number(t.getAttribute('x')) > 700);
    expect(words).toHaveLength(2);
    for (const word of words) expect(Number(word.getAttribute('y'))).toBeLessThan(143);
  });
});
