// The builder's computed texts: countdown, start line, selection share,
// credit cells, the main button and points with multipliers. Pure.

import { parseDateTime } from '@/core/clock';
import { formatIntlInstant } from '@/core/format';
import { firstPresent, readNumber, toText } from '@/core/records/coerce';
import type { MatchRecord } from '@/core/records/match';
import type { PlayerRecord } from '@/core/records/player';
import { roundDecimals } from '@/rules/contestPrizeMoney';
import { formatCredit, SQUAD_SIZE, type SquadPlayer, squadViolations } from '@/rules/teamRules';
import { SAVE_PROBLEMS } from '@/rules/teamRulesSave';

const DAY_S = 86_400;
const HOUR_S = 3_600;
const MINUTE_S = 60;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Time left to the start, or the phase word once it has begun; empty for an unreadable start. */
export function matchCountdown(match: Pick<MatchRecord, 'status' | 'match_time'>, now: number): string {
  const start = parseDateTime(toText(match.match_time));
  if (start === undefined) return '';
  if (match.status === 'live' || (match.status === 'upcoming' && start <= now)) return 'LIVE';
  if (match.status === 'review') return 'REVIEW';
  if (match.status === 'completed') return 'FINISHED';
  const s = Math.max(0, Math.floor((start - now) / 1000));
  const d = Math.floor(s / DAY_S);
  const h = Math.floor((s % DAY_S) / HOUR_S);
  const m = Math.floor((s % HOUR_S) / MINUTE_S);
  const sec = s % MINUTE_S;
  if (d > 0) return `${d}D ${pad2(h)}H ${pad2(m)}M ${pad2(sec)}S LEFT`;
  if (h > 0) return `${h}H ${pad2(m)}M ${pad2(sec)}S LEFT`;
  return `${m}M ${pad2(sec)}S LEFT`;
}

const dayMonth = new Intl.DateTimeFormat('en-IN', { day: '2-digit', month: 'short' });
const clockWithSeconds = new Intl.DateTimeFormat('en-IN', {
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hour12: true,
});

function partsText(format: Intl.DateTimeFormat, instant: number): string {
  return formatIntlInstant(format, instant, 'upper');
}

/** "05 Mar • 07:30:00 PM IST"; empty for an unreadable start. */
export function startTimeLine(matchTime: unknown): string {
  const start = parseDateTime(toText(matchTime));
  if (start === undefined) return '';
  return `${partsText(dayMonth, start)} • ${partsText(clockWithSeconds, start)} IST`;
}

const MIN_SELECTION = 1;
const MAX_SELECTION = 98;

/** A stable stand-in between 18 and 79 for a player the backend gives no figure for. */
function derivedSelection(player: Pick<PlayerRecord, 'id' | 'name' | 'role'>): number {
  const key = `${toText(player.id)}-${toText(player.name)}-${toText(player.role)}`;
  let h = 0;
  for (let i = 0; i < key.length; i += 1) h = (Math.imul(h, 31) + key.charCodeAt(i)) | 0;
  return 18 + (Math.abs(h) % 62);
}

/** The share of teams that picked the player, within 1 to 98. */
export function selectionPercent(player: PlayerRecord): number {
  const figure = readNumber(firstPresent(player.selected_by, player.sel_by, player.selected_percent));
  const value = figure ?? derivedSelection(player);
  return Math.min(MAX_SELECTION, Math.max(MIN_SELECTION, value));
}

export function selectionPercentText(player: PlayerRecord): string {
  return `${roundDecimals(selectionPercent(player), 2).toFixed(2)}%`;
}

/** A credit in a past-lineup cell: "9 Cr", "8.50 Cr". */
export function creditCellText(credit: unknown): string {
  return `${formatCredit(credit)} Cr`;
}

/**
 * The builder's own check: the squad rules, and a squad of more than 11 (a
 * loaded team can carry one) is never valid.
 */
export function builderViolations(squad: readonly SquadPlayer[]): readonly string[] {
  const rules = squadViolations(squad);
  return squad.length > SQUAD_SIZE ? [SAVE_PROBLEMS.tooManyPlayers, ...rules] : rules;
}

export const CONTINUE_LABEL = 'CONTINUE TO C AND VC';
export const ADJUST_LABEL = 'ADJUST ROLES';

/** The PICK step's main button. */
export function mainButtonText(squadSize: number, violations: readonly string[]): string {
  if (violations.length === 0) return CONTINUE_LABEL;
  if (squadSize >= SQUAD_SIZE) return ADJUST_LABEL;
  return `SELECT ${SQUAD_SIZE - squadSize} MORE`;
}

/** Points to at most two decimals with trailing zeros dropped ("1.65", "25", "-3.5"). */
export function pointsNumberText(value: number): string {
  const rounded = roundDecimals(Number.isFinite(value) ? value : 0, 2);
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/** One decimal, as team totals are shown ("62.5", "0.0"). */
export function totalPointsText(value: number): string {
  return roundDecimals(Number.isFinite(value) ? value : 0, 1).toFixed(1);
}
