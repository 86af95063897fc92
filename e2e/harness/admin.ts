import { inject } from 'vitest';
import { backendUrl } from './browser.ts';

// Journeys drive a match through its life with the backend's admin actions:
// lineups out, live, points, review, completed, settled, in seconds.

export { E2E_ADMIN_TOKEN } from './adminToken.ts';

export type MatchPhaseMove = 'lineups_out' | 'live' | 'review' | 'completed';

type Target = { readonly baseUrl?: string; readonly token?: string };

function target(t: Target = {}) {
  return { baseUrl: t.baseUrl ?? backendUrl(), token: t.token ?? inject('adminToken') };
}

/** Runs an admin action; throws with the backend's message when it is refused. */
export async function adminAction(
  action: string,
  params: Record<string, unknown> = {},
  t: Target = {},
): Promise<Record<string, unknown>> {
  const { baseUrl, token } = target(t);
  const response = await fetch(`${baseUrl}/api.php?action=${encodeURIComponent(action)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ ...params, app_id: 'fantasy_live', app_variant: 'fantasy_live' }),
  });
  const body = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (!response.ok || body.success !== true) {
    throw new Error(`${action} failed (${response.status}): ${String(body.message ?? 'no message')}`);
  }
  return body;
}

/** The id of the seeded match between two sides (codes as shown, e.g. "ENG", "SA"). */
export async function matchIdOf(team1: string, team2: string, t: Target = {}): Promise<number> {
  const { baseUrl } = target(t);
  for (const sport of ['cricket']) {
    const response = await fetch(
      `${baseUrl}/api.php?action=get_matches&sport=${sport}&app_id=fantasy_live&app_variant=fantasy_live`,
    );
    const list = (await response.json()) as { id: number; team1_code: string; team2_code: string }[];
    const match = list.find((m) => m.team1_code === team1 && m.team2_code === team2);
    if (match) return match.id;
  }
  throw new Error(`No match ${team1} vs ${team2}`);
}

/** Moves a match on to a later phase now; moving to a phase it is past changes nothing. */
export function moveMatch(matchId: number, phase: MatchPhaseMove, t?: Target) {
  return adminAction('admin_move_match', { match_id: matchId, phase }, t);
}

/** Plays `ticks` balls of a live match, so points and ranks move. */
export function tickPoints(matchId: number, ticks = 6, t?: Target) {
  return adminAction('admin_tick_points', { match_id: matchId, ticks }, t);
}

/** Completes the match when needed and settles every contest (paid once). */
export function settleMatch(matchId: number, t?: Target) {
  return adminAction('settle_match_results', { match_id: matchId, run_prefix: 'e2e' }, t);
}
