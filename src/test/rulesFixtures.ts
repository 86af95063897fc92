// Small builders for the team, prize and fee rule tests.

import type { PlayerRecord } from '@/core/records/player';

export function player(
  id: string | number,
  role: string,
  credit: number,
  extra: Partial<PlayerRecord> = {},
): PlayerRecord {
  return {
    id: String(id),
    match_id: '1',
    name: `Player ${id}`,
    role,
    team_code: 'IND',
    credit,
    image: 'https://example.test/p.png',
    squad_bucket: 'pool',
    impact_state: 'none',
    is_active_impact_player: 0,
    replaced_by_impact: 0,
    ...extra,
  };
}

/**
 * A pool with `count` players of each role, ids "WK1", "BAT1", ... and the given
 * credit; odd numbers play for IND, even ones for AUS.
 */
export function rolePool(count: number, credit = 8): PlayerRecord[] {
  const pool: PlayerRecord[] = [];
  for (const role of ['WK', 'BAT', 'AR', 'BOWL']) {
    for (let i = 1; i <= count; i += 1)
      pool.push(player(`${role}${i}`, role, credit, { team_code: i % 2 === 1 ? 'IND' : 'AUS' }));
  }
  return pool;
}

/** A valid eleven: 1 WK, 4 BAT, 2 AR, 4 BOWL, 9 credits each (99 in all); 6 of IND, 5 of AUS. */
export function validEleven(): PlayerRecord[] {
  const roles = ['WK', 'BAT', 'BAT', 'BAT', 'BAT', 'AR', 'AR', 'BOWL', 'BOWL', 'BOWL', 'BOWL'];
  return roles.map((role, index) =>
    player(index + 1, role, 9, { team_code: index % 2 === 0 ? 'IND' : 'AUS' }),
  );
}
