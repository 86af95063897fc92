/*
 * Drives the running app in a browser through two signed-in journeys and stops on chosen screens
 * to check that nothing breaks at narrow widths. Each stop goes through `look`, which finds the
 * page at 320 px and leaves it there, so the steps between stops run at that width. Within a
 * journey the order matters, since a step starts from the screen the previous one left open. The
 * first journey walks contests, leaderboards, wallet and profile; the second asks the backend for
 * a suitable match and players before it opens the team builder. Both put their browser session in
 * one shared variable, which is closed after each test.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { connectBrowser, type Journey, NARROW_VIEWPORT, openJourney } from './harness/browser.ts';
import {
  closePromo,
  DEMO,
  navButton,
  SCREEN_TIMEOUT_MS,
  type SquadPlayer,
  signInWithDetails,
} from './harness/journeySteps.ts';
import { expectWholeLayout } from './harness/layout.ts';
import { apiCall } from './harness/session.ts';

// The screens that were broken at 320 px, each saved at 320 × 640 and checked
// there and again at 360 × 740; every finding is in layout-results.jsonl.

connectBrowser();

/**
 * Kept outside the tests so that the hook below can close the browser context even when a step
 * throws halfway.
 */
let journey: Journey | null = null;
// The reset matters when the next `openJourney` fails: the variable is then still null, and the
// hook does not close the earlier context a second time.
afterEach(async () => {
  await journey?.context.close();
  journey = null;
});

const MID_VIEWPORT = { width: 360, height: 740 };

/** Snaps and checks the screen at 320, then checks it at 360 (either fails on a finding), and goes back to 320. */
async function look(j: Journey, screen: string): Promise<void> {
  // The snap comes before the resize because it relies on the page still being at 320. If a check
  // throws at 360 the width is not put back, which does no harm: the test ends there and its
  // context is closed.
  await j.snap(screen);
  await j.page.setViewportSize(MID_VIEWPORT);
  await expectWholeLayout(j.page, `layout 360: ${screen}`);
  await j.page.setViewportSize(NARROW_VIEWPORT);
}

/**
 * A string name matches as a case-insensitive part of the heading, so 'ENG VS SA' also finds "Eng
 * vs SA".
 */
const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name });

