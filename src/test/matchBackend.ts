// A fake backend for the match screen and its join and swap sheets: one
// mutable state a test edits between refreshes, the bodies of every write, and
// answers that can be held back until a test lets them go.

import type { JsonBodyType } from 'msw';
import { json, networkError, onAction } from './msw';

export type Row = { [field: string]: JsonBodyType };

export type MatchBackendState = {
  contests: Row[];
  joined: Row[];
  teams: Row[];
  players: Row[];
  livePoints: Row[];
  config: Row | undefined;
  /** Teams free per contest id; missing gives every team. */
  available: Record<string, Row[]>;
  leaderboards: Record<string, Row[]>;
  /** Set: a leaderboard asked for by the page is answered as a page with this reader's own rows. */
  pagesFor?: string;
  /** The answer to a join; a function sees the body. */
  joinAnswer: Row | 'offline' | ((body: Row) => Row);
  swapAnswer: Row;
  /** Every request fails on the way, as with no network. */
  offline: boolean;
};

export type MatchBackend = {
  readonly state: MatchBackendState;
  readonly joins: Row[];
  readonly swaps: Row[];
  /** Requests per action name. */
  readonly calls: Record<string, number>;
  /** Holds the answer to the next request of an action until the returned release is called. */
  hold(action: string): () => void;
  readonly handlers: ReturnType<typeof onAction>[];
};

export function matchBackend(initial: Partial<MatchBackendState> = {}): MatchBackend {
  const state: MatchBackendState = {
    contests: [],
    joined: [],
    teams: [],
    players: [],
    livePoints: [],
    config: {},
    available: {},
    leaderboards: {},
    joinAnswer: { success: true, charged_amount: 0, bonus_used: 0, discount_amount: 0 },
    swapAnswer: { success: true },
    offline: false,
    ...initial,
  };
  const joins: Row[] = [];
  const swaps: Row[] = [];
  const calls: Record<string, number> = {};
  const held = new Map<string, Promise<void>>();

  const hold = (action: string) => {
    let release = () => {};
    held.set(
      action,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return release;
  };

  const answer = (action: string, reply: (query: URLSearchParams, body: Row) => Response) =>
    onAction(action, async (request) => {
      calls[action] = (calls[action] ?? 0) + 1;
      if (state.offline) return networkError();
      const body = (request.body ?? {}) as Row;
      const query = request.url.searchParams;
      // Read the state when the request arrives, answer once released.
      const response = reply(query, body);
      const wait = held.get(action);
      held.delete(action);
      await wait;
      return response;
    });

  const handlers = [
    answer('get_contests', () => json(state.contests)),
    answer('get_user_joined_contests', () => json(state.joined)),
    answer('get_user_teams_by_match', () => json(state.teams)),
    answer('get_players', () => json(state.players)),
    answer('get_player_live_points', () => json(state.livePoints)),
    answer('get_app_config', () => json(state.config ?? null)),
    answer('get_user_available_teams_for_contest', (query) =>
      json(state.available[query.get('contest_id') ?? ''] ?? state.teams),
    ),
    answer('get_contest_leaderboard', (query) => {
      const board = state.leaderboards[query.get('contest_id') ?? ''] ?? [];
      if (state.pagesFor === undefined || (!query.has('offset') && !query.has('limit'))) return json(board);
      const offset = Number(query.get('offset') ?? 0);
      const limit = Number(query.get('limit') ?? 50);
      return json({
        success: true,
        total: board.length,
        offset,
        limit,
        rows: board.slice(offset, offset + limit),
        own_rows: board.flatMap((row, position) =>
          row.user_id === state.pagesFor ? [{ ...row, position }] : [],
        ),
      });
    }),
    answer('join_contest_multi', (_query, body) => {
      joins.push(body);
      const reply = state.joinAnswer;
      if (reply === 'offline') return networkError();
      return json(typeof reply === 'function' ? reply(body) : reply);
    }),
    answer('swap_contest_team', (_query, body) => {
      swaps.push(body);
      return json(state.swapAnswer);
    }),
  ];

  return { state, joins, swaps, calls, hold, handlers };
}

/** A raw contest row as the service sends it. */
export function rawContest(id: string, fields: Row = {}): Row {
  return {
    id,
    match_id: '1',
    name: `Contest ${id}`,
    current_prize_pool: 4000,
    entry_fee: 49,
    spots: 100,
    current_spots: 10,
    winning_percent: 50,
    max_teams: 1,
    ...fields,
  };
}

const ROLES = ['WK', 'BAT', 'BAT', 'BAT', 'BAT', 'AR', 'AR', 'BOWL', 'BOWL', 'BOWL', 'BOWL'];

/** Eleven players "1".."11" of match "1", six of IND and five of AUS. */
export function rawPlayers(): Row[] {
  return ROLES.map((role, index) => ({
    id: String(index + 1),
    match_id: '1',
    name: `Player Name${index + 1}`,
    role,
    team_code: index < 6 ? 'IND' : 'AUS',
    credit: 9,
  }));
}

export function rawTeam(id: number, teamNumber: number, fields: Row = {}): Row {
  return {
    id,
    team_number: teamNumber,
    match_id: '1',
    players: JSON.stringify(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']),
    captain_id: 1,
    vice_captain_id: 2,
    ...fields,
  };
}
