// A fake contest backend for component tests: prize tiers, the leaderboard,
// live points, the app configuration, the match players and the team
// comparison, each answered from a table a test can change between refreshes.
// With `pagesFor` set, a leaderboard read with an offset or a limit is answered
// with that page and the rows of `pagesFor` (the reader), as a backend that
// advertises pages does.

import type { JsonBodyType } from 'msw';
import { json, networkError, onAction } from './msw';

export type RawRow = { readonly [field: string]: JsonBodyType };

export type ContestBackendState = {
  breakup: readonly RawRow[];
  leaderboard: readonly RawRow[];
  live: readonly RawRow[];
  players: readonly RawRow[];
  config: RawRow;
  /** The user's teams still free for the contest ('offline': the read fails), and all their teams of the match. */
  available: readonly RawRow[] | 'offline';
  teams: readonly RawRow[];
  joinAnswer: RawRow;
  /** The reader's user id when the backend answers pages. */
  pagesFor?: string;
  /** A body, a function of the request's team ids, or 'offline'. */
  compare:
    | RawRow
    | 'offline'
    | ((teamA: string, teamB: string) => RawRow | 'offline' | Promise<RawRow | 'offline'>);
};

export function contestBackend(initial: Partial<ContestBackendState> = {}) {
  const state: ContestBackendState = {
    breakup: [],
    leaderboard: [],
    live: [],
    players: [],
    config: { bonus_usage_percent: 10, bonus_wallet_enabled: 0 },
    compare: { success: false, message: 'No comparison' },
    available: [],
    teams: [],
    joinAnswer: { success: true, charged_amount: 49 },
    ...initial,
  };
  const counts: Record<string, number> = {};
  const joins: unknown[] = [];
  let joinGate: Promise<void> | undefined;
  const pagesRead: { offset: number; limit: number }[] = [];
  const counted = (name: string, answer: (params: URLSearchParams) => Response | Promise<Response>) =>
    onAction(name, async (request) => {
      counts[name] = (counts[name] ?? 0) + 1;
      return answer(request.url.searchParams);
    });
  const board = (params: URLSearchParams) => {
    const reader = state.pagesFor;
    if (reader === undefined || (!params.has('offset') && !params.has('limit'))) {
      return json(state.leaderboard as JsonBodyType);
    }
    const offset = Number(params.get('offset') ?? 0);
    const limit = Number(params.get('limit') ?? 50);
    pagesRead.push({ offset, limit });
    const own = state.leaderboard.flatMap((row, position) =>
      row.user_id === reader ? [{ ...row, position }] : [],
    );
    return json({
      success: true,
      total: state.leaderboard.length,
      offset,
      limit,
      rows: state.leaderboard.slice(offset, offset + limit) as JsonBodyType,
      own_rows: own as JsonBodyType,
    });
  };
  const handlers = [
    counted('get_prize_breakup', () => json(state.breakup as JsonBodyType)),
    counted('get_contest_leaderboard', board),
    counted('get_player_live_points', () => json(state.live as JsonBodyType)),
    counted('get_players', () => json(state.players as JsonBodyType)),
    counted('get_app_config', () => json({ success: true, config: state.config })),
    counted('get_user_available_teams_for_contest', () =>
      state.available === 'offline' ? networkError() : json(state.available as JsonBodyType),
    ),
    counted('get_user_teams_by_match', () => json(state.teams as JsonBodyType)),
    onAction('join_contest_multi', async (request) => {
      joins.push(request.body);
      await joinGate;
      return json(state.joinAnswer as JsonBodyType);
    }),
    onAction('compare_teams', async (request) => {
      counts.compare_teams = (counts.compare_teams ?? 0) + 1;
      const params = request.url.searchParams;
      const answer =
        typeof state.compare === 'function'
          ? await state.compare(params.get('team_a_id') ?? '', params.get('team_b_id') ?? '')
          : state.compare;
      return answer === 'offline' ? networkError() : json(answer as JsonBodyType);
    }),
  ];
  /** Holds join answers until the returned function is called. */
  const holdJoin = () => {
    let release = () => {};
    joinGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => release();
  };
  return { state, handlers, joins, pagesRead, holdJoin, count: (name: string) => counts[name] ?? 0 };
}

/**
 * Shared by all backends of this module and not set back between tests, so a test that needs a
 * certain id should pass it in the fields.
 */
let nextId = 1;

export function leaderboardRow(fields: Record<string, JsonBodyType> = {}): RawRow {
  // One number feeds several fields: 3 gives entry e3, user rival-3, team 1003 and the name Rival
  // 3. Fields are spread last and win over these.
  const id = nextId++;
  return {
    entry_id: `e${id}`,
    user_id: `rival-${id}`,
    team_id: 1000 + id,
    team_number: 1,
    team_name: `Rival ${id}`,
    total_points: 0,
    winnings: 0,
    players: '[]',
    ...fields,
  };
}

/**
 * The caller chooses the id here, so rows for different players need different ids.
 */
export function rawPlayer(id: string, fields: Record<string, JsonBodyType> = {}): RawRow {
  return {
    id,
    match_id: 'm1',
    name: `Player ${id}`,
    role: 'BAT',
    team_code: 'IND',
    credit: 8,
    points: 0,
    image: '',
    ...fields,
  };
}
