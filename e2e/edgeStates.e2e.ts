import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { expectAccessible } from './harness/axe.ts';
import { connectBrowser, type Journey, openJourney } from './harness/browser.ts';
import {
  cheapEleven,
  navButton,
  SCREEN_TIMEOUT_MS,
  type SquadPlayer,
  signInWithDetails,
} from './harness/journeySteps.ts';
import { apiCall, closePromo, type Json, ROOKIE } from './harness/session.ts';

// The states a user meets only when something goes wrong or runs out: a screen
// that cannot load, the team limit, the match starting under the user's eyes.
// Each is checked against the WCAG 2.1 A/AA rules as it shows.

connectBrowser();

let journey: Journey | null = null;
afterEach(async () => {
  await journey?.context.close();
  journey = null;
});

// England v South Africa stays upcoming through the run; the rookie has no team on it elsewhere.
const SIDES = { team1: 'ENG', team2: 'SA', name: 'South Africa', title: 'ENG VS SA' } as const;

type Fixture = { id: number; team1_code: string; team2_code: string; match_time: string };

async function fixture(page: Page): Promise<Fixture> {
  const list = (await apiCall(page, 'get_matches', { sport: 'cricket' })) as Fixture[];
  const found = list.find((m) => m.team1_code === SIDES.team1 && m.team2_code === SIDES.team2);
  if (!found) throw new Error(`No match ${SIDES.team1} vs ${SIDES.team2}`);
  return found;
}

/** Saves teams for the rookie until the backend's own limit refuses one; answers how many it holds. */
async function fillTeams(page: Page, matchId: number): Promise<number> {
  const players = (await apiCall(page, 'get_players', { match_id: String(matchId) })) as SquadPlayer[];
  const ids = cheapEleven(players);
  for (let n = 0; n < 20; n += 1) {
    const saved = (await apiCall(
      page,
      'save_user_team',
      {
        user_uid: ROOKIE.uid,
        match_id: matchId,
        players: ids,
        captain_id: ids[n % ids.length],
        vice_captain_id: ids[(n + 1) % ids.length],
      },
      'POST',
    )) as Json;
    if (saved.success !== true) return n;
  }
  throw new Error('The backend never refused a team');
}

describe('states past the usual path', () => {
  it('a screen that cannot load offers "Try Again"; the team limit and the match start stop team building', async () => {
    // Opened first on a file that is not the app, so no service worker is ever
    // registered: the one the app installs would serve the screens' code from
    // its cache, past the page's routes.
    journey = await openJourney('edge states', '/manifest.webmanifest');
    const { page } = journey;
    await page.context().addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'serviceWorker', { get: () => undefined });
    });
    await page.goto('/');
    await signInWithDetails(page, ROOKIE);
    await closePromo(page);

    // The info center's code cannot be fetched: the recovery panel shows, and tries again once it can.
    const chunk = /\/assets\/InfoCenter-[^/]*\.js$/;
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    await navButton(page, 'Profile').click();
    await page.getByRole('button', { name: 'Points Matrix' }).click();
    const panel = page.getByRole('alert').filter({ hasText: 'Something went wrong' });
    await panel.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await expectAccessible(page, 'recovery panel');
    await page.unroute(chunk);
    await panel.getByRole('button', { name: 'Try Again' }).click();
    await page.getByText('Cricket Points Matrix').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    expect(await panel.count()).toBe(0);

    // As many teams as the backend allows on one match: creating one more is refused with the limit.
    const match = await fixture(page);
    const held = await fillTeams(page, match.id);
    expect(held).toBeGreaterThan(0);
    await navButton(page, 'Lobby').click();
    await page
      .getByRole('region', { name: 'Upcoming Fixtures' })
      .getByRole('button')
      .filter({ hasText: SIDES.name })
      .first()
      .click();
    await page.getByRole('heading', { name: SIDES.title }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // Marked disabled for assistive technology, it still answers a press with the reason.
    await page.getByRole('button', { name: 'MAX TEAMS REACHED' }).focus();
    await page.keyboard.press('Enter');
    const limit = page.getByRole('alertdialog', { name: 'Limit Reached!' });
    await limit.waitFor();
    expect(await limit.innerText()).toContain(`maximum limit of ${held} teams`);
    await expectAccessible(page, 'match, team limit dialog');
    await limit.getByRole('button').last().click();
    await limit.waitFor({ state: 'detached' });

    // The page's clock passes the start while the match screen shows: "Time's Up", then the lobby.
    // The start as the page reads it (a time without a zone is the device's own).
    const untilStart = await page.evaluate(
      (time) => Date.parse(time.trim().replace(' ', 'T')) - Date.now(),
      match.match_time,
    );
    expect(untilStart).toBeGreaterThan(0);
    await page.clock.install();
    await page.clock.fastForward(untilStart + 60_000);
    const timesUp = page.getByRole('alertdialog', { name: "Time's Up" });
    await timesUp.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await expectAccessible(page, "time's up dialog");
    await timesUp.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('heading', { name: 'Upcoming Fixtures' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
  });
});
