// What the builder's list shows: the players of a tab after the side filter
// and sort, their lineup sections, the past-lineup pairs and the lineup
// warnings. Pure.

import { parseDateTime } from '@/core/clock';
import { readNumber, toText } from '@/core/records/coerce';
import type { MatchRecord } from '@/core/records/match';
import type { PlayerRecord } from '@/core/records/player';
import {
  hasSquadBuckets,
  isActiveImpact,
  isImpactBench,
  isInPlayingXi,
  isLineupKnown,
  isReplacedByImpact,
  playingFlag,
  squadBucket,
} from '@/rules/teamPoints';
import { idText, type TeamRole } from '@/rules/teamRules';

export type BuilderTab = 'PAST' | TeamRole;
export type SideFilter = 'ALL' | 'T1' | 'T2';
export type SortKey = 'credit' | 'points';
export type SortDirection = 'desc' | 'asc';

export type ListOptions = {
  readonly side: SideFilter;
  readonly sortKey: SortKey;
  readonly direction: SortDirection;
};

export type SectionTone =
  'announced' | 'impact' | 'active-impact' | 'replaced' | 'unannounced' | 'not-playing' | 'other';

export type LineupSection = {
  readonly key: string;
  readonly label: string;
  readonly count: number;
  readonly tone: SectionTone;
  readonly players: readonly PlayerRecord[];
};

type Sides = Pick<MatchRecord, 'team1_code' | 'team2_code'>;

const codeOf = (value: unknown) => toText(value).toUpperCase();

/** Lineup sections, badges and warnings exist only while the lineups are known and the match is still ahead. */
export function lineupViewActive(
  match: Pick<MatchRecord, 'status' | 'match_time' | 'lineup_out'>,
  pool: readonly PlayerRecord[],
  now: number,
): boolean {
  const start = parseDateTime(toText(match.match_time));
  return match.status === 'upcoming' && start !== undefined && start > now && isLineupKnown(match, pool);
}

export function filterSide(players: readonly PlayerRecord[], side: SideFilter, match: Sides): PlayerRecord[] {
  if (side === 'ALL') return [...players];
  const code = codeOf(side === 'T1' ? match.team1_code : match.team2_code);
  return players.filter((player) => codeOf(player.team_code) === code);
}

/** A stable sort by credit or points; a value that is not a number counts as 0. */
export function sortPlayers(
  players: readonly PlayerRecord[],
  sortKey: SortKey,
  direction: SortDirection,
): PlayerRecord[] {
  const sign = direction === 'desc' ? -1 : 1;
  const value = (player: PlayerRecord) =>
    readNumber(sortKey === 'credit' ? player.credit : player.points) ?? 0;
  return players
    .map((player, index) => ({ player, index, key: value(player) }))
    .sort((a, b) => (a.key === b.key ? a.index - b.index : sign * (a.key - b.key)))
    .map((entry) => entry.player);
}

/** The players of a role tab (all players on "PAST") after the side filter and sort. */
export function shownList(
  pool: readonly PlayerRecord[],
  tab: BuilderTab,
  options: ListOptions,
  match: Sides,
): PlayerRecord[] {
  const ofTab = tab === 'PAST' ? pool : pool.filter((player) => player.role === tab);
  return sortPlayers(filterSide(ofTab, options.side, match), options.sortKey, options.direction);
}

type SectionRule = {
  readonly key: string;
  readonly label: string;
  readonly tone: SectionTone;
  readonly test: (player: PlayerRecord) => boolean;
};

const BUCKET_SECTIONS: readonly SectionRule[] = [
  { key: 'playing-xi', label: 'Playing XI', tone: 'announced', test: isInPlayingXi },
  { key: 'impact-bench', label: 'Impact Players', tone: 'impact', test: isImpactBench },
  { key: 'active-impact', label: 'Impact Active', tone: 'active-impact', test: isActiveImpact },
  { key: 'replaced', label: 'Replaced', tone: 'replaced', test: isReplacedByImpact },
  {
    key: 'unannounced',
    label: '',
    tone: 'unannounced',
    test: (p) =>
      squadBucket(p) === 'unassigned' || (squadBucket(p) === 'pool' && playingFlag(p) === undefined),
  },
  {
    key: 'not-playing',
    label: 'Not Playing',
    tone: 'not-playing',
    test: (p) => playingFlag(p) === 0 && !isImpactBench(p) && !isReplacedByImpact(p),
  },
];

