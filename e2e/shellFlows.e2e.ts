/*
 * Checks that state from one flow does not leak into the next, across team building, contest
 * joining, offline reloads and sign-in. The tests mix two routes to the backend: clicks in the
 * page, and direct calls that prepare data or read back what was really stored. Where the outcome
 * depends on timing, a listener or route is set up before the action that triggers it, and held
 * requests or a switched-off network fix the order of events. The open journey is shared with the
 * hook that closes its context after a test.
 */
import type { Page, Request, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { matchIdOf } from './harness/admin.ts';
import { connectBrowser, type Journey, openJourney } from './harness/browser.ts';
import {
  cheapEleven,
  closePromo,
  DEMO,
  ROOKIE,
  SCREEN_TIMEOUT_MS,
  type SquadPlayer,
  signInWithDetails,
} from './harness/journeySteps.ts';
import { apiCall, type Json, signIn, snapSettled } from './harness/session.ts';

connectBrowser();

let journey: Journey | null = null;
afterEach(async () => {
  await journey?.context.close();
  journey = null;
});

// Flows that used to leave state behind for the next one: a team lost to an
// earlier copy, a join sheet kept over another match, a sign-in restored
// offline for a session that had ended, and launch reads handed to a later sign-in.

type SavedTeam = { team_id: number; team_number: number; captain_id: number; players: string };

const fixtures = (page: Page) => page.getByRole('region', { name: 'Upcoming Fixtures' });
/** The app's keys in one of the page's stores that end with `suffix`. */
const keptKeys = (page: Page, store: 'session' | 'local', suffix: string) =>
  page.evaluate(
    ([which, end]) =>
      Object.keys(which === 'session' ? sessionStorage : localStorage).filter((k) => k.endsWith(end)),
    [store, suffix] as const,
  );

/**
 * Reads the teams from the backend rather than from the screen, so comparisons before and after an
 * edit show what was stored.
 */
async function teamsOf(page: Page, matchId: number, uid: string): Promise<SavedTeam[]> {
  return (await apiCall(page, 'get_user_teams_by_match', {
    match_id: String(matchId),
    user_uid: uid,
  })) as SavedTeam[];
}

/**
 * Creates a team without the builder. The first two ids become captain and vice-captain, so the
 * order of the list matters and it needs at least two entries. A refused save stops the test here,
 * before later steps rely on the team.
 */
async function saveDirectly(page: Page, matchId: number, ids: number[]): Promise<Json> {
  const saved = (await apiCall(
    page,
    'save_user_team',
    { user_uid: ROOKIE.uid, match_id: matchId, players: ids, captain_id: ids[0], vice_captain_id: ids[1] },
    'POST',
  )) as Json;
  expect(saved.success).toBe(true);
  return saved;
}

describe('a flow never inherits the last one', () => {
  it('a copy left unsaved, then a previewed team edited: the save updates that team and adds none', async () => {
    journey = await openJourney('builder entry');
    const { page } = journey;
    await signInWithDetails(page, ROOKIE);
    await closePromo(page);
    // Sri Lanka v West Indies stays days ahead; the rookie's teams there are counted, not assumed.
    const matchId = await matchIdOf('SL', 'WI');
    const players = (await apiCall(page, 'get_players', { match_id: String(matchId) })) as SquadPlayer[];
    const first = await saveDirectly(page, matchId, cheapEleven(players));
    const second = await saveDirectly(page, matchId, cheapEleven(players, 1));
    // Read after both direct saves, so the list includes them along with any teams left from
    // earlier runs. It is the baseline for the title of the copy and for the final comparison.
    const before = await teamsOf(page, matchId, ROOKIE.uid);

    await fixtures(page).getByRole('button').filter({ hasText: 'Sri Lanka' }).first().click();
    await page.getByRole('heading', { name: 'SL VS WI' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await page.getByRole('tab', { name: 'My Teams' }).click();
    const card = (n: unknown) => page.getByRole('article', { name: `Team ${n}` });

    // Copy the first team, then leave the builder without saving.
    await card(first.team_number).getByRole('button', { name: 'COPY' }).click();
    // A locator looks the element up again at each use, so this one serves both for the copy and
    // for the later edit.
    const title = page.getByRole('heading', { level: 1 });
    // An unsaved copy is titled with the next free number: with two stored teams the heading must
    // end in "(T3)".
    await expect
      .poll(() => title.innerText(), { timeout: SCREEN_TIMEOUT_MS })
      .toMatch(new RegExp(`\\(T${before.length + 1}\\)$`));
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // Preview the second team and edit it from there.
    await card(second.team_number).getByRole('button', { name: 'PREVIEW' }).click();
    await page.getByText('Total Points').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await page.getByRole('button', { name: 'Edit team' }).click();
    // The heading must now carry the second team's own number. Still showing the number of the
    // abandoned copy would mean the builder had kept the earlier draft.
    await expect
      .poll(() => title.innerText(), { timeout: SCREEN_TIMEOUT_MS })
      .toMatch(new RegExp(`\\(T${second.team_number}\\)$`));
    expect(await page.getByText('TEAM IMPORTED FROM SHARED LINK').count()).toBe(0);
    await snapSettled(journey, 'editing the previewed team');
    await page.getByRole('button', { name: 'CONTINUE TO C AND VC' }).click();
    await page.getByRole('list', { name: 'Your squad' }).waitFor();
    const squad = page.getByRole('list', { name: 'Your squad' });
    // Picks the fourth captain button in the squad list. The comparison with the baseline further
    // down confirms that this really changed the captain.
    await squad
      .getByRole('button', { name: /, Captain: / })
      .nth(3)
      .click();
    // The wait is started before the click and awaited after it; started later, it could miss a
    // quick answer.
    const saved = page.waitForResponse((r) => r.url().includes('action=save_user_team'), {
      timeout: SCREEN_TIMEOUT_MS,
    });
    await page.getByRole('button', { name: 'SAVE TEAM' }).click();
    const answer = await saved;
    // The request must name the existing team, which is what makes the save an update. A request
    // without a body is read as an empty object, so the check fails on a missing id rather than on
    // parsing.
    expect(JSON.parse(answer.request().postData() ?? '{}').team_id).toBe(String(second.team_id));
    expect((await answer.json()).team_number).toBe(second.team_number);
    await page.getByRole('tab', { name: 'My Teams' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });

    // The backend still has the same teams; only the second one changed.
    const after = await teamsOf(page, matchId, ROOKIE.uid);
    expect(after).toHaveLength(before.length);
    // Ids are compared as strings because they may arrive as numbers or as text.
    const byId = (list: SavedTeam[], id: unknown) => list.find((t) => String(t.team_id) === String(id));
    // Two sides of the same rule: the edited team has a new captain, while the copied one is equal
    // to its baseline in every field.
    expect(byId(after, second.team_id)?.captain_id).not.toBe(byId(before, second.team_id)?.captain_id);
    expect(byId(after, first.team_id)).toEqual(byId(before, first.team_id));
    await snapSettled(journey, 'saved, back on the match');
    expect(journey.pageErrors).toEqual([]);
  });

  it('a join sheet open on one match is gone when a link opens another, and nothing is joined', async () => {
    journey = await openJourney('join sheet, another match');
    const { page } = journey;
    // The promo banner's wait restarts on every screen: its banners are held until the sheet is open.
    const held: Route[] = [];
    const isBanners = (url: URL) => url.searchParams.get('action') === 'get_app_banners';
    let holding = true;
    // While holding, the route is stored and neither continued nor answered, so the page's banner
    // request stays pending until the test releases it.
    await page.route(isBanners, (route) => (holding ? void held.push(route) : route.continue()));
    const joins: Request[] = [];
    // Listening starts before sign-in, so a join sent at any later point of the test is counted.
    page.on('request', (r) => {
      if (r.url().includes('action=join_contest_multi')) joins.push(r);
    });
    await signInWithDetails(page, DEMO);

    await fixtures(page).getByRole('button').filter({ hasText: 'South Africa' }).first().click();
    await page.getByRole('heading', { name: 'ENG VS SA' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    const mega = page
      .getByRole('list', { name: 'Contests' })
      .getByRole('article')
      .filter({ hasText: 'Mega Contest' });
    await mega.first().getByRole('button', { name: '₹49' }).click();
    const sheet = page.getByRole('dialog', { name: 'Join Contest' });
    await sheet.getByRole('checkbox', { name: 'Team 1' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });

    // The flag is lowered first so that a banner request arriving during the loop passes straight
    // through. Taking the routes out of the array ensures each is continued once.
    holding = false;
    for (const route of held.splice(0)) await route.continue();
    const explore = page.getByRole('button', { name: 'Explore Now' });
    await explore.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await snapSettled(journey, 'promo over the join sheet');
    // This button leads from the England match to the India one while the join sheet is still
    // open, which is the situation under test.
    await explore.click();

    await page.getByRole('heading', { name: 'IND VS AUS' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await sheet.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
    // Matches a pay button whatever its amount, such as "Pay ₹49 & Join", so a leftover sheet is
    // noticed even if its price had changed.
    expect(await page.getByRole('button', { name: /^Pay ₹[\d,.]+ & Join$/ }).count()).toBe(0);
    await snapSettled(journey, 'the other match, no sheet');
    expect(joins).toEqual([]);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('start-up and offline', () => {
  it('a tab reloaded offline whose session then ends lands on sign-in once back online, with nothing kept', async () => {
    journey = await openJourney('offline reload, session ended');
    const { page, context, baseUrl } = journey;
    await signInWithDetails(page, DEMO);
    await closePromo(page);
    // Offline, the reload can only be served by a service worker, so the test waits until one
    // controls this page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    await fixtures(page).locator('li').first().waitFor();
    // The kept copy must be in session storage before the network goes, since the reload has to
    // draw the fixtures from it.
    await expect
      .poll(() => keptKeys(page, 'session', '_last_reads'), { timeout: SCREEN_TIMEOUT_MS })
      .toHaveLength(1);

    await context.setOffline(true);
    await page.reload();
    await page
      .getByRole('status')
      .filter({ hasText: /^Not up to date/ })
      .waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await fixtures(page).locator('li').first().waitFor();
    await snapSettled(journey, 'restored offline from kept copies');

    // The session ends at the backend meanwhile (an expiry, a sign-out elsewhere).
    const cookie = (await context.cookies()).map((c) => `${c.name}=${c.value}`).join('; ');
    const ended = await fetch(`${baseUrl}/api.php?action=sign_out`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie },
      body: JSON.stringify({ app_id: 'fantasy_live', app_variant: 'fantasy_live' }),
    });
    expect(((await ended.json()) as Json).ended).toBe(true);

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Secure Access' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // Landing on sign-in is not enough: the kept reads and the stored user id must both be gone
    // from the browser.
    expect(await keptKeys(page, 'session', '_last_reads')).toEqual([]);
    expect(await keptKeys(page, 'local', '_user_uid')).toEqual([]);
    await snapSettled(journey, 'signed out once back online');
    expect(journey.pageErrors).toEqual([]);
  }, 120_000);

  it('a launch offline, then the network and a sign-in, draws the lobby with its fixtures and entries', async () => {
    journey = await openJourney('offline launch, then sign-in');
    const { page, context } = journey;
    await signInWithDetails(page, DEMO);
    await closePromo(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });

    // A new tab with no network: the sign-in is stored, but this tab has no kept copies.
    await context.setOffline(true);
    // A tab of the same context shares local storage and the service worker, but starts with its
    // own empty session storage.
    const tab = await context.newPage();
    const tabErrors: Error[] = [];
    // Attached before the page is opened, so that errors thrown during the offline launch are
    // recorded too.
    tab.on('pageerror', (error) => tabErrors.push(error));
    await tab.goto('/');
    const blocker = tab.getByRole('alert').filter({ hasText: 'No Internet' });
    await blocker.waitFor({ timeout: SCREEN_TIMEOUT_MS });

    await context.setOffline(false);
    await blocker.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
    const answered = (action: string) =>
      tab.waitForResponse((r) => r.url().includes(`action=${action}`) && r.ok(), {
        timeout: SCREEN_TIMEOUT_MS,
      });
    // Both waits begin before the sign-in, so they are met by answers that arrive from here on. A
    // launch that reused its failed offline reads would leave them to time out.
    const lobbyRead = answered('get_matches');
    const joinedRead = answered('get_user_joined_matches');
    await signIn(tab, DEMO);
    await Promise.all([lobbyRead, joinedRead]);
    await fixtures(tab).locator('li').first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await tab.getByRole('region', { name: 'Your Entries' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    expect(await tab.getByText('No Active Matches').count()).toBe(0);
    await tab.screenshot({ path: 'e2e/artifacts/offline-launch-then-sign-in--lobby.png' });
    expect(tabErrors).toEqual([]);
  }, 120_000);
});
