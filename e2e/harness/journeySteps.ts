import type { Page } from 'playwright-core';
import { type Account, DEMO, signIn } from './session.ts';

// Steps that several journeys take the same way.

export { closePromo, DEMO, ROOKIE } from './session.ts';
export type DemoAccount = Account;

export const SCREEN_TIMEOUT_MS = 15_000;

/** Signs in with registered details and waits for the lobby. */
export async function signInWithDetails(page: Page, account: Account = DEMO): Promise<void> {
  await signIn(page, account);
  await page.getByRole('heading', { name: 'Upcoming Fixtures' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
}

/** A button of the bottom navigation. */
export const navButton = (page: Page, label: 'Lobby' | 'Contests' | 'Wallet' | 'Profile') =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label, exact: true });

/** A player of a match as the backend lists them, for teams saved directly. */
export type SquadPlayer = {
  readonly id: number;
  readonly role: string;
  readonly credit: number;
  readonly team_code?: string;
};

/** Players of one side a team may hold. */
const SIDE_LIMIT = 7;

/**
 * The cheapest eleven of one WK, four BAT, two AR, four BOWL from the `skip`-th cheapest on,
 * passing over players of a side that already has 7: always within the credits and the limits.
 */
export function cheapEleven(players: readonly SquadPlayer[], skip = 0): number[] {
  const wanted: Record<string, number> = { WK: 1, BAT: 4, AR: 2, BOWL: 4 };
  const byRole = (role: string) =>
    players.filter((p) => p.role === role).sort((a, b) => a.credit - b.credit || a.id - b.id);
  const sides = new Map<string, number>();
  return Object.entries(wanted).flatMap(([role, n]) => {
    const taken: number[] = [];
    for (const p of byRole(role).slice(skip)) {
      if (taken.length === n) break;
      const side = p.team_code ?? '';
      if (side && (sides.get(side) ?? 0) >= SIDE_LIMIT) continue;
      sides.set(side, (sides.get(side) ?? 0) + 1);
      taken.push(p.id);
    }
    return taken;
  });
}

/** On the builder's leader step: the first squad player as captain, the second as vice-captain. */
export async function pickFirstLeaders(page: Page): Promise<void> {
  const squad = page.getByRole('list', { name: 'Your squad' });
  await squad
    .getByRole('button', { name: /, Captain: / })
    .nth(0)
    .click();
  await squad
    .getByRole('button', { name: /, Vice-captain: / })
    .nth(1)
    .click();
}

/**
 * From the contest history's live tab, the live India v England match, in which the demo user
 * has three contests.
 */
export async function openLiveIndiaEngland(page: Page): Promise<void> {
  await navButton(page, 'Contests').click();
  await page.getByRole('tab', { name: /live/i }).click();
  await page.getByRole('button').filter({ hasText: '3 CONTESTS' }).first().click();
  await page.getByRole('heading', { name: 'IND VS ENG' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
}

/** On a started match's screen, its mega contest from the joined list, open on the contest screen. */
export async function openJoinedMega(page: Page): Promise<void> {
  const mega = page
    .getByRole('list', { name: 'Live Leaderboard' })
    .getByRole('listitem')
    .filter({ hasText: 'Mega Contest' })
    .first();
  await mega.waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await mega.getByRole('button').click();
  await page.getByText('CONTEST DETAILS').waitFor({ timeout: SCREEN_TIMEOUT_MS });
}
