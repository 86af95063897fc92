/*
 * Lists the fixtures that the seeder turns into matches, contests and the demo user's entries, as
 * constants with no logic of their own. Start times are signed offsets from the moment of seeding,
 * so the list gives upcoming, running and finished matches on whatever day it is used.
 * seedDemoData walks MATCH_PLANS from top to bottom, creating each match and its contests, writing
 * the demo teams and queueing the joins. Status is stated beside the offset and not worked out
 * from it, so an edit to one has to take the other into account.
 */
import { DAY_MS, HOUR_MS, MINUTE_MS } from '../time.ts';

// The demo fixtures, placed relative to the moment of seeding.
export type MatchStatus = 'upcoming' | 'live' | 'review' | 'completed';
export type ContestKind =
  'mega' | 'h2h' | 'small' | 'practice' | 'flux' | 'referral' | 'multi' | 'hot' | 'h2h_full';

/**
 * Team numbers count from 1 and must not exceed the plan's demoTeams, since the seeder reads
 * teamIds[n - 1]. With teams [1, 2] the demo user gets two entries in the same contest.
 */
export type DemoJoin = { readonly kind: ContestKind; readonly teams: readonly number[] };

export type MatchPlan = {
  /**
   * Must be unique: the seeder stores ids under this key and under 'key:kind', so a repeat would
   * overwrite the earlier fixture. It also looks for 'ind-aus' by name to place the rookie's
   * entry.
   */
  readonly key: string;
  /** The demo offers cricket only: its pools, roles and scores are cricket's. */
  readonly sport: 'cricket';
  readonly team1: string;
  readonly team2: string;
  readonly series: string;
  readonly format: string;
  readonly venue: string;
  /**
   * Negative means the start has passed; 3 * DAY_MS + 2 * HOUR_MS is 74 hours ahead.
   */
  readonly startOffsetMs: number;
  /**
   * 'completed' makes the seeder queue a settlement 3.5 hours after the start, so such a match
   * needs an offset further back than that. 'review' queues none.
   */
  readonly status: MatchStatus;
  readonly lineupOut: boolean;
  /**
   * Has to cover the kinds used in demoJoins, because seeding throws when a joined contest doesn't
   * exist.
   */
  readonly contests: readonly ContestKind[];
  /** How many teams the demo user holds and where they are entered. */
  readonly demoTeams: number;
  readonly demoJoins: readonly DemoJoin[];
  /** Demo teams built from the best scorers, so settled results show winnings. */
  readonly demoStrong?: boolean;
  readonly impactSubstitution?: boolean;
};

/**
 * Leaves out 'h2h_full', which ind-aus adds for itself to match its demoJoins.
 */
const ALL_KINDS: readonly ContestKind[] = [
  'mega',
  'h2h',
  'small',
  'practice',
  'flux',
  'referral',
  'multi',
  'hot',
];
const CORE_KINDS: readonly ContestKind[] = ['mega', 'h2h', 'small', 'practice'];

/**
 * One random generator runs through the whole list, so inserting or moving a fixture changes what
 * is drawn for those below it. The offsets also meet the seed tests, which want upcoming starts
 * within the hour (8 minutes), within the day (3 hours), beyond a day (26 hours) and already past
 * (ban-afg, by 3 minutes).
 */
