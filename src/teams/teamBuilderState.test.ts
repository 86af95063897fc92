/*
 * Runs the team builder's reducer through short lists of actions and checks the state that comes
 * out, from picking and leaders to undo, adding in bulk and loading a saved team. Several tests
 * compare with toBe, because an action that changes nothing must return the very same object. The
 * last block plays random action sequences and checks the squad's limits after each step, and also
 * that those limits were really reached.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { PlayerRecord } from '@/core/records/player';
import { squadViolations, TEAM_ROLES } from '@/rules/teamRules';
import { player, rolePool, validEleven } from '@/test/rulesFixtures';
import {
  builderResetKey,
  EMPTY_BUILDER_STATE,
  loadTeamIntoBuilder,
  mayContinue,
  maySave,
  type TeamBuilderAction,
  type TeamBuilderState,
  teamBuilderReducer,
  togglePlayer,
  UNDO_DEPTH,
} from './teamBuilderState';

/**
 * Folds the actions over a starting state, as a screen would by dispatching them in turn. The
 * reducer can be passed directly because it ignores the index and array that reduce also supplies.
 */
function run(actions: readonly TeamBuilderAction[], start: TeamBuilderState = EMPTY_BUILDER_STATE) {
  return actions.reduce(teamBuilderReducer, start);
}

/**
 * Ids are compared as text, since a record may carry a number at run time.
 */
const ids = (state: TeamBuilderState) => state.squad.map((p) => String(p.id));
/**
 * Toggling is symmetric: the same list run twice first adds the players and then removes them. The
 * const assertion keeps the literal type that the action union needs.
 */
const toggles = (players: readonly PlayerRecord[]) =>
  players.map((p) => ({ type: 'toggle', player: p }) as const);

describe('picking players', () => {
  it('does nothing for a twelfth player and returns the same state', () => {
    const full = run(toggles(validEleven()));
    expect(full.squad).toHaveLength(11);
    // A price of 0 rules out a credit shortfall, so the full squad is what refuses the player.
    // toBe also shows that this refusal carries no reason, as one with a reason would return a new
    // state with a raised refusal count.
    expect(togglePlayer(full, player('x', 'AR', 0))).toBe(full);
  });

  it('keeps a shortfall for the dialog and clears it on dismissal, squad unchanged', () => {
    const expensive = validEleven()
      .slice(0, 10)
      .map((p) => ({ ...p, credit: 9.5 }));
    // Ten players at 9.5 cost 95 and leave 5 credits, too few for a player at 8.
    const state = run([...toggles(expensive), { type: 'toggle', player: player('x', 'BOWL', 8) }]);
    expect(state.squad).toHaveLength(10);
    expect(state.shortfall).toEqual({ creditsLeft: 5, playerCredit: 8, playerName: 'Player x' });
    expect(run([{ type: 'dismissShortfall' }], state)).toMatchObject({
      shortfall: undefined,
      squad: state.squad,
    });
  });

  it('keeps each squad entry as it was when it entered the squad', () => {
    const original = player(1, 'WK', 8, { points: 3 });
    const state = run([{ type: 'toggle', player: original }]);
    // A refreshed pool record with the same id removes, not replaces.
    const next = run([{ type: 'toggle', player: { ...original, points: 50 } }], state);
    expect(state.squad[0]).toBe(original);
    expect(next.squad).toEqual([]);
  });

  it('matches players by id as text', () => {
    const state = run([{ type: 'toggle', player: player(7, 'WK', 8) }]);
    // The cast puts a real number where the type promises text. Both ids read as "7", so the
    // second toggle removes the player and does not add it again.
    const removed = run(
      [{ type: 'toggle', player: { ...player(7, 'WK', 8), id: 7 as unknown as string } }],
      state,
    );
    expect(removed.squad).toEqual([]);
  });
});