describe('screens whole at 320 px', () => {
  it('contest header, leaderboard in compare mode, join sheet, wallet ledger', async () => {
    journey = await openJourney('layout 320', '/', undefined, NARROW_VIEWPORT);
    const { page } = journey;
    await signInWithDetails(page, DEMO);
    await closePromo(page);
    await look(journey, 'lobby');

    // England v South Africa stays upcoming through the run: its mega contest's join sheet.
    await page
      .getByRole('region', { name: 'Upcoming Fixtures' })
      .getByRole('button')
      .filter({ hasText: 'South Africa' })
      .first()
      .click();
    await heading(page, 'ENG VS SA').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // The heading can be there before the contests are, so the first card is awaited too.
    await page.getByRole('list', { name: 'Contests' }).getByRole('article').first().waitFor({
      timeout: SCREEN_TIMEOUT_MS,
    });
    await look(journey, 'match contests');
    await page.getByRole('button', { name: 'View Mega Contest' }).first().click();
    await page.getByText('Total Prize Pool').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await look(journey, 'contest header, upcoming');
    await page
      .getByRole('button', { name: /^Join Contest/ })
      .first()
      .click();
    const sheet = page.getByRole('dialog', { name: 'Join Contest' });
    await sheet.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // The sheet is looked at only once its pay button shows. That button is never pressed: the
    // sheet is dismissed, so this journey joins no contest.
    await sheet.getByRole('button', { name: /^Pay / }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await look(journey, 'join sheet');
    await sheet.getByRole('button', { name: 'Dismiss' }).click();
    // Until the sheet has left the page it could still cover the tab clicked next.
    await sheet.waitFor({ state: 'detached' });
    // Another entrant's team is locked before the start: the banner floats over the table's headings.
    await page.getByRole('tab', { name: 'LEADERBOARD' }).click();
    await page
      .getByRole('list', { name: 'Leaderboard' })
      .getByRole('button', { name: /Locked$/ })
      .first()
      .click();
    await page.getByText('Locked until match start').waitFor();
    await look(journey, 'contest, lock banner');

    // India v England is under way with the demo user's two teams in its mega contest.
    await navButton(page, 'Contests').click();
    await page.getByRole('tab', { name: /live/i }).click();
    await page.getByRole('button').filter({ hasText: '3 CONTESTS' }).first().click();
    await heading(page, 'IND VS ENG').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // A locator is looked up afresh at each use, so this one still holds after `look` has resized
    // the page twice.
    const mega = page
      .getByRole('list', { name: 'Live Leaderboard' })
      .getByRole('listitem')
      .filter({ hasText: 'Mega Contest' })
      .first();
    await mega.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await look(journey, 'match winnings');
    await mega.getByRole('button').click();
    const board = page.getByRole('list', { name: 'Leaderboard' });
    await board.getByRole('listitem').first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await page.getByRole('button', { name: /Compare/ }).click();
    await page.getByText('Tap any opponent team below').waitFor();
    await look(journey, 'leaderboard, compare mode');
    // `nth` counts from zero, so this is the third row. Compare mode asks for an opponent, so the
    // row must not be one of the demo user's own two teams.
    await board.getByRole('listitem').nth(2).getByRole('button').first().click();
    await page.getByText('Matchup Pulse').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await look(journey, 'compare teams');

    // South Africa v Pakistan is completed in the seed: the header beside its COMPLETED badge.
    await navButton(page, 'Contests').click();
    await page.getByRole('tab', { name: /completed/i }).click();
    // `[\s\S]*` lets anything stand between the codes, line breaks included, but keeps their
    // order: "SA 180/5 PAK" matches, "PAK v SA" does not.
    await page
      .getByRole('button')
      .filter({ hasText: /SA[\s\S]*PAK/ })
      .first()
      .click();
    await heading(page, 'SA VS PAK').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await page
      .getByRole('list', { name: 'Live Leaderboard' })
      .getByRole('listitem')
      .filter({ hasText: 'Mega Contest' })
      .first()
      .getByRole('button')
      .click();
    await page.getByRole('list', { name: 'Leaderboard' }).getByRole('listitem').first().waitFor({
      timeout: SCREEN_TIMEOUT_MS,
    });
    await look(journey, 'contest header, completed');

    await navButton(page, 'Wallet').click();
    await page.getByText('Ledger Activity').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // The entries must be in before the scroll below: a page that is still short cannot bring the
    // title up to the top.
    await page
      .getByRole('button', { name: /Tap for details$/ })
      .first()
      .waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // The ledger itself, scrolled up under the header: its titles beside "Tap for details".
    await page.getByText('Ledger Activity').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await look(journey, 'wallet ledger');
    // `or` has no preference: when both sides match, the last `first()` takes whichever row stands
    // earlier in the page. Without it, two matches would make the click fail as ambiguous.
    await page
      .getByRole('button', { name: /^Withdrawal/ })
      .first()
      .or(page.getByRole('button', { name: /Tap for details$/ }).first())
      .first()
      .click();
    await page.getByRole('dialog', { name: 'Transaction Details' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await look(journey, 'wallet, transaction details');
    await page.keyboard.press('Escape');

    await navButton(page, 'Profile').click();
    await page.getByRole('button', { name: 'Share Invite' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await look(journey, 'profile');
    // Comparing the messages with an empty list, rather than a count with zero, makes a failure
    // print what the page threw.
    expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
  }, 120_000);

  // India v Australia has its lineups out in the seed and starts minutes later:
  // the builder shows its lineup sections and alerts only while it is still ahead.
  it('builder with three alerts collapsed into one line, and its lineup sections', async (ctx) => {
    journey = await openJourney('layout 320 builder', '/', undefined, NARROW_VIEWPORT);
    const { page } = journey;
    await signInWithDetails(page, DEMO);
    await closePromo(page);
    type Listed = { id: number; team1_code: string; team2_code: string; status: string };
    // Asked only after sign-in, since the call uses the page's session cookie.
    const listed = (await apiCall(page, 'get_matches', { sport: 'cricket' })) as Listed[];
    const match = listed.find((m) => m.team1_code === 'IND' && m.team2_code === 'AUS');
    // Skipping ends the test here. A match that is not listed gives an undefined status and is
    // skipped as well, so below this line `match` exists.
    if (match?.status !== 'upcoming') ctx.skip();
    type Pooled = SquadPlayer & {
      name: string;
      squad_bucket: string;
      impact_state: string;
      is_playing: number;
    };
    const pool = (await apiCall(page, 'get_players', { match_id: String(match?.id) })) as Pooled[];
    const impact = pool.find((p) => p.squad_bucket === 'impact' && p.impact_state === 'bench');
    // Marked not playing: playing flag 0 (not missing), neither on the impact bench nor replaced.
    const out = pool.find(
      (p) => p.is_playing === 0 && p.squad_bucket !== 'impact' && p.impact_state !== 'replaced',
    );
    // A match that has begun only skips the test, but an upcoming one without these two players
    // fails it, as the alerts could not be brought up.
    if (!impact || !out)
      throw new Error('The seed lists no impact or unannounced player for India v Australia');

    await page
      .getByRole('region', { name: 'Upcoming Fixtures' })
      .getByRole('button')
      .filter({ hasText: 'Australia' })
      .first()
      .click();
    await heading(page, 'IND VS AUS').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await page.getByRole('button', { name: 'Create Team' }).click();
    const panel = page.getByRole('tabpanel');
    await panel.getByRole('button').first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // Each player is picked under the tab that starts with their role. The comma and space after
    // the name keep a longer one out: "Ali, " does not match "Ali Khan, ".
    for (const player of [impact, out]) {
      await page.getByRole('tab', { name: new RegExp(`^${player.role}`) }).click();
      await panel.getByRole('button', { name: new RegExp(`^${player.name}, `) }).click();
    }
    // The count is part of the check: with two or four alerts no button name starts with "3
    // Alerts", and the wait times out.
    const alerts = page.getByRole('button', { name: /^3 Alerts/ });
    await alerts.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await look(journey, 'builder, three alerts');
    await alerts.click();
    await page.getByText('Impact Player Alert').waitFor();
    await look(journey, 'builder, three alerts open');
    // The same button folds the list again, so the lineup sections are looked at with the alerts
    // collapsed.
    await alerts.click();
    await page
      .getByRole('heading', { name: /^Not Playing/i })
      .first()
      .waitFor();
    // The section can lie below the visible part of a 640 px high page, so it is brought into view
    // before the picture.
    await page
      .getByRole('heading', { name: /^Not Playing/i })
      .first()
      .scrollIntoViewIfNeeded();
    await look(journey, 'builder, lineup sections');
    expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
  }, 120_000);
});
