// What a fantasy squad must satisfy: 11 players of one match within 100 credits,
// 1 to 8 of each role, at most 7 from one side, a captain and a vice-captain who are two different squad
// members. The rules are fixed here, not configured; the team builder applies
// them as the user picks, and the reference backend checks a saved team with
// `teamSaveProblems`. Pure, no screen and no network.

import { logFailure } from '../core/log';
import { readNumber, toText } from '../core/records/coerce';
import type { MatchRecord } from '../core/records/match';
import type { PlayerRecord } from '../core/records/player';
import type { UserTeamRecord } from '../core/records/userTeam';
import { roundDecimals, scaledProduct } from './contestPrizeMoney';

export const TEAM_ROLES = ['WK', 'BAT', 'AR', 'BOWL'] as const;
export type TeamRole = (typeof TEAM_ROLES)[number];

export const SQUAD_SIZE = 11;
export const CREDIT_BUDGET = 100;
export const ROLE_LIMITS: Readonly<Record<TeamRole, { readonly min: number; readonly max: number }>> = {
  WK: { min: 1, max: 8 },
  BAT: { min: 1, max: 8 },
  AR: { min: 1, max: 8 },
  BOWL: { min: 1, max: 8 },
};
/** At most this many players of one side (the info center states it). */
export const SIDE_LIMIT = 7;
export const SIDE_LIMIT_EXCEEDED = `MAX ${SIDE_LIMIT} FROM ONE TEAM`;
export const CAPTAIN_MULTIPLIER = 2;
export const VICE_CAPTAIN_MULTIPLIER = 1.5;
export const CAPTAIN_LABEL = 'Captain (2x)';
export const VICE_CAPTAIN_LABEL = 'V-Captain (1.5x)';

export const CREDIT_LIMIT_EXCEEDED = 'CREDIT LIMIT EXCEEDED';
export const JSON_PARSE_ERROR_PREFIX = 'JSON Parse Error:';
const UNNAMED_PLAYER = 'This player';

// Credits are summed in millionths so that, say, 92.5 + 7.5 is exactly 100.
const CREDIT_PLACES = 6;
const CREDIT_BUDGET_UNITS = CREDIT_BUDGET * 10 ** CREDIT_PLACES;

/** The fields of a player these rules read; a `PlayerRecord` fits. */
export type SquadPlayer = Pick<PlayerRecord, 'id' | 'role' | 'credit'> & {
  readonly name?: string;
  readonly team_code?: string;
};

/** An addition refused because it does not fit the credit budget. */
export type CreditShortfall = {
  /** Credits left as the screen shows them (one decimal). */
  readonly creditsLeft: number;
  readonly playerCredit: number;
  readonly playerName: string;
};

export type RoleCounts = Readonly<Record<TeamRole, number>>;

/** Ids are compared as texts everywhere ("7" equals 7). */
export function idText(value: unknown): string {
  return toText(value);
}

export function isTeamRole(role: unknown): role is TeamRole {
  return (TEAM_ROLES as readonly unknown[]).includes(role);
}

/** A player's credit as a number; a value that is not a number counts as 0. */
export function playerCredit(player: Pick<SquadPlayer, 'credit'>): number {
  return readNumber(player.credit) ?? 0;
}

function creditUnits(squad: readonly Pick<SquadPlayer, 'credit'>[]): number {
  let units = 0;
  for (const player of squad) units += scaledProduct([playerCredit(player)], CREDIT_PLACES);
  return units;
}

/** Sum of the squad's credits, unrounded (exact to the millionth). */
export function creditsUsed(squad: readonly Pick<SquadPlayer, 'credit'>[]): number {
  return creditUnits(squad) / 10 ** CREDIT_PLACES;
}

/** 100 minus the credits used, to one decimal; 100 when that is not a number. */
export function creditsLeft(squad: readonly Pick<SquadPlayer, 'credit'>[]): number {
  // Tested before rounding: the rounding reads anything unreadable as 0.
  const left = CREDIT_BUDGET - creditsUsed(squad);
  return Number.isFinite(left) ? roundDecimals(left, 1) : CREDIT_BUDGET;
}

