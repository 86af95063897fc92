/*
 * Builds the whole poster as one SVG string, without touching the DOM or loading anything.
 * posterMarkup prepares the header texts, then for each role takes its players, asks posterSlots
 * for their centres and markerScale for a shared scale, and has marker draw them; header, rows and
 * footer are joined at the end. Photos and the QR arrive as ready addresses, with initials or
 * fallback words where they are missing. Since SVG paints in document order, the order of the
 * joined pieces decides what lies on top.
 */
import { toText } from '@/core/records/coerce';
import type { PlayerRecord } from '@/core/records/player';
import {
  creditLabel,
  escapeMarkup,
  nameInitials,
  posterPlayerName,
  SHARER_NAME_CHARS,
  shortenText,
  type TeamShareSheet,
} from './shareTexts';

// The 1080 × 1720 team poster, drawn as SVG markup when the share card itself
// cannot be captured.

export const POSTER_WIDTH = 1080;
export const POSTER_HEIGHT = 1720;
/**
 * Distance from the poster's edge to the centre of an outermost marker, not to its rim. With name
 * pills reaching 66 to either side, a full-size row spans 104 to 976, inside the field's 80 to
 * 1000.
 */
export const ROW_SIDE_MARGIN = 170;
const FONT = 'Arial, sans-serif';
// A marker with its name pill is 132 wide; closer slots shrink the markers so neighbours never touch.
const MARKER_FOOTPRINT = 140;

/**
 * Here y is the centre of the photo circle. The heading bar starts 108 above it and the credit's
 * baseline is 122 below, so the first row runs from 240 to 470 and the next bar starts at 508.
 * Moving a row changes the gaps on both sides of it.
 */
export const POSTER_ROLES = [
  { key: 'WK', label: 'WICKET KEEPERS', y: 348 },
  { key: 'BAT', label: 'BATTERS', y: 616 },
  { key: 'AR', label: 'ALL ROUNDERS', y: 928 },
  { key: 'BOWL', label: 'BOWLERS', y: 1228 },
] as const;

/** Where n markers of one row sit: spread from margin to margin, one alone in the middle. */
export function posterSlots(n: number, y: number): { x: number; y: number }[] {
  if (n <= 0) return [];
  // A single player is handled apart because the step below would divide by zero.
  if (n === 1) return [{ x: POSTER_WIDTH / 2, y }];
  // There are n - 1 gaps between n centres: for 3 players 740 / 2 = 370, giving x at 170, 540 and
  // 910.
  const step = (POSTER_WIDTH - 2 * ROW_SIDE_MARGIN) / (n - 1);
  return Array.from({ length: n }, (_, i) => ({ x: ROW_SIDE_MARGIN + i * step, y }));
}

/**
 * Has to use the same step as posterSlots, or the scale no longer fits the real spacing. Six
 * players are 148 apart and keep full size; seven are 123.33 apart and shrink to about 0.88, which
 * makes a pill of 132 about 116 wide.
 */
export function markerScale(n: number): number {
  if (n <= 1) return 1;
  const step = (POSTER_WIDTH - 2 * ROW_SIDE_MARGIN) / (n - 1);
  return Math.min(1, step / MARKER_FOOTPRINT);
}

/** The clip id of a player's photo: "player-clip-" and the id with other characters as "-". */
export function clipIdOf(playerId: unknown): string {
  // Ids that differ only in replaced characters, such as "a.b" and "a:b", get the same clip id;
  // the clip itself is the same circle for every player.
  const id = toText(playerId);
  return `player-clip-${id ? id.replace(/[^A-Za-z0-9_-]/g, '-') : 'player'}`;
}

const round = (n: number) => Math.round(n * 100) / 100;

type Text = {
  x: number;
  /**
   * The baseline of the text, not its top or middle, so it lies below the centre of the shape the
   * text sits in.
   */
  y: number;
  size: number;
  weight: number;
  fill: string;
  anchor?: string;
  /**
   * Raw attributes, written into the tag as they are.
   */
  extra?: string;
};
/**
 * The content goes in unescaped, so callers pass either fixed words or text already put through
 * escapeMarkup.
 */
function text(content: string, t: Text): string {
  return `<text x="${t.x}" y="${t.y}" font-family="${FONT}" font-size="${t.size}" font-weight="${t.weight}" fill="${t.fill}" text-anchor="${t.anchor ?? 'middle'}"${t.extra ? ` ${t.extra}` : ''}>${content}</text>`;
}

/**
 * Draws around the photo's centre as 0, 0 and lets the outer group move and scale the result. The
 * markerShade gradient it refers to is defined in posterMarkup, so the string depends on being
 * placed inside that SVG.
 */
