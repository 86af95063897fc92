// The head-to-head comparison as the compare screen reads it: when a fresh
// answer is news, the order of the player rows, bar widths and the derived
// texts. Pure.

import {
  firstPresent,
  isAbsent,
  isJsonObject,
  type JsonObject,
  readNumber,
  toNumber,
  toText,
} from '@/core/records/coerce';

/** The backend's comparison of two teams, as read here (fields may be missing). */
export type TeamComparison = JsonObject;
export type ComparisonPlayer = JsonObject;

const EMPTY: JsonObject = Object.freeze({});

export function part(record: unknown, field: string): JsonObject {
  if (!isJsonObject(record)) return EMPTY;
  const value = record[field];
  return isJsonObject(value) ? value : EMPTY;
}

export function comparisonPlayers(comparison: TeamComparison | undefined): readonly ComparisonPlayer[] {
  const players = comparison?.players;
  return Array.isArray(players) ? players.filter(isJsonObject) : [];
}

const num = (value: unknown) => toNumber(value);

// Each entry: where to read a number from the comparison.
const TOP_NUMBERS: readonly (readonly string[])[] = [
  ['team_a', 'total_points'],
  ['team_b', 'total_points'],
  ['team_a', 'rank'],
  ['team_b', 'rank'],
  ['comparison', 'point_gap'],
  ['comparison', 'common_players'],
  ['comparison', 'unique_to_team_a'],
  ['comparison', 'unique_to_team_b'],
];

// The chase tiles read these, so a change here is news too.
const IMPACT_FIELDS = ['next_rank', 'points_to_next_rank', 'remaining_unique_players'] as const;

const PLAYER_NUMBERS: readonly (readonly string[])[] = [
  ['difference'],
  ['is_common'],
  ['team_a', 'points'],
  ['team_b', 'points'],
  ['team_a', 'is_captain'],
  ['team_b', 'is_captain'],
  ['team_a', 'is_vice_captain'],
  ['team_b', 'is_vice_captain'],
];

function at(record: JsonObject, path: readonly string[]): unknown {
  return path.length === 1 ? record[path[0] ?? ''] : part(record, path[0] ?? '')[path[1] ?? ''];
}

// A missing next rank (no rank above) differs from rank 0 of a broken answer only by absence.
function impactValue(value: unknown): number | string {
  return isAbsent(value) ? 'none' : num(value);
}

/**
 * Whether a fresh comparison differs from the shown one in what the screen
 * draws. `refreshed_at` alone is no news.
 */
export function comparisonChanged(
  before: TeamComparison | undefined,
  after: TeamComparison | undefined,
): boolean {
  if (!before || !after) return !before !== !after;
  if (TOP_NUMBERS.some((path) => num(at(before, path)) !== num(at(after, path)))) return true;
  if (toText(part(before, 'comparison').leader) !== toText(part(after, 'comparison').leader)) return true;
  for (const side of ['team_a', 'team_b'] as const) {
    const a = part(part(before, 'rank_impact'), side);
    const b = part(part(after, 'rank_impact'), side);
    if (IMPACT_FIELDS.some((field) => impactValue(a[field]) !== impactValue(b[field]))) return true;
  }
  const rowsA = comparisonPlayers(before);
  const rowsB = comparisonPlayers(after);
  if (rowsA.length !== rowsB.length) return true;
  return rowsA.some((row, index) => {
    const other = rowsB[index] ?? EMPTY;
    if (toText(row.player_id) !== toText(other.player_id)) return true;
    return PLAYER_NUMBERS.some((path) => num(at(row, path)) !== num(at(other, path)));
  });
}

const flag = (value: unknown) => num(value) === 1;

export function isCaptainRow(row: ComparisonPlayer): boolean {
  return flag(part(row, 'team_a').is_captain) || flag(part(row, 'team_b').is_captain);
}

export function isViceCaptainRow(row: ComparisonPlayer): boolean {
  return (
    !isCaptainRow(row) &&
    (flag(part(row, 'team_a').is_vice_captain) || flag(part(row, 'team_b').is_vice_captain))
  );
}

function roleRank(row: ComparisonPlayer): number {
  if (isCaptainRow(row)) return 0;
  return isViceCaptainRow(row) ? 1 : 2;
}

/** Captains first, then vice-captains; within each, players in one team only, then the biggest difference. */
export function comparisonRowOrder<T extends ComparisonPlayer>(rows: readonly T[]): readonly T[] {
  return rows
    .map((row, index) => ({ row, index }))
    .sort(
      (a, b) =>
        roleRank(a.row) - roleRank(b.row) ||
        Number(flag(a.row.is_common)) - Number(flag(b.row.is_common)) ||
        Math.abs(num(b.row.difference)) - Math.abs(num(a.row.difference)) ||
        a.index - b.index,
    )
    .map(({ row }) => row);
}