/** Credits left as screens show them: exactly one decimal ("87.5", "100.0"). */
export function creditsLeftLabel(value: number): string {
  return roundDecimals(value, 1).toFixed(1);
}

/** A credit in the shortfall sentence: whole when whole, else two decimals; "0" when not a number. */
export function formatCredit(value: unknown): string {
  const credit = readNumber(value);
  if (credit === undefined) return '0';
  return Number.isInteger(credit) ? String(credit) : roundDecimals(credit, 2).toFixed(2);
}

export function roleCounts(squad: readonly Pick<SquadPlayer, 'role'>[]): RoleCounts {
  const counts: Record<TeamRole, number> = { WK: 0, BAT: 0, AR: 0, BOWL: 0 };
  for (const player of squad) {
    if (isTeamRole(player.role)) counts[player.role] += 1;
  }
  return counts;
}

/** A player's side as compared by the side limit: the upper-cased team code, empty when unknown. */
export function sideKey(player: Pick<SquadPlayer, 'team_code'>): string {
  return toText(player.team_code).trim().toUpperCase();
}

/** The most players the squad holds of any one known side (a player without a side counts for none). */
export function largestSide(squad: readonly Pick<SquadPlayer, 'team_code'>[]): number {
  const counts = new Map<string, number>();
  let most = 0;
  for (const player of squad) {
    const side = sideKey(player);
    if (!side) continue;
    const count = (counts.get(side) ?? 0) + 1;
    counts.set(side, count);
    if (count > most) most = count;
  }
  return most;
}

/** Players of each of the match's two sides, as the builder's header shows them. */
export function sideCounts(
  squad: readonly Pick<SquadPlayer, 'team_code'>[],
  match: Pick<MatchRecord, 'team1_code' | 'team2_code'>,
): { readonly team1: number; readonly team2: number } {
  let team1 = 0;
  let team2 = 0;
  for (const player of squad) {
    const code = toText(player.team_code).toUpperCase();
    if (code && code === toText(match.team1_code).toUpperCase()) team1 += 1;
    else if (code && code === toText(match.team2_code).toUpperCase()) team2 += 1;
  }
  return { team1, team2 };
}

/** What keeps the squad from being a valid team, in a fixed order; screens show the first. */
export function squadViolations(squad: readonly SquadPlayer[]): readonly string[] {
  const messages: string[] = [];
  if (squad.length < SQUAD_SIZE) messages.push(`${SQUAD_SIZE - squad.length} MORE PLAYERS NEEDED`);
  const counts = roleCounts(squad);
  for (const role of TEAM_ROLES) {
    const { min, max } = ROLE_LIMITS[role];
    if (counts[role] < min) messages.push(`MIN ${min} ${role} REQUIRED`);
    if (counts[role] > max) messages.push(roleLimitText(role));
  }
  if (largestSide(squad) > SIDE_LIMIT) messages.push(SIDE_LIMIT_EXCEEDED);
  if (creditUnits(squad) > CREDIT_BUDGET_UNITS) messages.push(CREDIT_LIMIT_EXCEEDED);
  return messages;
}

function roleLimitText(role: TeamRole): string {
  return `MAX ${ROLE_LIMITS[role].max} ${role} ALLOWED`;
}

export type AdditionCheck =
  | { readonly kind: 'ok' }
  /** `reason` is the limit the player would break, for the screen to say; absent for a full squad. */
  | { readonly kind: 'refused'; readonly reason?: string }
  | { readonly kind: 'shortfall'; readonly shortfall: CreditShortfall };

/**
 * Whether `player` may join `squad`, in the builder's order: a full squad
 * refuses silently, then the credit budget (exactly 100 is allowed) raises a
 * shortfall, then a role at its maximum and then a side at its maximum refuse
 * with that limit's text as the reason. A player without an id or with a role
 * outside the four can never be added.
 */
