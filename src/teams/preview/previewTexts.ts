// The preview's computed texts: title, number label, owner line, name chips
// and each player's value line. Pure.

import { toText } from '@/core/records/coerce';
import type { MatchRecord } from '@/core/records/match';
import type { PlayerRecord } from '@/core/records/player';
import { finiteOr } from '@/rules/teamPoints';
import { CAPTAIN_MULTIPLIER, formatCredit, VICE_CAPTAIN_MULTIPLIER } from '@/rules/teamRules';
import { pointsNumberText } from '../builder/builderTexts';

const TRAILING_NUMBER = /\((t\d+)\)\s*$/i;

/** "IND 6 : 5 AUS"; without a match the team name, else "SQUAD PREVIEW". */
export function previewTitle(
  match: Pick<MatchRecord, 'team1_code' | 'team2_code'> | undefined,
  players: readonly Pick<PlayerRecord, 'team_code'>[],
  teamName: string,
): string {
  if (!match) return teamName.trim() || 'SQUAD PREVIEW';
  const count = (code: string) =>
    players.filter((player) => toText(player.team_code) === code && code !== '').length;
  return `${match.team1_code} ${count(match.team1_code)} : ${count(match.team2_code)} ${match.team2_code}`;
}

/** The given label upper-cased, else the "(T3)" at the end of the team name, else empty. */
export function numberLabel(teamNumberLabel: string, teamName: string): string {
  const given = teamNumberLabel.trim().toUpperCase();
  if (given) return given;
  return TRAILING_NUMBER.exec(teamName)?.[1].toUpperCase() ?? '';
}

/** The owner's name, else the team name without its "(T3)". */
export function ownerLine(userDisplayName: string, teamName: string): string {
  return userDisplayName.trim() || teamName.replace(/\(T\d+\)\s*$/i, '').trim();
}

/** Owner and number separated by "|" when both are there. */
export function ownerAndNumber(owner: string, label: string): string {
  return [owner, label].filter(Boolean).join(' | ');
}

/** The last word of a name, as the chip under the photo shows it. */
export function nameChip(name: string): string {
  const words = name.trim().split(/\s+/);
  return words[words.length - 1] ?? '';
}

/**
 * Points with the leader's multiplier (to at most two decimals) when points
 * are shown or the record has them, else the credit.
 */
export function valueLine(
  player: Pick<PlayerRecord, 'points' | 'credit'>,
  role: 'captain' | 'vice' | 'none',
  showPoints: boolean,
): string {
  if (!showPoints && player.points === undefined) return `${formatCredit(player.credit)} Cr`;
  const factor = role === 'captain' ? CAPTAIN_MULTIPLIER : role === 'vice' ? VICE_CAPTAIN_MULTIPLIER : 1;
  return `${pointsNumberText(finiteOr(player.points) * factor)} Pts`;
}
