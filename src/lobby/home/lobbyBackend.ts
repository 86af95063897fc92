// A fake lobby backend for component tests: raw match and banner rows as the
// service sends them, and handlers whose answers a test can hold back.

import type { JsonBodyType } from 'msw';
import { vi } from 'vitest';
import { resetConnectivityForTests } from '@/core/connectivity';
import { resetNowClocksForTests } from '@/core/live/useNowTicker';
import { resetTeamAssetsForTests } from '@/core/records/teamAssets';
import { json, networkError, onAction } from '@/test/msw';
import { resetPageState } from '@/test/pageState';
import { LOBBY_NOW, localTimeText } from './testMatches';

/** Each lobby test starts at the same instant, with timers faked and no state left by another. */
export function resetLobbyTestWorld(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(LOBBY_NOW);
  resetPageState();
  resetConnectivityForTests();
  resetTeamAssetsForTests();
  resetNowClocksForTests();
}

export type RawRow = { readonly [field: string]: JsonBodyType };

export function rawMatch(id: string, fields: Record<string, JsonBodyType> = {}): RawRow {
  return {
    id,
    status: 'upcoming',
    sport: 'cricket',
    series_name: 'Zentora Premier Cup 2025',
    team1_code: `t${id}a`,
    team1_name: `Home ${id}`,
    team2_code: `t${id}b`,
    team2_name: `Away ${id}`,
    match_time: localTimeText((Number(id) || 1) * 3_600_000, LOBBY_NOW),
    ...fields,
  };
}

export function rawBanner(id: string, fields: Record<string, JsonBodyType> = {}): RawRow {
  return {
    id,
    title: `Banner ${id}`,
    image_url: `https://img.example.test/${id}.png`,
    link_type: 'url',
    ...fields,
  };
}

/** Rows at once, rows once a gate opens, or a lost connection. */
export type MatchesAnswer =
  readonly RawRow[] | { readonly rows: readonly RawRow[]; readonly gate: Gate } | 'offline';

type Gate = {
  readonly wait: Promise<void>;
  readonly open: () => void;
  /** Whether the held answer went out: a test that expects it dropped checks it came. */
  readonly answered: () => boolean;
  readonly markAnswered: () => void;
};

export function gate(): Gate {
  let open = () => {};
  let sent = false;
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return {
    wait,
    open,
    answered: () => sent,
    markAnswered: () => {
      sent = true;
    },
  };
}

/**
 * Handlers for the lobby's reads. `matches` answers per sport; each call takes
 * the next answer of its queue (the last one repeats), waiting on its gate if any.
 */
export function lobbyHandlers(options: {
  readonly matches: Record<string, readonly MatchesAnswer[]>;
  readonly banners?: readonly RawRow[];
}) {
  const calls: Record<string, number> = {};
  return [
    onAction('get_team_assets', () => json([])),
    onAction('get_fantasy_header_banners', () => json([...(options.banners ?? [])])),
    onAction('get_matches', async ({ url }) => {
      const sport = url.searchParams.get('sport') ?? 'cricket';
      const queue = options.matches[sport] ?? [[]];
      const at = calls[sport] ?? 0;
      calls[sport] = at + 1;
      const answer = queue[Math.min(at, queue.length - 1)];
      if (answer === 'offline') return networkError();
      if (answer && 'gate' in answer) {
        await answer.gate.wait;
        answer.gate.markAnswered();
        return json([...answer.rows]);
      }
      return json([...(answer ?? [])]);
    }),
  ];
}