export function checkAddition(squad: readonly SquadPlayer[], player: SquadPlayer): AdditionCheck {
  if (!idText(player.id) || !isTeamRole(player.role)) return { kind: 'refused' };
  if (squad.length >= SQUAD_SIZE) return { kind: 'refused' };
  const credit = playerCredit(player);
  if (creditUnits(squad) + scaledProduct([credit], CREDIT_PLACES) > CREDIT_BUDGET_UNITS) {
    const name = toText(player.name);
    return {
      kind: 'shortfall',
      shortfall: {
        creditsLeft: creditsLeft(squad),
        playerCredit: credit,
        playerName: name || UNNAMED_PLAYER,
      },
    };
  }
  if (roleCounts(squad)[player.role] >= ROLE_LIMITS[player.role].max) {
    return { kind: 'refused', reason: roleLimitText(player.role) };
  }
  const side = sideKey(player);
  if (side && squad.filter((member) => sideKey(member) === side).length >= SIDE_LIMIT) {
    return { kind: 'refused', reason: SIDE_LIMIT_EXCEEDED };
  }
  return { kind: 'ok' };
}

/** The shortfall dialog's title. */
export function shortfallTitle(shortfall: CreditShortfall): string {
  return `Cannot add ${shortfall.playerName}`;
}

/** The shortfall dialog's sentence. */
export function shortfallSentence(shortfall: CreditShortfall): string {
  return `${shortfall.playerName} needs ${formatCredit(shortfall.playerCredit)} credits. Remove a player or pick a lower-credit player to continue.`;
}

/**
 * Player ids from a team's `players` field: a JSON text or a list. Absent,
 * empty, "undefined", "null", a value that is not a list, and broken JSON (which
 * is logged) give the fallback. Ids come back as trimmed texts, blanks dropped.
 */
export function parseIdList(value: unknown, fallback: readonly unknown[] = []): readonly string[] {
  const asIds = (list: readonly unknown[]): readonly string[] =>
    list.map((id) => idText(id)).filter((id) => id !== '');
  let list: unknown = value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!text || text === 'undefined' || text === 'null') return asIds(fallback);
    try {
      list = JSON.parse(text);
    } catch (error) {
      logFailure(JSON_PARSE_ERROR_PREFIX, error);
      return asIds(fallback);
    }
  }
  return Array.isArray(list) ? asIds(list) : asIds(fallback);
}

/** The id that an edit saves over: none for a copy or an import, else `team_id`, else `id`. */
export function editingTeamId(
  editTeam: Pick<UserTeamRecord, 'id' | 'team_id'> | null | undefined,
  isCopying: boolean,
): string | undefined {
  if (!editTeam || isCopying) return undefined;
  return idText(editTeam.team_id) || idText(editTeam.id) || undefined;
}

/** The body fields of `saveUserTeam` (the app identity fields are stamped on by the request layer). */
export type SaveTeamRequest = {
  readonly user_uid: string;
  readonly match_id: string;
  readonly captain_id: string;
  readonly vice_captain_id: string;
  readonly players: readonly string[];
  /** Only when an existing team is edited. */
  readonly team_id?: string;
};

export function saveTeamRequest(input: {
  readonly userUid: string;
  readonly matchId: string;
  readonly squad: readonly Pick<SquadPlayer, 'id'>[];
  readonly captainId: string;
  readonly viceCaptainId: string;
  /** From `editingTeamId`; absent for a new team, a copy and an import. */
  readonly teamId?: string;
}): SaveTeamRequest {
  const request: SaveTeamRequest = {
    user_uid: idText(input.userUid),
    match_id: idText(input.matchId),
    captain_id: idText(input.captainId),
    vice_captain_id: idText(input.viceCaptainId),
    players: input.squad.map((player) => idText(player.id)),
  };
  const teamId = idText(input.teamId);
  return teamId ? { ...request, team_id: teamId } : request;
}