const CLASSIC_SECTIONS: readonly SectionRule[] = [
  { key: 'announced', label: 'Announced', tone: 'announced', test: (p) => playingFlag(p) === 1 },
  { key: 'unannounced', label: '', tone: 'unannounced', test: (p) => playingFlag(p) === undefined },
  { key: 'not-playing', label: 'Not Playing', tone: 'not-playing', test: (p) => playingFlag(p) === 0 },
];

// Bucket combinations the rules above leave out (an "impact" player who is
// neither on the bench nor active, a "pool" player marked playing) still need a place.
const OTHERS_SECTION = { key: 'others', label: 'Other Players', tone: 'other' } as const;

/** The labelled groups of a role tab's list; a single unlabelled group when the lineup view is off. */
export function lineupSections(
  players: readonly PlayerRecord[],
  active: boolean,
  bucketMode: boolean,
): readonly LineupSection[] {
  const whole: LineupSection = { key: 'all', label: '', count: players.length, tone: 'unannounced', players };
  if (!active) return [whole];
  const rules = bucketMode ? BUCKET_SECTIONS : CLASSIC_SECTIONS;
  const placed = new Set<PlayerRecord>();
  const sections: LineupSection[] = [];
  for (const rule of rules) {
    const members = players.filter(rule.test);
    for (const player of members) placed.add(player);
    if (members.length > 0) sections.push({ ...rule, count: members.length, players: members });
  }
  if (bucketMode) {
    const rest = players.filter((player) => !placed.has(player));
    if (rest.length > 0) sections.push({ ...OTHERS_SECTION, count: rest.length, players: rest });
  }
  return sections.length > 0 ? sections : [whole];
}

export function bucketMode(pool: readonly PlayerRecord[]): boolean {
  return hasSquadBuckets(pool);
}

export type PastRow = {
  readonly index: number;
  readonly left?: PlayerRecord;
  readonly right?: PlayerRecord;
};

/** The two-column past-lineup view: the i-th player of each side in one row. */
export function pastRows(
  pool: readonly PlayerRecord[],
  options: ListOptions,
  match: Sides,
): readonly PastRow[] {
  const filtered = filterSide(pool, options.side, match);
  const side = (code: unknown) =>
    sortPlayers(
      filtered.filter((player) => codeOf(player.team_code) === codeOf(code)),
      options.sortKey,
      options.direction,
    );
  const left = side(match.team1_code);
  const right = side(match.team2_code);
  const rows: PastRow[] = [];
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    rows.push({ index: i, left: left[i], right: right[i] });
  }
  return rows;
}

export type LineupWarnings = { readonly impact: number; readonly notPlaying: number };

/**
 * Squad members in the impact bucket and those marked not playing. Each reads
 * the member's current pool record (the squad keeps its entry as it was
 * picked), so a lineup announced while the builder is open counts.
 */
export function lineupWarnings(
  squad: readonly PlayerRecord[],
  pool: readonly PlayerRecord[],
): LineupWarnings {
  const current = new Map(pool.map((player) => [idText(player.id), player]));
  let impact = 0;
  let notPlaying = 0;
  for (const member of squad) {
    const player = current.get(idText(member.id)) ?? member;
    if (squadBucket(player) === 'impact') impact += 1;
    if (playingFlag(player) === 0 && !isImpactBench(player) && !isReplacedByImpact(player)) notPlaying += 1;
  }
  return { impact, notPlaying };
}

export function impactAlertText(n: number): string {
  return `${n} selected impact player(s) score only if activated.`;
}

export function notPlayingAlertText(n: number): string {
  return `${n} selected player(s) marked not playing.`;
}

/** The role tabs in swipe order, with "PAST" counting as "WK". */
const SWIPE_ORDER: readonly TeamRole[] = ['WK', 'BAT', 'AR', 'BOWL'];

export function swipeTarget(tab: BuilderTab, direction: 'left' | 'right'): BuilderTab | undefined {
  const at = SWIPE_ORDER.indexOf(tab === 'PAST' ? 'WK' : tab);
  return SWIPE_ORDER[at + (direction === 'left' ? 1 : -1)];
}
