// One-tap completion of a squad: fills the places left with players that make
// a valid team (11 players, 100 credits, 1 to 8 of each role, at most 7 of a
// side), keeping every player the user chose. It prefers announced players,
// then higher points, then higher credit, and says so when no valid completion
// exists. Pure.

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
  SIDE_LIMIT,
  SQUAD_SIZE,
  sideKey,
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

/** Players already counted against each role and each known side. */
type Counts = { readonly roles: ByRole<number>; readonly sides: ReadonlyMap<string, number> };

/** One role of one side (an empty side has no limit), with prefix sums of its credits, cheapest first. */
type Group = { readonly role: TeamRole; readonly side: string; readonly costs: readonly number[] };

function countsOf(squad: readonly PlayerRecord[]): Counts {
  const sides = new Map<string, number>();
  for (const player of squad) {
    const side = sideKey(player);
    if (side) sides.set(side, (sides.get(side) ?? 0) + 1);
  }
  return { roles: { ...roleCounts(squad) }, sides };
}

function withPlayer(counts: Counts, player: PlayerRecord): Counts {
  const role = player.role as TeamRole;
  const side = sideKey(player);
  const sides = new Map(counts.sides);
  if (side) sides.set(side, (sides.get(side) ?? 0) + 1);
  return { roles: { ...counts.roles, [role]: counts.roles[role] + 1 }, sides };
}

function breaksLimit(counts: Counts): boolean {
  if (TEAM_ROLES.some((role) => counts.roles[role] > ROLE_LIMITS[role].max)) return true;
  for (const count of counts.sides.values()) if (count > SIDE_LIMIT) return true;
  return false;
}

function groupsOf(candidates: readonly PlayerRecord[]): Group[] {
  const byKey = new Map<string, { role: TeamRole; side: string; units: number[] }>();
  for (const player of candidates) {
    if (!isTeamRole(player.role)) continue;
    const side = sideKey(player);
    const key = `${player.role}|${side}`;
    let group = byKey.get(key);
    if (!group) {
      group = { role: player.role, side, units: [] };
      byKey.set(key, group);
    }
    group.units.push(units(player));
  }
  return [...byKey.values()].map(({ role, side, units: list }) => {
    const costs = [0];
    for (const cost of list.sort((a, b) => a - b)) costs.push(costs[costs.length - 1] + cost);
    return { role, side, costs };
  });
}

/**
 * Whether `need` more players can be taken from the groups within `budget`
 * units, the role limits and the side limit, given what the squad already
 * counts. Exact: for each split of `need` over the groups, the cheapest players
 * of each group are the best choice.
 */
function completable(counts: Counts, need: number, budget: number, groups: readonly Group[]): boolean {
  if (budget < 0) return false;
  const roles = { ...counts.roles };
  const sides = new Map(counts.sides);
  // What the roles still need at least, so a branch that can no longer reach the minimums stops early.
  const shortBy = () =>
    TEAM_ROLES.reduce((sum, role) => sum + Math.max(0, ROLE_LIMITS[role].min - roles[role]), 0);
  const search = (at: number, left: number, cost: number): boolean => {
    if (cost > budget || shortBy() > left) return false;
    if (left === 0) return true;
    if (at === groups.length) return false;
    const { role, side, costs } = groups[at];
    const sideRoom = side ? SIDE_LIMIT - (sides.get(side) ?? 0) : left;
    const most = Math.min(left, costs.length - 1, ROLE_LIMITS[role].max - roles[role], sideRoom);
    for (let n = most; n >= 0; n -= 1) {
      roles[role] += n;
      if (side) sides.set(side, (sides.get(side) ?? 0) + n);
      const found = search(at + 1, left - n, cost + costs[n]);
      roles[role] -= n;
      if (side) sides.set(side, (sides.get(side) ?? 0) - n);
      if (found) return true;
    }
    return false;
  };
  return search(0, need, 0);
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

  let counts = countsOf(squad);
  let budget = BUDGET_UNITS - squad.reduce((sum, player) => sum + units(player), 0);
  let need = SQUAD_SIZE - squad.length;
  let open = preferred;
  if (breaksLimit(counts) || !completable(counts, need, budget, groupsOf(open)))
    return { kind: 'impossible' };

  // Take each preferred player when a valid completion still exists with it;
  // one always exists without a player that fails this test.
  const added: P[] = [];
  for (let at = 0; at < preferred.length && need > 0; at += 1) {
    const player = preferred[at];
    open = preferred.slice(at + 1);
    const after = withPlayer(counts, player);
    if (breaksLimit(after)) continue;
    if (!completable(after, need - 1, budget - units(player), groupsOf(open))) continue;
    added.push(player);
    counts = after;
    budget -= units(player);
    need -= 1;
  }
  const result = [...squad, ...added];
  // The search is exact; this guards the promise all the same.
  if (need > 0 || squadViolations(result).length > 0) return { kind: 'impossible' };
  return { kind: 'filled', squad: result, added };
}
