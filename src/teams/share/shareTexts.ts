import { readNumber, toText } from '@/core/records/coerce';
import type { MatchRecord } from '@/core/records/match';
import type { PlayerRecord } from '@/core/records/player';

// The texts of a shared team: who shares it, its labels, the share message,
// and the small text rules the share card and the poster have in common.

/** The team-share sheet's data while it is open. */
export type TeamShareSheet = {
  readonly username: string;
  readonly teamLabel: string;
  readonly matchLabel: string;
  readonly composition: string;
  readonly shareUrl: string;
  readonly players: readonly PlayerRecord[];
  readonly captainId: string;
  readonly viceCaptainId: string;
  readonly match?: MatchRecord;
  readonly shareMessage: string;
};

export const FALLBACK_USERNAME = 'Zentora User';

/** First and last name, else the team name, else "Zentora User". */
export function sharerName(profile: { readonly [field: string]: unknown } | undefined): string {
  const full = [toText(profile?.first_name), toText(profile?.last_name)].filter(Boolean).join(' ');
  return full || toText(profile?.team_name) || FALLBACK_USERNAME;
}

const sideOf = (code: unknown, name: unknown) => toText(code) || toText(name);

export function shareMatchLabel(match: MatchRecord | undefined): string {
  if (!match) return 'Upcoming Match';
  return `${sideOf(match.team1_code, match.team1_name)} vs ${sideOf(match.team2_code, match.team2_name)}`;
}

/** "{TEAM1} n1 : n2 {TEAM2}" from the players' sides. */
export function shareComposition(match: MatchRecord | undefined, players: readonly PlayerRecord[]): string {
  if (!match) return 'TEAM SHARE';
  const first = toText(match.team1_code).toUpperCase();
  const second = toText(match.team2_code).toUpperCase();
  const count = (code: string) => players.filter((p) => toText(p.team_code).toUpperCase() === code).length;
  return `${first} ${count(first)} : ${count(second)} ${second}`.trim();
}

export function shareMessageText(
  sheet: Pick<TeamShareSheet, 'username' | 'teamLabel' | 'matchLabel' | 'shareUrl'>,
) {
  return [
    `${sheet.username} shared ${sheet.teamLabel} on Zentora.`,
    `Match: ${sheet.matchLabel}`,
    'Scan the QR or open the link to import the team.',
    sheet.shareUrl,
  ].join('\n');
}

/** `shortenText`: whole when it fits, else its first n − 1 characters and "...". */
export function shortenText(text: unknown, n = 24): string {
  const trimmed = toText(text);
  const chars = Array.from(trimmed);
  if (chars.length <= n) return trimmed;
  return `${chars
    .slice(0, Math.max(0, n - 1))
    .join('')
    .trim()}...`;
}

const MARKUP_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

export function escapeMarkup(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => MARKUP_ESCAPES[c]);
}

/** "RA" for Ravi, "RS" for ravi kumar singh, "ZT" for no name. */
export function nameInitials(name: unknown): string {
  const parts = toText(name).split(/\s+/).filter(Boolean);
  if (parts.length === 0) return 'ZT';
  if (parts.length === 1) return Array.from(parts[0]).slice(0, 2).join('').toUpperCase();
  return `${Array.from(parts[0])[0]}${Array.from(parts[parts.length - 1])[0]}`.toUpperCase();
}

function lastWord(name: unknown): string {
  const parts = toText(name).split(/\s+/).filter(Boolean);
  return parts.length ? parts[parts.length - 1] : '';
}

/** The sharer's name on the card and the poster is shortened to this many characters. */
export const SHARER_NAME_CHARS = 20;

/** The card's name chip: the last word, upper case, first 10 characters, no mark. */
export function cardPlayerName(name: unknown): string {
  const word = lastWord(name);
  return word ? Array.from(word.toUpperCase()).slice(0, 10).join('') : 'PLAYER';
}

/** The poster's name: the last word, upper case, shortened to 12. */
export function posterPlayerName(name: unknown): string {
  const word = lastWord(name);
  return word ? shortenText(word.toUpperCase(), 12) : 'PLAYER';
}

// One decimal, an exact half away from zero (8.25 → 8.3).
function oneDecimal(value: number): string {
  const scaled = Math.round(Math.abs(value) * 10 + 1e-9) / 10;
  return (Math.sign(value) < 0 ? -scaled : scaled).toFixed(1);
}

/** "9 Cr", "8.5 Cr", "0 Cr" when there is no number. */
export function creditLabel(credit: unknown): string {
  const n = readNumber(credit ?? 0);
  if (n === undefined) return '0 Cr';
  return `${Number.isInteger(n) ? String(n) : oneDecimal(n)} Cr`;
}

/** "zentora-t2-share". */
export function shareFileBase(teamLabel: string): string {
  return `zentora-${teamLabel.toLowerCase()}-share`;
}

export function telegramShareUrl(base: string, link: string, message: string): string {
  return `${base}/share/url?url=${encodeURIComponent(link)}&text=${encodeURIComponent(message)}`;
}

export function whatsAppShareUrl(base: string, link: string, message: string): string {
  return `${base}/?text=${encodeURIComponent(`${message}\n${link}`)}`;
}

export function qrImageUrl(service: string, link: string): string {
  return `${service}/v1/create-qr-code/?size=220x220&margin=0&format=png&data=${encodeURIComponent(link)}`;
}