describe('captain and vice-captain', () => {
  const eleven = validEleven();
  // The tests of this block share this squad of eleven; the reducer builds new states and leaves
  // this one as it is.
  const base = run(toggles(eleven));

  it('moves a player between the roles, never holding both', () => {
    // One id is given as a number and one as text; both are stored as text.
    const withBoth = run(
      [
        { type: 'captain', playerId: 1 },
        { type: 'viceCaptain', playerId: '2' },
      ],
      base,
    );
    expect(withBoth).toMatchObject({ captainId: '1', viceCaptainId: '2' });
    // The roles are not swapped: player 2 leaves the vice-captaincy to become captain, and player
    // 1 is left without a role.
    expect(run([{ type: 'captain', playerId: '2' }], withBoth)).toMatchObject({
      captainId: '2',
      viceCaptainId: '',
    });
    expect(run([{ type: 'viceCaptain', playerId: '1' }], withBoth)).toMatchObject({
      captainId: '',
      viceCaptainId: '1',
    });
  });

  it('ignores a leader who is not in the squad', () => {
    expect(run([{ type: 'captain', playerId: 'nobody' }], base)).toBe(base);
  });

  it('clears the captain on removal and does not restore the captaincy on undo', () => {
    const led = run([{ type: 'captain', playerId: '3' }], base);
    const removed = run([{ type: 'toggle', player: eleven[2] }], led);
    expect(removed.captainId).toBe('');
    // The history holds squads alone, so undo brings player 3 back but has no record of the
    // captaincy.
    const undone = run([{ type: 'undo' }], removed);
    expect(ids(undone)).toContain('3');
    expect(undone.captainId).toBe('');
  });

  it('clears on undo a leader whom the restored squad lacks, and leadership changes are not undone', () => {
    // Only the toggle pushed a squad, so a single undo passes over the captain change and returns
    // to the empty squad, where captain 1 can no longer stand.
    const state = run([
      { type: 'toggle', player: eleven[0] },
      { type: 'captain', playerId: '1' },
      { type: 'undo' },
    ]);
    expect(state).toMatchObject({ squad: [], captainId: '', history: [] });
  });

  it('permits the captain step only for a valid squad, and saving only with both leaders', () => {
    expect(mayContinue(run(toggles(eleven.slice(0, 10))))).toBe(false);
    // With ten players the continue action is refused by the reducer itself, not merely by a
    // disabled button.
    expect(run([{ type: 'continue' }], run(toggles(eleven.slice(0, 10)))).step).toBe('PICK');
    const leader = run([{ type: 'continue' }], base);
    expect(leader.step).toBe('LEADER');
    expect(maySave(leader)).toBe(false);
    const ready = run(
      [
        { type: 'captain', playerId: '1' },
        { type: 'viceCaptain', playerId: '2' },
      ],
      leader,
    );
    expect(maySave(ready)).toBe(true);
    // Going back to picking keeps the chosen leaders, so they need not be chosen again.
    expect(run([{ type: 'back' }], ready)).toMatchObject({
      step: 'PICK',
      captainId: '1',
      viceCaptainId: '2',
    });
  });
});

describe('undo', () => {
  it('goes back 20 squads after 25 changes, no further', () => {
    const eleven = rolePool(7).slice(0, 11);
    // 25 changes: add 11, remove the 11, add 3 again.
    let state = run([...toggles(eleven), ...toggles(eleven), ...toggles(eleven.slice(0, 3))]);
    expect(state.squad).toHaveLength(3);
    // Each change pushes the squad that was there before it. Of the 25 pushed squads the 5 oldest,
    // with 0 to 4 players, have been dropped, which leaves the squads after changes 5 to 24.
    expect(state.history).toHaveLength(UNDO_DEPTH);
    const sizes: number[] = [];
    // One round more than the depth, to show that undo with an empty history leaves the squad
    // alone.
    for (let i = 0; i < 21; i += 1) {
      state = run([{ type: 'undo' }], state);
      sizes.push(state.squad.length);
    }
    // Back through the squads after changes 24 down to 5; the 21st undo finds nothing left.
    expect(sizes).toEqual([2, 1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 10, 9, 8, 7, 6, 5, 5]);
    expect(state.history).toEqual([]);
  });
});

describe('adding several players at once', () => {
  it('is one undo step, and adds none when any one would be refused', () => {
    const eleven = validEleven();
    const start = run(toggles(eleven.slice(0, 4)));
    const filled = run([{ type: 'add', players: eleven.slice(4) }], start);
    expect(ids(filled)).toEqual(ids(run(toggles(eleven))));
    // One undo goes from eleven back to four players; seven separate toggles would have left ten.
    expect(ids(run([{ type: 'undo' }], filled))).toEqual(ids(start));
    // The first six would fit, and only the last is too expensive. The six must not stay behind,
    // so the start state itself is expected back.
    const tooDear = [...eleven.slice(4, 10), player('x', 'BOWL', 40)];
    expect(run([{ type: 'add', players: tooDear }], start)).toBe(start);
    // A player already in the squad makes the whole addition fail; unlike a toggle, adding does
    // not remove it.
    expect(run([{ type: 'add', players: [eleven[0]] }], start)).toBe(start);
  });
});

