// A small player pool for the builder's tests and benchmark, normalized as the
// operations table hands it to the screen.

import { normalizePlayer, type PlayerRecord } from '@/core/records/player';
import type { TeamRole } from '@/rules/teamRules';

export type RawPlayer = Record<string, unknown>;

export function rawPlayer(
  id: number | string,
  role: TeamRole | string,
  credit: number,
  extra: RawPlayer = {},
): RawPlayer {
  return {
    id,
    match_id: '501',
    name: `Player ${id}`,
    role,
    team_code: Number(id) % 2 === 0 ? 'AUS' : 'IND',
    credit,
    ...extra,
  };
}

export function makePlayer(
  id: number | string,
  role: TeamRole | string,
  credit: number,
  extra: RawPlayer = {},
): PlayerRecord {
  return normalizePlayer(rawPlayer(id, role, credit, extra));
}

/**
 * 22 players, 11 per side: per side 2 WK, 4 BAT, 2 AR, 3 BOWL, credits 7 to
 * 10.5. Odd ids are IND, even ids AUS.
 */
export function rawPool(extra: (id: number) => RawPlayer = () => ({})): RawPlayer[] {
  const roles: TeamRole[] = ['WK', 'BAT', 'BAT', 'AR', 'BOWL', 'BOWL', 'WK', 'BAT', 'BAT', 'AR', 'BOWL'];
  const players: RawPlayer[] = [];
  for (let i = 0; i < 22; i += 1) {
    const id = i + 1;
    const role = roles[Math.floor(i / 2)];
    players.push(rawPlayer(id, role, 7 + (i % 8) * 0.5, extra(id)));
  }
  return players;
}

export function poolOf(extra?: (id: number) => RawPlayer): PlayerRecord[] {
  return rawPool(extra).map((raw) => normalizePlayer(raw));
}