export const BAR_FLOOR_PERCENT = 12;

/** Bar widths in percent of the larger total; never below the floor, so 0 points still shows. */
export function barWidths(a: unknown, b: unknown): readonly [number, number] {
  const x = num(a);
  const y = num(b);
  const top = Math.max(x, y, 1);
  const width = (value: number) => Math.max(BAR_FLOOR_PERCENT, (value / top) * 100);
  return [width(x), width(y)];
}

function leaderOf(comparison: TeamComparison): string {
  return toText(part(comparison, 'comparison').leader);
}

export function leaderLabel(comparison: TeamComparison | undefined): string {
  if (!comparison) return 'Head to Head';
  const leader = leaderOf(comparison);
  if (leader === 'tie') return 'Points Level';
  return leader === 'team_a' ? 'Your Team Leads' : 'Opponent Leads';
}

const LEVEL_GAP = 0.05;

export function pulseLine(comparison: TeamComparison | undefined): string {
  const gap = comparison ? Math.abs(num(part(comparison, 'comparison').point_gap)) : 0;
  const leader = comparison ? leaderOf(comparison) : 'tie';
  if (!comparison || gap < LEVEL_GAP || leader === 'tie') return 'Both teams are level right now.';
  return leader === 'team_a'
    ? `You lead by ${gap.toFixed(1)} pts`
    : `Opponent leads by ${gap.toFixed(1)} pts`;
}

export function pointsText(value: unknown): string {
  return num(value).toFixed(1);
}

export function rankText(value: unknown): string {
  const rank = readNumber(value);
  return rank !== undefined && rank > 0 ? `#${rank}` : '#-';
}

/** A signed amount with "+" above 0 ("+7.5", "-2", "0"). */
export function signed(value: unknown): string {
  const n = num(value);
  return n > 0 ? `+${n}` : String(n);
}

export function uniqueCount(comparison: TeamComparison): number {
  const summary = part(comparison, 'comparison');
  return num(summary.unique_to_team_a) + num(summary.unique_to_team_b);
}

/** "14.5 pts to #3", or "14.5 pts to top" with no rank above. */
export function chaseLine(impact: JsonObject): string {
  const next = readNumber(impact.next_rank);
  const points = num(impact.points_to_next_rank);
  return `${points} pts to${next !== undefined && !isAbsent(impact.next_rank) ? ` #${next}` : ' top'}`;
}

export function pendingLine(impact: JsonObject): string {
  return `${num(impact.remaining_unique_players)} unique pending`;
}

const timeFormat = new Intl.DateTimeFormat('en-IN', { hour: '2-digit', minute: '2-digit', hour12: true });

/** "04:05 pm" from `refreshed_at`; "Just now" when absent or unreadable. */
export function updatedTime(refreshedAt: unknown, parse: (value: unknown) => number | undefined): string {
  const at = parse(refreshedAt);
  return at === undefined ? 'Just now' : timeFormat.format(at);
}

/** First and last word; "Player" for an empty name. */
export function playerShortName(name: unknown): string {
  const words = toText(name).split(/\s+/).filter(Boolean);
  if (words.length === 0) return 'Player';
  if (words.length === 1) return words[0] ?? 'Player';
  return `${words[0]} ${words[words.length - 1]}`;
}

/** Initials of the first two words; "ZT" for an empty name. */
export function playerInitials(name: unknown): string {
  const words = toText(name).split(/\s+/).filter(Boolean);
  if (words.length === 0) return 'ZT';
  return words
    .slice(0, 2)
    .map((word) => word.charAt(0))
    .join('')
    .toUpperCase();
}

export type SideStatus = 'Common' | 'Only You' | 'Only Opp' | 'Split';

export function statusChip(row: ComparisonPlayer): SideStatus {
  if (flag(row.is_common)) return 'Common';
  const a = flag(part(row, 'team_a').selected);
  const b = flag(part(row, 'team_b').selected);
  if (a && !b) return 'Only You';
  if (b && !a) return 'Only Opp';
  return 'Split';
}

export function roleChip(row: ComparisonPlayer): 'Captain' | 'Vice Captain' | 'Player' {
  if (isCaptainRow(row)) return 'Captain';
  return isViceCaptainRow(row) ? 'Vice Captain' : 'Player';
}

export function differenceChip(row: ComparisonPlayer): string {
  return `${signed(row.difference)} diff`;
}

/** The team number a chip or score card shows: 1 when absent. */
export function teamNumberText(value: unknown): string {
  return toText(firstPresent(readNumber(value), 1));
}
