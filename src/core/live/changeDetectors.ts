// Change detectors: does a freshly fetched list differ from the shown one in
// the fields that the screens draw? A quiet refresh keeps the shown list when
// they answer false, so an unchanged list is not redrawn. Only the listed
// fields are compared; anything else (such as a series name) may differ.

import { isAbsent, readNumber } from '../records/coerce';
import type { ContestRecord } from '../records/contest';
import type { MatchRecord } from '../records/match';
import type { PlayerRecord } from '../records/player';
import type { UserTeamRecord } from '../records/userTeam';

type Fields = Readonly<Record<string, unknown>>;
type AnyRecord = object;

// One compared field: its value is taken from the first key that is not
// absent (missing or null), read as text or as number. A flag is a number
// whose absence means something of its own ("not announced"), so unset equals
// only unset, never 0.
type FieldRule = { readonly as: 'text' | 'number' | 'flag'; readonly keys: readonly string[] };

const text = (...keys: string[]): FieldRule => ({ as: 'text', keys });
const num = (...keys: string[]): FieldRule => ({ as: 'number', keys });
const flag = (...keys: string[]): FieldRule => ({ as: 'flag', keys });

const unset = (value: unknown) => isAbsent(value) || (typeof value === 'string' && value.trim() === '');

function pick(record: Fields, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = record[key];
    if (!isAbsent(value)) return value;
  }
  return undefined;
}

function textForm(value: unknown): string {
  if (isAbsent(value)) return '';
  // Lists and objects (a team's player list sent as a list) compare by content.
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return String(value);
    }
  }
  return String(value);
}

// NaN for a value that does not read as a number, so it differs from
// everything, itself included. Absent and the empty text read as 0.
function numberForm(value: unknown): number {
  if (isAbsent(value) || (typeof value === 'string' && value.trim() === '')) return 0;
  return readNumber(value) ?? Number.NaN;
}

function fieldDiffers(before: Fields, after: Fields, rule: FieldRule): boolean {
  const a = pick(before, rule.keys);
  const b = pick(after, rule.keys);
  if (rule.as === 'text') return textForm(a) !== textForm(b);
  if (rule.as === 'flag' && (unset(a) || unset(b))) return unset(a) !== unset(b);
  const x = numberForm(a);
  const y = numberForm(b);
  return !(x === y); // NaN is never equal
}

function recordDiffers(
  before: AnyRecord | null | undefined,
  after: AnyRecord | null | undefined,
  rules: readonly FieldRule[],
): boolean {
  if (isAbsent(before) || isAbsent(after)) return isAbsent(before) !== isAbsent(after);
  return rules.some((rule) => fieldDiffers(before as Fields, after as Fields, rule));
}

type List<T> = readonly (T | null | undefined)[] | null | undefined;

function listDiffers<T extends AnyRecord>(
  before: List<T>,
  after: List<T>,
  rules: readonly FieldRule[],
): boolean {
  const a = before ?? [];
  const b = after ?? [];
  if (a.length !== b.length) return true;
  return a.some((item, index) => recordDiffers(item, b[index], rules));
}

const MATCH_RULES: readonly FieldRule[] = [
  text('id'),
  text('status'),
  text('match_time'),
  text('lineup_out_time'),
  text('team1_name'),
  text('team1_code'),
  text('team1_flag_image'),
  text('team2_name'),
  text('team2_code'),
  text('team2_flag_image'),
  num('lineup_out'),
  num('joined_contests_count'),
  num('joined_teams_count'),
  text('team1_score'),
  text('team2_score'),
  text('overs'),
  text('result_text'),
];

const CONTEST_RULES: readonly FieldRule[] = [
  text('id'),
  text('contest_status'),
  num('current_spots'),
  num('spots'),
  num('current_prize_pool'),
  num('prize_pool'),
  num('max_teams'),
];

const PLAYER_RULES: readonly FieldRule[] = [
  text('id'),
  text('squad_bucket'),
  text('impact_state'),
  num('points'),
  flag('is_playing'),
  num('is_active_impact_player'),
  num('replaced_by_impact'),
  num('substitution_event_id'),
];

const USER_TEAM_RULES: readonly FieldRule[] = [
  text('id'),
  text('team_id'),
  text('captain_id'),
  text('vice_captain_id'),
  text('players'),
  num('team_number'),
  num('total_points'),
];

const LEADERBOARD_RULES: readonly FieldRule[] = [
  text('entry_id', 'id'),
  num('rank'),
  num('total_points', 'points'),
  num('winnings'),
  num('team_number'),
];

const PRIZE_TIER_RULES: readonly FieldRule[] = [text('rank'), num('from'), num('to'), num('amount', 'prize')];

const JOINED_CONTEST_RULES: readonly FieldRule[] = [
  text('id'),
  text('team_id', 'user_team_id'),
  text('contest_entry_id'),
  num('team_number', 'user_team_number'),
  num('current_spots'),
  num('current_prize_pool', 'prize_pool'),
];

export function matchChanged(
  before: MatchRecord | null | undefined,
  after: MatchRecord | null | undefined,
): boolean {
  return recordDiffers(before, after, MATCH_RULES);
}

export function matchesChanged(before: List<MatchRecord>, after: List<MatchRecord>): boolean {
  return listDiffers(before, after, MATCH_RULES);
}

export function contestChanged(
  before: ContestRecord | null | undefined,
  after: ContestRecord | null | undefined,
): boolean {
  return recordDiffers(before, after, CONTEST_RULES);
}

export function contestsChanged(before: List<ContestRecord>, after: List<ContestRecord>): boolean {
  return listDiffers(before, after, CONTEST_RULES);
}

export function playerChanged(
  before: PlayerRecord | null | undefined,
  after: PlayerRecord | null | undefined,
): boolean {
  return recordDiffers(before, after, PLAYER_RULES);
}

export function playersChanged(before: List<PlayerRecord>, after: List<PlayerRecord>): boolean {
  return listDiffers(before, after, PLAYER_RULES);
}

export function userTeamChanged(
  before: UserTeamRecord | null | undefined,
  after: UserTeamRecord | null | undefined,
): boolean {
  return recordDiffers(before, after, USER_TEAM_RULES);
}

export function userTeamsChanged(before: List<UserTeamRecord>, after: List<UserTeamRecord>): boolean {
  return listDiffers(before, after, USER_TEAM_RULES);
}

/** Leaderboard rows as the backend sends them (`entry_id` or `id`, `rank`, points, `winnings`, `team_number`). */
export function leaderboardChanged<T extends AnyRecord>(before: List<T>, after: List<T>): boolean {
  return listDiffers(before, after, LEADERBOARD_RULES);
}

/** Prize tiers (`rank`, `from`, `to`, `amount` or `prize`). */
export function prizeTiersChanged<T extends AnyRecord>(before: List<T>, after: List<T>): boolean {
  return listDiffers(before, after, PRIZE_TIER_RULES);
}

/** A match's joined contests, one row per entered team. */
export function joinedContestsChanged<T extends AnyRecord>(before: List<T>, after: List<T>): boolean {
  return listDiffers(before, after, JOINED_CONTEST_RULES);
}
