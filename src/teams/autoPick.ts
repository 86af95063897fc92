// One-tap completion of a squad: fills the places left with players that make
// a valid team (11 players, 100 credits, 1 to 8 of each role), keeping every
// player the user chose. It prefers announced players, then higher points,
// then higher credit, and says so when no valid completion exists. Pure.

import type { PlayerRecord } from '@/core/records/player';
import { scaledProduct } from '@/rules/contestPrizeMoney';
import {
  finiteOr,
  isActiveImpact,
  isImpactBench,
  isInPlayingXi,
  isReplacedByImpact,
  playingFlag,
} from '@/rules/teamPoints';
import {
  CREDIT_BUDGET,
  idText,
  isTeamRole,
  playerCredit,
  ROLE_LIMITS,
  roleCounts,
  SQUAD_SIZE,
  squadViolations,
  TEAM_ROLES,
  type TeamRole,
} from '@/rules/teamRules';

export type AutoPickResult<P extends PlayerRecord> =
  | { readonly kind: 'filled'; readonly squad: readonly P[]; readonly added: readonly P[] }
  | { readonly kind: 'impossible' };

export const AUTO_PICK_IMPOSSIBLE =
  'No valid team can be completed from your picks. Remove a player or two and try again.';

// Credits compared in the same millionths as the squad rules.
const PLACES = 6;
const units = (player: PlayerRecord) => scaledProduct([playerCredit(player)], PLACES);
const BUDGET_UNITS = CREDIT_BUDGET * 10 ** PLACES;

/** 2 announced to play, 1 not announced, 0 announced out (or waiting on the bench). */
function lineupRank(player: PlayerRecord): number {
  if (isActiveImpact(player) || isInPlayingXi(player) || playingFlag(player) === 1) return 2;
  if (isReplacedByImpact(player) || isImpactBench(player) || playingFlag(player) === 0) return 0;
  return 1;
}

type ByRole<T> = Record<TeamRole, T>;

/**
 * Whether `need` more players can be taken from `candidates` within `budget`
 * units and the role limits, given the role counts already in the squad.
 * Exact: for each split of `need` over the roles, the cheapest players of each
 * role are the best choice.
 */
function completable(
  counts: ByRole<number>,
  need: number,
  budget: number,
  cheapest: ByRole<readonly number[]>,
): boolean {
  if (budget < 0) return false;
  const ranges = TEAM_ROLES.map((role) => {
    const low = Math.max(0, ROLE_LIMITS[role].min - counts[role]);
    const high = Math.min(ROLE_LIMITS[role].max - counts[role], cheapest[role].length - 1);
    return { role, low, high };
  });
  if (ranges.some((range) => range.low > range.high)) return false;
  const search = (at: number, left: number, cost: number): boolean => {
    if (cost > budget) return false;
    if (at === ranges.length) return left === 0;
    const { role, low, high } = ranges[at];
    for (let n = low; n <= Math.min(high, left); n += 1) {
      if (search(at + 1, left - n, cost + cheapest[role][n])) return true;
    }
    return false;
  };
  return search(0, need, 0);
}

/** Prefix sums of each role's credits, cheapest first: entry n is the cost of the n cheapest. */
function cheapestCosts(candidates: readonly PlayerRecord[]): ByRole<number[]> {
  const sums: ByRole<number[]> = { WK: [0], BAT: [0], AR: [0], BOWL: [0] };
  const byRole: ByRole<number[]> = { WK: [], BAT: [], AR: [], BOWL: [] };
  for (const player of candidates) if (isTeamRole(player.role)) byRole[player.role].push(units(player));
  for (const role of TEAM_ROLES) {
    for (const cost of byRole[role].sort((a, b) => a - b))
      sums[role].push(sums[role][sums[role].length - 1] + cost);
  }
  return sums;
}

/**
 * Completes `squad` to a valid team from `pool`, or reports that no completion
 * exists. The squad's own players stay, first and in their order.
 */
export function autoPick<P extends PlayerRecord>(pool: readonly P[], squad: readonly P[]): AutoPickResult<P> {
  const taken = new Set(squad.map((player) => idText(player.id)));
  if (squad.length > SQUAD_SIZE || taken.size !== squad.length) return { kind: 'impossible' };
  const seen = new Set<string>();
  const candidates: P[] = [];
  for (const player of pool) {
    const id = idText(player.id);
    if (!id || taken.has(id) || seen.has(id) || !isTeamRole(player.role)) continue;
    seen.add(id);
    candidates.push(player);
  }
  const preferred = candidates
    .map((player, index) => ({ player, index }))
    .sort(
      (a, b) =>
        lineupRank(b.player) - lineupRank(a.player) ||
        finiteOr(b.player.points) - finiteOr(a.player.points) ||
        units(b.player) - units(a.player) ||
        a.index - b.index,
    )
    .map((entry) => entry.player);

  const counts = { ...roleCounts(squad) };
  let budget = BUDGET_UNITS - squad.reduce((sum, player) => sum + units(player), 0);
  let need = SQUAD_SIZE - squad.length;
  let open = preferred;
  if (!completable(counts, need, budget, cheapestCosts(open))) return { kind: 'impossible' };

  // Take each preferred player when a valid completion still exists with it;
  // one always exists without a player that fails this test.
  const added: P[] = [];
  for (let at = 0; at < preferred.length && need > 0; at += 1) {
    const player = preferred[at];
    open = preferred.slice(at + 1);
    const role = player.role as TeamRole;
    const after = { ...counts, [role]: counts[role] + 1 };
    if (after[role] > ROLE_LIMITS[role].max) continue;
    if (!completable(after, need - 1, budget - units(player), cheapestCosts(open))) continue;
    added.push(player);
    counts[role] += 1;
    budget -= units(player);
    need -= 1;
  }
  const result = [...squad, ...added];
  // The search is exact; this guards the promise all the same.
  if (need > 0 || squadViolations(result).length > 0) return { kind: 'impossible' };
  return { kind: 'filled', squad: result, added };
}