function marker(
  player: PlayerRecord,
  at: { x: number; y: number },
  scale: number,
  sheet: TeamShareSheet,
  photo: string | undefined,
): string {
  // Without the empty check, a player with no team code would count as first side when the match
  // has none either.
  const firstSide =
    toText(player.team_code).toUpperCase() !== '' &&
    toText(player.team_code).toUpperCase() === toText(sheet.match?.team1_code).toUpperCase();
  const id = toText(player.id);
  const clip = clipIdOf(id);
  const isCaptain = id !== '' && id === sheet.captainId;
  // A player named for both posts is drawn as captain only, as on the card.
  const isVice = !isCaptain && id !== '' && id === sheet.viceCaptainId;
  // Painted in this order: ring, disc, photo or initials, then the shade over them. The badge and
  // name pill are added later and so stay unshaded.
  const parts = [
    `<circle r="54" fill="rgba(255,255,255,0.08)" stroke="rgba(255,255,255,0.2)" stroke-width="4"/>`,
    `<circle r="44" fill="${firstSide ? '#1F2937' : '#E5E7EB'}"/>`,
    photo
      ? `<clipPath id="${clip}"><circle r="44"/></clipPath><image href="${escapeMarkup(photo)}" x="-44" y="-44" width="88" height="88" preserveAspectRatio="xMidYMid slice" clip-path="url(#${clip})"/>`
      : text(escapeMarkup(nameInitials(player.name)), {
          x: 0,
          y: 8,
          size: 26,
          weight: 800,
          fill: firstSide ? '#FFFFFF' : '#374151',
        }),
    `<circle r="44" fill="url(#markerShade)" opacity="0.28"/>`,
  ];
  // The badge's centre is about 50 from the photo's centre, so with radius 18 it straddles the
  // photo's upper right rim at 44.
  if (isCaptain || isVice) {
    parts.push(
      `<g transform="translate(34 -36)"><circle r="18" fill="${isCaptain ? '#D71921' : '#0F172A'}" stroke="#FFFFFF" stroke-width="4"/>${text(
        isCaptain ? 'C' : 'VC',
        { x: 0, y: 6, size: 13, weight: 900, fill: '#FFFFFF' },
      )}</g>`,
    );
  }
  parts.push(
    `<rect x="-66" y="62" width="132" height="34" rx="11" fill="${firstSide ? '#172033' : '#FFFFFF'}"/>`,
    text(escapeMarkup(posterPlayerName(player.name)), {
      x: 0,
      y: 84,
      size: 18,
      weight: 900,
      fill: firstSide ? '#FFFFFF' : '#111827',
    }),
    text(escapeMarkup(creditLabel(player.credit)), { x: 0, y: 122, size: 18, weight: 800, fill: '#FFFFFF' }),
  );
  // Translate stands before scale, so the marker shrinks around its own slot; the other way round,
  // the slot's coordinates would be scaled as well.
  const transform =
    scale === 1
      ? `translate(${round(at.x)} ${at.y})`
      : `translate(${round(at.x)} ${at.y}) scale(${round(scale)})`;
  return `<g transform="${transform}">${parts.join('')}</g>`;
}

