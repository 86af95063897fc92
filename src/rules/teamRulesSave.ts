// The check a saved team must pass on the backend: the same squad rules the
// builder applies, plus what the builder guarantees by construction and a
// hand-made request might not (known, distinct players; leaders in the squad).

import { idText, isTeamRole, SQUAD_SIZE, type SquadPlayer, squadViolations } from './teamRules';

export const SAVE_PROBLEMS = {
  unknownPlayer: 'PLAYER NOT IN THIS MATCH',
  duplicatePlayer: 'PLAYER PICKED TWICE',
  roleNotAllowed: 'PLAYER ROLE NOT ALLOWED',
  tooManyPlayers: `MAX ${SQUAD_SIZE} PLAYERS ALLOWED`,
  missingCaptain: 'SELECT A CAPTAIN',
  missingViceCaptain: 'SELECT A VICE-CAPTAIN',
  sameLeaders: 'CAPTAIN AND VICE-CAPTAIN MUST DIFFER',
  captainOutside: 'CAPTAIN MUST BE IN THE TEAM',
  viceCaptainOutside: 'VICE-CAPTAIN MUST BE IN THE TEAM',
} as const;

export type TeamSaveCandidate = {
  /** The match's player pool. */
  readonly pool: readonly SquadPlayer[];
  /** The ids the request names, in its order. */
  readonly playerIds: readonly unknown[];
  readonly captainId: unknown;
  readonly viceCaptainId: unknown;
};

/** Every reason to refuse the team, in a fixed order; empty when it may be saved. */
export function teamSaveProblems(candidate: TeamSaveCandidate): readonly string[] {
  const byId = new Map<string, SquadPlayer>();
  for (const player of candidate.pool) {
    const id = idText(player.id);
    if (id && !byId.has(id)) byId.set(id, player);
  }

  const problems: string[] = [];
  const note = (problem: string) => {
    if (!problems.includes(problem)) problems.push(problem);
  };
  const squad: SquadPlayer[] = [];
  const seen = new Set<string>();
  for (const raw of candidate.playerIds) {
    const id = idText(raw);
    const player = byId.get(id);
    if (!player) note(SAVE_PROBLEMS.unknownPlayer);
    else if (seen.has(id)) note(SAVE_PROBLEMS.duplicatePlayer);
    else {
      seen.add(id);
      if (!isTeamRole(player.role)) note(SAVE_PROBLEMS.roleNotAllowed);
      squad.push(player);
    }
  }
  if (squad.length > SQUAD_SIZE) note(SAVE_PROBLEMS.tooManyPlayers);
  problems.push(...squadViolations(squad));

  const captain = idText(candidate.captainId);
  const viceCaptain = idText(candidate.viceCaptainId);
  if (!captain) note(SAVE_PROBLEMS.missingCaptain);
  if (!viceCaptain) note(SAVE_PROBLEMS.missingViceCaptain);
  if (captain && captain === viceCaptain) note(SAVE_PROBLEMS.sameLeaders);
  if (captain && !seen.has(captain)) note(SAVE_PROBLEMS.captainOutside);
  if (viceCaptain && !seen.has(viceCaptain)) note(SAVE_PROBLEMS.viceCaptainOutside);
  return problems;
}
