// The team builder's working state as a small reducer: picking the 11, the
// captain step, undo of squad changes, loading a saved, copied or imported team
// once, and the reset when the match or the given team changes. One builder
// screen owns one state and drops it when it closes.

import {
  type CreditShortfall,
  checkAddition,
  idText,
  parseIdList,
  SQUAD_SIZE,
  squadViolations,
} from '@/rules/teamRules';
import type { PlayerRecord } from '../core/records/player';
import type { UserTeamRecord } from '../core/records/userTeam';

export type BuilderStep = 'PICK' | 'LEADER';

/** Undo keeps this many earlier squads; pushing one more drops the oldest. */
export const UNDO_DEPTH = 20;

export type TeamBuilderState<P extends PlayerRecord = PlayerRecord> = {
  /** Each record as it was when it entered the squad; later pool refreshes do not touch it. */
  readonly squad: readonly P[];
  /** Player id as text, or empty. */
  readonly captainId: string;
  readonly viceCaptainId: string;
  /** Earlier squads, newest last. */
  readonly history: readonly (readonly P[])[];
  readonly step: BuilderStep;
  /** Whether the team given for editing has been copied in. */
  readonly loaded: boolean;
  /** A refused addition waiting for the user to close its dialog. */
  readonly shortfall?: CreditShortfall;
  /**
   * The limit the last refused pick would have broken, shown for a moment;
   * `count` tells a second refusal of the same text from the first.
   */
  readonly refusal?: { readonly reason: string; readonly count: number };
};

export const EMPTY_BUILDER_STATE: TeamBuilderState<never> = Object.freeze({
  squad: [],
  captainId: '',
  viceCaptainId: '',
  history: [],
  step: 'PICK',
  loaded: false,
});

export function emptyBuilderState<P extends PlayerRecord = PlayerRecord>(): TeamBuilderState<P> {
  return EMPTY_BUILDER_STATE;
}

function inSquad(squad: readonly PlayerRecord[], id: string): boolean {
  return id !== '' && squad.some((player) => idText(player.id) === id);
}

function pushHistory<P extends PlayerRecord>(state: TeamBuilderState<P>): readonly (readonly P[])[] {
  const history = [...state.history, state.squad];
  return history.length > UNDO_DEPTH ? history.slice(history.length - UNDO_DEPTH) : history;
}

/** Removes the player when in the squad, else tries to add it; a refused addition may leave a shortfall. */
export function togglePlayer<P extends PlayerRecord>(
  state: TeamBuilderState<P>,
  player: P,
): TeamBuilderState<P> {
  const id = idText(player.id);
  if (inSquad(state.squad, id)) {
    return {
      ...state,
      history: pushHistory(state),
      squad: state.squad.filter((member) => idText(member.id) !== id),
      captainId: state.captainId === id ? '' : state.captainId,
      viceCaptainId: state.viceCaptainId === id ? '' : state.viceCaptainId,
    };
  }
  const check = checkAddition(state.squad, player);
  if (check.kind === 'refused') {
    if (!check.reason) return state;
    return { ...state, refusal: { reason: check.reason, count: (state.refusal?.count ?? 0) + 1 } };
  }
  if (check.kind === 'shortfall') return { ...state, shortfall: check.shortfall };
  return { ...state, history: pushHistory(state), squad: [...state.squad, player], refusal: undefined };
}

/**
 * Adds several players as one change (one undo step), as a one-tap completion
 * does; each must pass the same checks as a single addition, else none is added.
 */
export function addPlayers<P extends PlayerRecord>(
  state: TeamBuilderState<P>,
  players: readonly P[],
): TeamBuilderState<P> {
  let squad = state.squad;
  for (const player of players) {
    if (inSquad(squad, idText(player.id)) || checkAddition(squad, player).kind !== 'ok') return state;
    squad = [...squad, player];
  }
  if (squad === state.squad) return state;
  return { ...state, history: pushHistory(state), squad };
}

/** The player becomes captain (and stops being vice-captain); ids outside the squad are ignored. */
export function assignCaptain<P extends PlayerRecord>(
  state: TeamBuilderState<P>,
  playerId: unknown,
): TeamBuilderState<P> {
  const id = idText(playerId);
  if (!inSquad(state.squad, id) || state.captainId === id) return state;
  return { ...state, captainId: id, viceCaptainId: state.viceCaptainId === id ? '' : state.viceCaptainId };
}

/** The player becomes vice-captain (and stops being captain); ids outside the squad are ignored. */
export function assignViceCaptain<P extends PlayerRecord>(
  state: TeamBuilderState<P>,
  playerId: unknown,
): TeamBuilderState<P> {
  const id = idText(playerId);
  if (!inSquad(state.squad, id) || state.viceCaptainId === id) return state;
  return { ...state, viceCaptainId: id, captainId: state.captainId === id ? '' : state.captainId };
}