describe('loading a saved team', () => {
  const pool = [player(5, 'BAT', 8), player(7, 'WK', 8), player(9, 'BOWL', 8), player(11, 'AR', 8)];

  it('takes the pool players of the team in pool order, matching "7" to 7', () => {
    // The list mixes text and number ids and names 9 before 7. The squad follows the pool, so 7
    // comes first, and 404 is dropped because the pool lacks it.
    const team = { players: '["9", 7, 404]', captain_id: '7', vice_captain_id: 9 };
    const state = loadTeamIntoBuilder(EMPTY_BUILDER_STATE, pool, team, false);
    expect(ids(state)).toEqual(['7', '9']);
    expect(state).toMatchObject({
      captainId: '7',
      viceCaptainId: '9',
      step: 'PICK',
      loaded: true,
      history: [],
    });
    // Two of the eleven places are filled, so nine are missing.
    expect(squadViolations(state.squad)[0]).toBe('9 MORE PLAYERS NEEDED');
  });

  it('reports one missing player when the pool lacks one of eleven', () => {
    const eleven = validEleven();
    // Ten ids match the pool and the eleventh matches nothing, which leaves a gap for the user to
    // fill instead of failing the load.
    const team = { players: JSON.stringify([...eleven.slice(0, 10).map((p) => p.id), 'gone']) };
    const state = loadTeamIntoBuilder(EMPTY_BUILDER_STATE, eleven, team, false);
    expect(squadViolations(state.squad)[0]).toBe('1 MORE PLAYERS NEEDED');
  });

  // JSON null, empty text, broken JSON and a missing field all count as no players. Captain 7 is
  // in the pool but not in the squad, so it is cleared, and the state still counts as loaded.
  it.each(['null', '', '[1, 2', undefined])('loads players %j as an empty squad', (players) => {
    const state = loadTeamIntoBuilder(EMPTY_BUILDER_STATE, pool, { players, captain_id: 7 }, false);
    expect(state).toMatchObject({ squad: [], captainId: '', loaded: true });
  });

  it('opens an imported team naming both leaders on the captain step', () => {
    const team = { players: '[5,7]', captain_id: 5, vice_captain_id: 7 };
    // Only two players are loaded, so this way to the captain step does not ask for a valid squad
    // as the continue action does.
    expect(loadTeamIntoBuilder(EMPTY_BUILDER_STATE, pool, team, true).step).toBe('LEADER');
    expect(loadTeamIntoBuilder(EMPTY_BUILDER_STATE, pool, { ...team, vice_captain_id: '' }, true).step).toBe(
      'PICK',
    );
    expect(loadTeamIntoBuilder(EMPTY_BUILDER_STATE, pool, team, false).step).toBe('PICK');
  });

  it('loads once, only when the pool has arrived, and clears broken leaders', () => {
    const team = { players: '[5,7]', captain_id: 5, vice_captain_id: 5 };
    // An empty pool leaves the state unloaded, so the same load can succeed once the players
    // arrive.
    expect(loadTeamIntoBuilder(EMPTY_BUILDER_STATE, [], team, false)).toBe(EMPTY_BUILDER_STATE);
    const loaded = loadTeamIntoBuilder(EMPTY_BUILDER_STATE, pool, team, false);
    // When one player is named for both roles, the captaincy wins and the vice-captaincy is
    // cleared.
    expect(loaded).toMatchObject({ captainId: '5', viceCaptainId: '' });
    // The second team is ignored; otherwise a refreshed pool or team would overwrite what the user
    // has changed since.
    expect(loadTeamIntoBuilder(loaded, pool, { players: '[9]' }, false)).toBe(loaded);
    // Reset also clears the loaded mark, which lets another team be copied in.
    expect(run([{ type: 'reset' }], loaded)).toBe(EMPTY_BUILDER_STATE);
  });

  it('changes the reset key when the match or the given team changes, not otherwise', () => {
    const team = {
      id: 1,
      team_id: '2',
      players: '[5,7]',
      captain_id: 5,
      vice_captain_id: 7,
      total_points: 10,
    };
    const key = builderResetKey('m1', team);
    // Points change while a match runs; if they were part of the key, each update would empty the
    // builder.
    expect(builderResetKey('m1', { ...team, total_points: 99 })).toBe(key);
    // Each entry changes one field only, so a field missing from the key is found by its own case.
    for (const changed of [
      { ...team, players: '[5,9]' },
      { ...team, captain_id: 7 },
      { ...team, vice_captain_id: 5 },
      { ...team, team_id: '3' },
      { ...team, id: 4 },
    ]) {
      expect(builderResetKey('m1', changed)).not.toBe(key);
    }
    expect(builderResetKey('m2', team)).not.toBe(key);
    expect(builderResetKey('m1', undefined)).not.toBe(key);
  });
});