export const MATCH_PLANS: readonly MatchPlan[] = [
  {
    key: 'ind-aus',
    sport: 'cricket',
    team1: 'IND',
    team2: 'AUS',
    series: 'Zentora T20 Championship 2026',
    format: 'T20',
    venue: 'Wankhede Stadium, Mumbai',
    startOffsetMs: 8 * MINUTE_MS,
    status: 'upcoming',
    lineupOut: true,
    contests: [...ALL_KINDS, 'h2h_full'],
    demoTeams: 3,
    demoJoins: [
      { kind: 'mega', teams: [1, 2] },
      { kind: 'h2h_full', teams: [1] },
      { kind: 'small', teams: [3] },
      { kind: 'multi', teams: [1, 2] },
    ],
  },
  {
    key: 'eng-sa',
    sport: 'cricket',
    team1: 'ENG',
    team2: 'SA',
    series: 'Zentora T20 Championship 2026',
    format: 'T20',
    venue: 'Eden Gardens, Kolkata',
    startOffsetMs: 3 * HOUR_MS,
    status: 'upcoming',
    lineupOut: false,
    contests: ALL_KINDS,
    demoTeams: 1,
    demoJoins: [{ kind: 'practice', teams: [1] }],
  },
  {
    key: 'nz-pak',
    sport: 'cricket',
    team1: 'NZ',
    team2: 'PAK',
    series: 'Tri-Nation ODI Cup',
    format: 'ODI',
    venue: 'M. Chinnaswamy Stadium, Bengaluru',
    startOffsetMs: 26 * HOUR_MS,
    status: 'upcoming',
    lineupOut: false,
    contests: ALL_KINDS,
    demoTeams: 0,
    demoJoins: [],
  },
  {
    key: 'sl-wi',
    sport: 'cricket',
    team1: 'SL',
    team2: 'WI',
    series: 'Tri-Nation ODI Cup',
    format: 'ODI',
    venue: 'Narendra Modi Stadium, Ahmedabad',
    startOffsetMs: 3 * DAY_MS + 2 * HOUR_MS,
    status: 'upcoming',
    lineupOut: false,
    contests: CORE_KINDS,
    demoTeams: 0,
    demoJoins: [],
  },
  {
    key: 'ban-afg',
    sport: 'cricket',
    team1: 'BAN',
    team2: 'AFG',
    series: 'Asia T20 Trophy',
    format: 'T20',
    venue: 'Arun Jaitley Stadium, Delhi',
    startOffsetMs: -3 * MINUTE_MS,
    status: 'upcoming',
    lineupOut: false,
    contests: CORE_KINDS,
    demoTeams: 0,
    demoJoins: [],
  },
  {
    key: 'ind-eng',
    sport: 'cricket',
    team1: 'IND',
    team2: 'ENG',
    series: 'Zentora T20 Championship 2026',
    format: 'T20',
    venue: 'MA Chidambaram Stadium, Chennai',
    startOffsetMs: -95 * MINUTE_MS,
    status: 'live',
    lineupOut: true,
    contests: ALL_KINDS,
    demoTeams: 2,
    demoJoins: [
      { kind: 'mega', teams: [1, 2] },
      { kind: 'flux', teams: [1] },
      { kind: 'h2h', teams: [2] },
    ],
    impactSubstitution: true,
  },
  {
    key: 'aus-nz',
    sport: 'cricket',
    team1: 'AUS',
    team2: 'NZ',
    series: 'Tri-Nation ODI Cup',
    format: 'T20',
    venue: 'Rajiv Gandhi Stadium, Hyderabad',
    startOffsetMs: -5 * HOUR_MS,
    status: 'review',
    lineupOut: true,
    contests: CORE_KINDS,
    demoTeams: 1,
    demoJoins: [{ kind: 'small', teams: [1] }],
  },
  {
    key: 'sa-pak',
    sport: 'cricket',
    team1: 'SA',
    team2: 'PAK',
    series: 'Zentora T20 Championship 2026',
    format: 'T20',
    venue: 'Sawai Mansingh Stadium, Jaipur',
    startOffsetMs: -26 * HOUR_MS,
    status: 'completed',
    lineupOut: true,
    contests: ALL_KINDS,
    demoTeams: 2,
    demoJoins: [
      { kind: 'mega', teams: [1, 2] },
      { kind: 'small', teams: [1] },
    ],
    demoStrong: true,
  },
  {
    key: 'wi-ind',
    sport: 'cricket',
    team1: 'WI',
    team2: 'IND',
    series: 'Asia T20 Trophy',
    format: 'T20',
    venue: 'Barabati Stadium, Cuttack',
    startOffsetMs: -5 * DAY_MS,
    status: 'completed',
    lineupOut: true,
    contests: CORE_KINDS,
    demoTeams: 1,
    demoJoins: [
      { kind: 'h2h', teams: [1] },
      { kind: 'small', teams: [1] },
    ],
    demoStrong: true,
  },
];
