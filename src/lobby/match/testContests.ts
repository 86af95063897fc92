// Small builders of match-screen records for tests.

import { type ContestRecord, normalizeContest } from '@/core/records/contest';
import type { PlayerRecord } from '@/core/records/player';
import type { UserTeamRecord } from '@/core/records/userTeam';

/** A normalized contest of match "1" with 100 spots, 10 taken, fee 49, pool 4,000. */
export function makeContest(fields: Record<string, unknown> = {}): ContestRecord {
  // The passed fields are spread last and before normalizing, so they replace the defaults and go
  // through `normalizeContest` in the same way.
  return normalizeContest({
    id: '1',
    match_id: '1',
    name: 'Small Fry',
    current_prize_pool: 4000,
    entry_fee: 49,
    spots: 100,
    current_spots: 10,
    winning_percent: 50,
    max_teams: 1,
    ...fields,
  });
}

/**
 * The saved `players` value is JSON text of string ids "1" to "11", the same ids `makePlayers`
 * gives, while captain and vice-captain are the numbers 1 and 2.
 */
export function makeTeam(
  id: number,
  teamNumber: number,
  fields: Partial<UserTeamRecord> = {},
): UserTeamRecord {
  return {
    id,
    team_number: teamNumber,
    players: JSON.stringify(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']),
    captain_id: 1,
    vice_captain_id: 2,
    ...fields,
  };
}

/**
 * The position sets the id and side: index 5 is an AR with id "6" for IND, index 6 the AR "7" for
 * AUS.
 */
const ROLES = ['WK', 'BAT', 'BAT', 'BAT', 'BAT', 'AR', 'AR', 'BOWL', 'BOWL', 'BOWL', 'BOWL'];

/** Eleven players "1".."11", six of IND then five of AUS. */
export function makePlayers(): PlayerRecord[] {
  return ROLES.map((role, index) => ({
    id: String(index + 1),
    match_id: '1',
    name: `Player Name${index + 1}`,
    role,
    team_code: index < 6 ? 'IND' : 'AUS',
    credit: 9,
    image: '',
    squad_bucket: 'pool',
    impact_state: 'none',
    is_active_impact_player: 0,
    replaced_by_impact: 0,
  }));
}