describe('any sequence of builder actions', () => {
  // Batters enough to reach the role limit, credits tight enough for shortfalls near a full
  // squad, a stray role, a refreshed record of a squad member under a numeric id, and one
  // side (IND) with players enough to pass its limit.
  const pool: PlayerRecord[] = [
    ...Array.from({ length: 14 }, (_, i) => player(`b${i}`, 'BAT', 9, { team_code: i < 7 ? 'AUS' : 'IND' })),
    ...['WK', 'AR', 'BOWL'].flatMap((role) => [1, 2, 3].map((i) => player(`${role}${i}`, role, 9.5))),
    player('p1', 'AR', 20),
    player('p2', 'BOWL', 18.5),
    player('x', 'COACH', 1),
    { ...player('b0', 'BAT', 4), name: 'Refreshed b0' },
    { ...player(7, 'WK', 7.5), id: 7 as unknown as string },
    player('7', 'WK', 7.5),
  ];
  // Toggles make up 6 of the 14 weight units, so squads grow large enough to meet the limits.
  // Leader ids come from the whole pool and therefore often name players outside the squad. The
  // add, load, dismissRefusal and reset actions are not in the mix.
  const action: fc.Arbitrary<TeamBuilderAction> = fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...pool).map((p) => ({ type: 'toggle', player: p }) as const) },
    {
      weight: 2,
      arbitrary: fc.constantFrom(...pool).map((p) => ({ type: 'captain', playerId: p.id }) as const),
    },
    {
      weight: 2,
      arbitrary: fc.constantFrom(...pool).map((p) => ({ type: 'viceCaptain', playerId: p.id }) as const),
    },
    { weight: 2, arbitrary: fc.constant({ type: 'undo' } as const) },
    { weight: 1, arbitrary: fc.constantFrom({ type: 'continue' } as const, { type: 'back' } as const) },
    { weight: 1, arbitrary: fc.constant({ type: 'dismissShortfall' } as const) },
  );

  // Checked by hand, not by `expect`, since it runs after every one of thousands of steps.
  function brokenInvariants(state: TeamBuilderState): string[] {
    const squadIds = ids(state);
    const broken: string[] = [];
    if (squadIds.length > 11) broken.push('more than 11 players');
    // The ids are already text, so a player held once under 7 and once under "7" counts as a
    // duplicate.
    if (new Set(squadIds).size !== squadIds.length) broken.push('a player twice');
    for (const role of TEAM_ROLES) {
      if (state.squad.filter((p) => p.role === role).length > 8) broken.push(`more than 8 ${role}`);
    }
    for (const leader of [state.captainId, state.viceCaptainId]) {
      // An empty id means that the role is vacant, which is allowed at any time.
      if (leader && !squadIds.includes(leader)) broken.push(`leader ${leader} outside the squad`);
    }
    // The first test is needed because two vacant roles are equal as well.
    if (state.captainId && state.captainId === state.viceCaptainId)
      broken.push('one player holds both roles');
    for (const side of ['IND', 'AUS']) {
      if (state.squad.filter((p) => p.team_code === side).length > 7) broken.push(`more than 7 of ${side}`);
    }
    if (state.history.length > UNDO_DEPTH) broken.push('history too deep');
    // Only the credit violation is looked for; too few players is a normal state while a squad is
    // being built.
    if (squadViolations(state.squad).includes('CREDIT LIMIT EXCEEDED')) broken.push('over the credit budget');
    return broken;
  }

  it('keeps at most 11 distinct players, at most 8 of a role and 7 of a side, and distinct leaders from the squad', () => {
    // The limits must actually be reached, or the property says nothing.
    const reached = { full: false, shortfall: false, roleLimit: false, sideLimit: false, bothLeaders: false };
    // The size setting lets arrays grow towards 150 actions; by default fast-check keeps them much
    // shorter, and few runs would fill a squad.
    fc.assert(
      fc.property(fc.array(action, { minLength: 20, maxLength: 150, size: 'max' }), (actions) => {
        // Each run starts from an empty builder, while the reached flags outside the property
        // collect over all 300 runs.
        let state: TeamBuilderState = EMPTY_BUILDER_STATE;
        for (const next of actions) {
          state = teamBuilderReducer(state, next);
          const squadIds = ids(state);
          // The flags are only ever switched on, so one step in one run is enough to prove that a
          // limit was met.
          reached.full ||= squadIds.length === 11;
          reached.shortfall ||= state.shortfall !== undefined;
          reached.roleLimit ||= state.squad.filter((p) => p.role === 'BAT').length === 8;
          reached.sideLimit ||= state.squad.filter((p) => p.team_code === 'IND').length === 7;
          reached.bothLeaders ||= state.captainId !== '' && state.viceCaptainId !== '';
          const broken = brokenInvariants(state);
          // This comparison runs only when something is broken and is then bound to fail; it puts
          // the offending action and the broken rules into the message.
          if (broken.length > 0) expect({ after: next, broken }).toEqual({ after: next, broken: [] });
        }
      }),
      { numRuns: 300 },
    );
    // A flag still false here means that the generated actions never came to that limit, so the
    // pool or the weights need adjusting.
    expect(reached).toEqual({
      full: true,
      shortfall: true,
      roleLimit: true,
      sideLimit: true,
      bothLeaders: true,
    });
  });
});