/** The poster as SVG markup; every value from data is shortened first, then escaped. */
export function posterMarkup(
  sheet: TeamShareSheet,
  qrDataUrl: string,
  photos: ReadonlyMap<string, string>,
): string {
  // Upper-casing and shortening come before escaping: done afterwards, they could alter or cut
  // through an entity and break the markup.
  const teamLabel = escapeMarkup(shortenText(sheet.teamLabel.toUpperCase(), 6));
  const composition = escapeMarkup(shortenText(sheet.composition.toUpperCase(), 18));
  const matchLabel = escapeMarkup(shortenText(sheet.matchLabel.toUpperCase(), 18));
  const username = escapeMarkup(shortenText(sheet.username.toUpperCase(), SHARER_NAME_CHARS));
  // Bands and gaps are both 72 wide, hence the step of 144; together they run from 142 to 934
  // within the field.
  const stripes = [142, 286, 430, 574, 718, 862]
    .map((x) => `<rect x="${x}" y="196" width="72" height="1180" fill="#FFFFFF"/>`)
    .join('');
  // A role without players still gets its heading bar, as posterSlots then returns no places.
  // Otherwise it returns one place per player, so players[i] exists for each.
  const rows = POSTER_ROLES.map((role) => {
    const players = sheet.players.filter((p) => toText(p.role).toUpperCase() === role.key);
    const scale = markerScale(players.length);
    const markers = posterSlots(players.length, role.y)
      .map((at, i) => marker(players[i], at, scale, sheet, photos.get(toText(players[i].id))))
      .join('');
    return `<rect x="318" y="${role.y - 108}" width="444" height="34" rx="17" fill="rgba(15,23,42,0.34)"/>${text(
      role.label,
      { x: 540, y: role.y - 84, size: 20, weight: 900, fill: 'rgba(255,255,255,0.78)' },
    )}${markers}`;
  }).join('');
  // The QR sits inside its white box with a quiet zone around it; so do the fallback words.
  const qr = qrDataUrl
    ? `<image href="${escapeMarkup(qrDataUrl)}" x="714" y="20" width="114" height="114"/>`
    : `<rect x="714" y="20" width="114" height="114" rx="14" fill="#E5E7EB"/>${text('OPEN', {
        x: 771,
        y: 72,
        size: 20,
        weight: 900,
        fill: '#111827',
      })}${text('ZENTORA', { x: 771, y: 100, size: 18, weight: 900, fill: '#111827' })}`;
  // Coordinates inside the group, those of the QR included, count from 104, 1410. The white box
  // spans 696 to 846, which leaves the QR a margin of 18 at the sides and 9 above and below.
  const footer = `<g transform="translate(104 1410)"><rect width="872" height="154" rx="28" fill="rgba(7,16,29,0.84)" stroke="rgba(255,255,255,0.08)" stroke-width="3"/><circle cx="58" cy="77" r="34" fill="#F3F4F6"/>${text(
    escapeMarkup(nameInitials(sheet.username)),
    { x: 58, y: 87, size: 22, weight: 900, fill: '#111827' },
  )}${text(username, { x: 110, y: 60, size: 22, weight: 900, fill: '#FFFFFF', anchor: 'start' })}<rect x="404" y="28" width="72" height="28" rx="14" fill="rgba(255,255,255,0.10)"/>${text(
    teamLabel,
    { x: 440, y: 47, size: 15, weight: 900, fill: '#FFFFFF' },
  )}${text(matchLabel, { x: 110, y: 92, size: 15, weight: 900, fill: 'rgba(255,255,255,0.72)', anchor: 'start' })}${text(
    'SCAN QR TO IMPORT',
    { x: 110, y: 118, size: 13, weight: 700, fill: 'rgba(255,255,255,0.42)', anchor: 'start' },
  )}<rect x="696" y="11" width="150" height="132" rx="18" fill="#FFFFFF"/>${qr}</g>`;
  // Joined from back to front: background, frame, field, stripes and the faint large word come
  // before the header texts, rows and footer, which would otherwise be covered.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${POSTER_WIDTH}" height="${POSTER_HEIGHT}" viewBox="0 0 ${POSTER_WIDTH} ${POSTER_HEIGHT}">`,
    '<defs>',
    '<linearGradient id="posterBackground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#07101D"/><stop offset="1" stop-color="#030712"/></linearGradient>',
    '<linearGradient id="posterField" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#07101D"/><stop offset="0.18" stop-color="#0B2A15"/><stop offset="0.54" stop-color="#155026"/><stop offset="1" stop-color="#07101D"/></linearGradient>',
    '<radialGradient id="markerShade" cx="0.5" cy="0.78" r="0.7"><stop offset="0" stop-color="rgba(0,0,0,0.36)"/><stop offset="1" stop-color="rgba(0,0,0,0)"/></radialGradient>',
    '</defs>',
    `<rect width="${POSTER_WIDTH}" height="${POSTER_HEIGHT}" fill="url(#posterBackground)"/>`,
    '<rect x="60" y="118" width="960" height="1400" rx="42" fill="#0C1729"/>',
    '<rect x="80" y="196" width="920" height="1180" rx="34" fill="url(#posterField)"/>',
    `<g opacity="0.06">${stripes}</g>`,
    text('ZENTORA', {
      x: 540,
      y: 948,
      size: 96,
      weight: 900,
      fill: 'rgba(255,255,255,0.03)',
      extra: 'font-style="italic"',
    }),
    text(`(${teamLabel})`, {
      x: 540,
      y: 74,
      size: 18,
      weight: 900,
      fill: 'rgba(255,255,255,0.34)',
      extra: 'letter-spacing="6"',
    }),
    text(composition, {
      x: 540,
      y: 118,
      size: 34,
      weight: 900,
      fill: '#FFFFFF',
      extra: 'font-style="italic"',
    }),
    text(matchLabel, {
      x: 540,
      y: 148,
      size: 15,
      weight: 900,
      fill: 'rgba(255,255,255,0.30)',
      extra: 'letter-spacing="4"',
    }),
    rows,
    footer,
    '</svg>',
  ].join('');
}