/** Back to the previous squad; a leader outside it is cleared (leadership is not part of the history). */
export function undoLastChange<P extends PlayerRecord>(state: TeamBuilderState<P>): TeamBuilderState<P> {
  if (state.history.length === 0) return state;
  const squad = state.history[state.history.length - 1];
  return {
    ...state,
    squad,
    history: state.history.slice(0, -1),
    captainId: inSquad(squad, state.captainId) ? state.captainId : '',
    viceCaptainId: inSquad(squad, state.viceCaptainId) ? state.viceCaptainId : '',
  };
}

export function mayContinue(state: TeamBuilderState<PlayerRecord>): boolean {
  return squadViolations(state.squad).length === 0;
}

/** Saving is permitted (the screen offers it only on the captain step). */
export function maySave(state: TeamBuilderState<PlayerRecord>): boolean {
  return mayContinue(state) && state.captainId !== '' && state.viceCaptainId !== '';
}

/**
 * Copies a saved team in, once: only when the pool has arrived, a team was
 * given and nothing was loaded yet. The squad follows the pool's order; ids the
 * pool lacks are dropped; an imported team naming both leaders opens on the
 * captain step. The history stays empty, so the loaded squad cannot be undone.
 */
export function loadTeamIntoBuilder<P extends PlayerRecord>(
  state: TeamBuilderState<P>,
  pool: readonly P[],
  team: UserTeamRecord | null | undefined,
  imported: boolean,
): TeamBuilderState<P> {
  if (state.loaded || pool.length === 0 || !team) return state;
  const wanted = new Set(parseIdList(team.players));
  const squad: P[] = [];
  const taken = new Set<string>();
  for (const player of pool) {
    const id = idText(player.id);
    // A pool that lists a player twice, or a team of more than 11, must not break the squad's limits.
    if (squad.length >= SQUAD_SIZE || taken.has(id) || !wanted.has(id)) continue;
    taken.add(id);
    squad.push(player);
  }
  const captainId = taken.has(idText(team.captain_id)) ? idText(team.captain_id) : '';
  const viceId = taken.has(idText(team.vice_captain_id)) ? idText(team.vice_captain_id) : '';
  const namesBothLeaders = idText(team.captain_id) !== '' && idText(team.vice_captain_id) !== '';
  return {
    squad,
    captainId,
    viceCaptainId: viceId === captainId ? '' : viceId,
    history: [],
    step: imported && namesBothLeaders ? 'LEADER' : state.step,
    loaded: true,
  };
}

/**
 * The key whose change empties the builder: the match id and the given team's
 * `id`, `team_id`, `players`, `captain_id` and `vice_captain_id`.
 */
export function builderResetKey(matchId: unknown, team: UserTeamRecord | null | undefined): string {
  const teamPart = team
    ? [
        idText(team.id),
        idText(team.team_id),
        typeof team.players === 'string' ? team.players : JSON.stringify(team.players ?? null),
        idText(team.captain_id),
        idText(team.vice_captain_id),
      ]
    : null;
  return JSON.stringify([idText(matchId), teamPart]);
}

export type TeamBuilderAction<P extends PlayerRecord = PlayerRecord> =
  | { readonly type: 'toggle'; readonly player: P }
  | { readonly type: 'add'; readonly players: readonly P[] }
  | { readonly type: 'captain'; readonly playerId: unknown }
  | { readonly type: 'viceCaptain'; readonly playerId: unknown }
  | { readonly type: 'undo' }
  | { readonly type: 'continue' }
  | { readonly type: 'back' }
  | {
      readonly type: 'load';
      readonly pool: readonly P[];
      readonly team: UserTeamRecord | null | undefined;
      readonly imported: boolean;
    }
  | { readonly type: 'dismissShortfall' }
  | { readonly type: 'dismissRefusal' }
  | { readonly type: 'reset' };

/** The builder's reducer, for `useReducer`; an action that changes nothing returns the same state. */
export function teamBuilderReducer<P extends PlayerRecord>(
  state: TeamBuilderState<P>,
  action: TeamBuilderAction<P>,
): TeamBuilderState<P> {
  switch (action.type) {
    case 'toggle':
      return togglePlayer(state, action.player);
    case 'add':
      return addPlayers(state, action.players);
    case 'captain':
      return assignCaptain(state, action.playerId);
    case 'viceCaptain':
      return assignViceCaptain(state, action.playerId);
    case 'undo':
      return undoLastChange(state);
    case 'continue':
      return state.step === 'PICK' && mayContinue(state) ? { ...state, step: 'LEADER' } : state;
    case 'back':
      return state.step === 'LEADER' ? { ...state, step: 'PICK' } : state;
    case 'load':
      return loadTeamIntoBuilder(state, action.pool, action.team, action.imported);
    case 'dismissShortfall':
      return state.shortfall ? { ...state, shortfall: undefined } : state;
    case 'dismissRefusal':
      return state.refusal ? { ...state, refusal: undefined } : state;
    case 'reset':
      return emptyBuilderState<P>();
  }
}
