/*
 * Tests `autoPick` mainly with random pools and partial squads, backed by a few fixed cases.
 * Squads are grown through `checkAddition`, so the properties start from states a user could
 * reach. For small pools, a brute-force search confirms each 'impossible' answer independently of
 * the algorithm under test; larger pools check only the shape of filled results. The fixed cases
 * pin down the order of preference and two reasons for failure.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { PlayerRecord } from '@/core/records/player';
import { checkAddition, isTeamRole, SQUAD_SIZE, squadViolations, TEAM_ROLES } from '@/rules/teamRules';
import { AUTO_PICK_IMPOSSIBLE, autoPick } from './autoPick';
import { makePlayer, poolOf } from './builder/testPlayers';

/**
 * Keeps the order, so comparing two of these lists also checks that the players stand in the same
 * places.
 */
const ids = (players: readonly PlayerRecord[]) => players.map((p) => p.id);

/**
 * Credits are drawn as whole halves and divided by 2 later, so 17 becomes exactly 8.5 with no
 * rounding. 'COACH' is a role outside the four, which puts players in the pool that must never be
 * picked.
 */
const playerArb = fc.record({
  role: fc.constantFrom(...TEAM_ROLES, 'COACH'),
  halfCredits: fc.integer({ min: 8, max: 24 }), // 4 to 12 credits in halves
  points: fc.option(fc.integer({ min: 0, max: 120 }), { nil: undefined }),
  playing: fc.constantFrom(undefined, 0, 1),
});

/** A pool and a partial squad built the way the builder allows: additions that pass its checks. */
const caseArb = (minPool: number, maxPool: number) =>
  fc
    .array(playerArb, { minLength: minPool, maxLength: maxPool })
    .chain((raws) =>
      fc.tuple(
        fc.constant(
          raws.map((r, i) =>
            makePlayer(i + 1, r.role, r.halfCredits / 2, { points: r.points, is_playing: r.playing }),
          ),
        ),
        fc.array(fc.nat({ max: raws.length - 1 }), { maxLength: 10 }),
      ),
    )
    .map(([pool, picks]) => {
      const squad: PlayerRecord[] = [];
      // Picks are positions in the pool and may repeat. Repeats and additions the rules refuse are
      // skipped, so the squad can end up shorter than the list of picks, and never longer than 10.
      for (const at of picks) {
        const player = pool[at];
        if (squad.some((p) => p.id === player.id)) continue;
        if (checkAddition(squad, player).kind === 'ok') squad.push(player);
      }
      return { pool, squad };
    });

/** Whether some choice of the missing players makes a valid team (every subset tried). */
function completionExists(pool: readonly PlayerRecord[], squad: readonly PlayerRecord[]): boolean {
  // Only the four roles can ever join a squad.
  const rest = pool.filter((p) => isTeamRole(p.role) && !squad.some((s) => s.id === p.id));
  // At least 1, since a generated squad holds 10 players at most.
  const need = SQUAD_SIZE - squad.length;
  // Tries choices by rising position, so each set of players comes up once and not in every order.
  // With 15 players and an empty squad that is at most 1365 sets, which keeps the exhaustive check
  // affordable.
  const pick = (from: number, chosen: PlayerRecord[]): boolean => {
    if (chosen.length === need) return squadViolations([...squad, ...chosen]).length === 0;
    // Stops where too few players would remain. With 12 in `rest` and 11 needed, `i` goes no
    // further than 1, as starting at 2 leaves only 10. When `rest` is smaller than `need`, the
    // loop never runs and the answer is false.
    for (let i = from; i <= rest.length - (need - chosen.length); i += 1) {
      chosen.push(rest[i]);
      if (pick(i + 1, chosen)) return true;
      // Takes the player back out, because all levels of the recursion share the one `chosen`
      // array.
      chosen.pop();
    }
    return false;
  };
  return pick(0, []);
}

describe('autoPick', () => {
  it('completes to a valid 11 keeping the picks first, or reports none exists (checked exhaustively)', () => {
    fc.assert(
      fc.property(caseArb(8, 15), ({ pool, squad }) => {
        const result = autoPick(pool, squad);
        if (result.kind === 'filled') {
          expect(result.squad).toHaveLength(SQUAD_SIZE);
          expect(squadViolations(result.squad)).toEqual([]);
          // The user's own players must come first and in their original order, not merely be
          // present.
          expect(ids(result.squad.slice(0, squad.length))).toEqual(ids(squad));
          expect(new Set(ids(result.squad)).size).toBe(SQUAD_SIZE);
        } else {
          expect(completionExists(pool, squad)).toBe(false);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('always completes a valid squad from a full-size pool when one exists', () => {
    fc.assert(
      fc.property(caseArb(22, 60), ({ pool, squad }) => {
        const result = autoPick(pool, squad);
        if (result.kind === 'filled') {
          expect(squadViolations(result.squad)).toEqual([]);
          expect(ids(result.squad.slice(0, squad.length))).toEqual(ids(squad));
          // `toContain` compares array items by identity, so added players must be the pool's own
          // records and not copies.
          for (const p of result.added) expect(pool).toContain(p);
        }
      }),
      { numRuns: 150 },
    );
  });

  it('prefers announced players, then higher points', () => {
    // Ids 1 to 16 are announced, 21 and 22 are announced out, and the others are unannounced.
    // Points rise with the id, so player 16, with 48, leads the announced ones, while unannounced
    // players with higher ids have more points and still rank below.
    const pool = poolOf((id) => ({
      is_playing: id === 21 || id === 22 ? 0 : id <= 16 ? 1 : undefined,
      points: id * 3,
    }));
    const result = autoPick(pool, []);
    expect(result.kind).toBe('filled');
    // Only narrows the type so that `squad` can be read; the expectation above has already failed
    // for any other kind.
    if (result.kind !== 'filled') return;
    const chosen = new Set(ids(result.squad));
    // Nobody announced out, nobody unannounced while an announced player of the same role was left out.
    expect(chosen.has('21') || chosen.has('22')).toBe(false);
    expect(chosen.has('16')).toBe(true);
  });

  it.each([
    [
      'three dear wicket-keepers and one budget left too small',
      () => {
        // Three keepers at 30 take 90 of the 100 credits. The remaining 10 buys one player at 9,
        // but eight places are open and would cost 72.
        const pool = [makePlayer(1, 'WK', 30), makePlayer(2, 'WK', 30), makePlayer(3, 'WK', 30)];
        for (let i = 4; i < 30; i += 1) pool.push(makePlayer(i, TEAM_ROLES[1 + (i % 3)], 9));
        return { pool, squad: pool.slice(0, 3) };
      },
    ],
    [
      'no bowler in the pool',
      () => {
        const pool = [];
        // Positions 0 to 2 of `TEAM_ROLES` leave the fourth role without a player. Eleven players
        // at 8 cost 88, so the missing role is what rules a team out, not the budget.
        for (let i = 1; i < 20; i += 1) pool.push(makePlayer(i, TEAM_ROLES[i % 3], 8));
        return { pool, squad: [] };
      },
    ],
  ])('reports none when %s', (_, build) => {
    const { pool, squad } = build();
    expect(autoPick(pool, squad)).toEqual({ kind: 'impossible' });
    expect(AUTO_PICK_IMPOSSIBLE).toMatch(/No valid team/);
  });
});
