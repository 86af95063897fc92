/*
 * Drives a browser through the contest screens, once for a match that has not started and once for
 * one under way, and checks what the page shows, what a leaderboard poll costs on the network and
 * how the layout holds at narrow widths. Both tests put their journey in one shared variable, sign
 * in to the lobby and click onwards, so each step relies on the screen the step before left open.
 * The live test also moves the match itself through tickPoints and compares texts read before and
 * after.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { matchIdOf, tickPoints } from './harness/admin.ts';
import { expectAccessible } from './harness/axe.ts';
import { connectBrowser, type Journey, openJourney } from './harness/browser.ts';
import { openJoinedMega, openLiveIndiaEngland } from './harness/journeySteps.ts';
import { closePromo, DEMO, signIn, snapSettled } from './harness/session.ts';

connectBrowser();

/**
 * Shared between the running test and the cleanup below, which works only while the tests here run
 * one after another; concurrent tests would overwrite each other's journey.
 */
let journey: Journey | null = null;
afterEach(async () => {
  // The optional call covers a test that failed before its journey was opened, as the live test
  // can while it looks up the match id.
  await journey?.context.close();
  // Without this reset, a later test failing before it opens its own journey would make the
  // cleanup close the old context again.
  journey = null;
});

// One leaderboard refresh (10 s) with room to answer.
const ONE_REFRESH_MS = 14_000;

async function signInToLobby(page: Page): Promise<void> {
  await signIn(page, DEMO);
  await page.getByRole('heading', { name: 'Upcoming Fixtures' }).waitFor({ timeout: 15_000 });
}

/**
 * A locator is looked up anew at each use, so this keeps working after tab changes and list
 * refreshes.
 */
const board = (page: Page): Locator => page.getByRole('list', { name: 'Leaderboard' });
/**
 * Reads the first rows as they are now, without waiting: an unrendered list gives an empty array,
 * so callers first wait for a row or a mode hint. Whitespace runs become one space, so "1\nTeam A"
 * reads "1 Team A" and line breaks between cells don't affect comparisons.
 */
const rowTexts = async (page: Page, count = 8): Promise<string[]> =>
  (await board(page).getByRole('listitem').allInnerTexts())
    .slice(0, count)
    .map((t) => t.replace(/\s+/g, ' '));

describe('contest before the start', () => {
  it("offers the join with the shared sheet and keeps other entrants' teams locked", async () => {
    journey = await openJourney('contest-upcoming');
    const { page } = journey;
    await signInToLobby(page);
    await closePromo(page);
    await page
      .getByRole('region', { name: 'Upcoming Fixtures' })
      .getByRole('button')
      .filter({ hasText: 'South Africa' })
      .first()
      .click();
    await page.getByRole('heading', { name: 'ENG VS SA' }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'View Mega Contest' }).first().click();

    await page.getByText('Total Prize Pool').waitFor({ timeout: 10_000 });
    await page.getByText('Rank Tiers').waitFor();
    const join = page.getByRole('button', { name: /^Join Contest/ });
    await join.waitFor();
    await snapSettled(journey, 'winnings');
    await join.click();
    const sheet = page.getByRole('dialog', { name: 'Join Contest' });
    await sheet.getByRole('checkbox', { name: 'Team 1' }).waitFor({ timeout: 10_000 });
    await snapSettled(journey, 'join sheet');
    await sheet.getByRole('button', { name: 'Dismiss' }).click();
    // The tab behind the dialog is clicked next, so the sheet has to be gone first.
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'LEADERBOARD' }).click();
    await board(page).getByRole('listitem').first().waitFor({ timeout: 10_000 });
    const lockedRow = board(page)
      .getByRole('button', { name: /Locked$/ })
      .first();
    // Measured before the click, because the click is what brings up the banner.
    const rowTop = (await lockedRow.boundingBox())?.y;
    await lockedRow.click();
    // The second measurement means something only once the banner is on screen.
    await page.getByText('Locked until match start').waitFor();
    // The banner floats over the list: the row under the finger stays put.
    expect((await lockedRow.boundingBox())?.y).toBe(rowTop);
    await snapSettled(journey, 'leaderboard locked');
    await page.getByText('Locked until match start').waitFor({ state: 'detached', timeout: 5_000 });
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('live contest and head-to-head', () => {
  it('follows a live leaderboard with own rows first, and a comparison whose gap and chase move with the match', async () => {
    // The seeded India v England match is under way, with the demo user's two teams in its mega contest.
    const matchId = await matchIdOf('IND', 'ENG');
    journey = await openJourney('contest');
    const { page } = journey;
    await signInToLobby(page);
    await closePromo(page);

    // Through the contest history: the live match with three contests joined.
    await openLiveIndiaEngland(page);
    await openJoinedMega(page);

    // Leaderboard first once the match is on; the user's rows lead it.
    await expect
      .poll(() => page.getByRole('tab', { name: 'LEADERBOARD' }).getAttribute('aria-selected'))
      .toBe('true');
    await board(page).getByRole('listitem').first().waitFor({ timeout: 10_000 });
    const before = await rowTexts(page);
    // At least four rows: the comparison further down needs the two own rows and an opponent at
    // index 2.
    expect(before.length).toBeGreaterThan(3);
    await snapSettled(journey, 'leaderboard');

    // Nothing moved: the next poll is revalidated by the browser, answered 304 without a body,
    // and the board it hands the screen is the one it already showed.
    const poll = await page.waitForResponse((r) => r.url().includes('action=get_contest_leaderboard'), {
      timeout: ONE_REFRESH_MS,
    });
    // The pattern takes a quoted tag of letters, digits, "_" or "-", so a weak tag starting with
    // W/ would fail.
    expect(await poll.request().headerValue('if-none-match')).toMatch(/^"[\w-]+"$/);
    // The transfer sizes are final only when the response has finished.
    await poll.finished();
    const sizes = await poll.request().sizes();
    expect(sizes.responseBodySize).toBe(0);
    expect(sizes.responseHeadersSize).toBeLessThan(1024);
    // The page itself sees the kept answer, as a 200.
    expect(poll.status()).toBe(200);
    expect(await rowTexts(page)).toEqual(before);

    // The match moves on; within one refresh the shown points change.
    await tickPoints(matchId, 18);
    await expect.poll(() => rowTexts(page), { timeout: ONE_REFRESH_MS, interval: 500 }).not.toEqual(before);

    // Compare mode marks the own rows at the top.
    await page.getByRole('button', { name: /Compare/ }).click();
    await page.getByText('Tap any opponent team below').waitFor();
    const modeTexts = await rowTexts(page, 4);
    // The action label ends each row's text. Case is ignored because innerText follows CSS
    // text-transform.
    expect(modeTexts[0]).toMatch(/Selected$/i);
    expect(modeTexts[1]).toMatch(/Use Team$/i);
    expect(modeTexts[2]).toMatch(/Tap Compare$/i);
    await snapSettled(journey, 'leaderboard-compare');

    // The other tabs.
    await page.getByRole('tab', { name: 'WINNINGS' }).click();
    await page.getByText('Total Prize Pool').waitFor();
    // count() does not wait, so the prize pool text is awaited first; on a tab not yet drawn, zero
    // would prove nothing.
    expect(await page.getByRole('button', { name: /Join Contest/ }).count()).toBe(0);
    await expectAccessible(page, 'contest details, live winnings');
    await snapSettled(journey, 'winnings');
    await page.getByRole('tab', { name: 'STATS' }).click();
    await page.getByText('Performance Insight').waitFor();
    await page.getByRole('button', { name: 'Team 1' }).click();
    await page.getByText('Team Composition').waitFor();
    await expectAccessible(page, 'contest details, stats of a team');
    await snapSettled(journey, 'stats');

    // Head to head with the leader among the others.
    await page.getByRole('tab', { name: 'LEADERBOARD' }).click();
    await page.getByRole('button', { name: /Compare/ }).click();
    // nth counts from zero, so this is the third row, the first one after the user's two teams.
    await board(page).getByRole('listitem').nth(2).getByRole('button').first().click();
    await page.getByText('Matchup Pulse').waitFor({ timeout: 15_000 });
    // Covers all three wordings, so the test does not depend on who is ahead.
    const pulse = page.getByText(/^(You lead by|Opponent leads by|Both teams are level)/);
    const chase = page.getByText(/ pts to( #\d+| top)$/);
    // Joins the gap and the chase lines into one string, such as "You lead by 12 | 30 pts to #2 |
    // 42 pts to top", so a change in any part counts as movement.
    const reading = async () => [await pulse.innerText(), ...(await chase.allInnerTexts())].join(' | ');
    const first = await reading();
    expect(await chase.count()).toBe(2);
    expect(
      await page.getByRole('list', { name: 'Player Comparison' }).getByRole('listitem').count(),
    ).toBeGreaterThan(10);
    await snapSettled(journey, 'compare');
    await page.getByRole('list', { name: 'Player Comparison' }).scrollIntoViewIfNeeded();
    await snapSettled(journey, 'compare players');
    // The content scrolls inside the main element, not the window, so that is what goes back to
    // the top.
    await page.locator('main').evaluate((main) => main.scrollTo(0, 0));

    await tickPoints(matchId, 18);
    // The points are moved first, so the answer to this refresh can already contain them.
    await page.getByRole('button', { name: 'Refresh team comparison' }).click();
    await expect.poll(reading, { timeout: 10_000, interval: 500 }).not.toBe(first);
    await snapSettled(journey, 'compare-updated');

    // The narrowest phone.
    await page.setViewportSize({ width: 320, height: 700 });
    await snapSettled(journey, 'compare-320');
    await page.getByText('Your Chase').scrollIntoViewIfNeeded();
    await snapSettled(journey, 'compare-320-tiles');
    // The section heading keeps to one line at 320 px.
    const section = page.getByRole('heading', { name: 'Player Comparison' });
    // With a line height of 24px, one line measures 24, below 48, while two lines reach 48 and
    // fail. A line height of "normal" parses to NaN, which also fails.
    expect(
      await section.evaluate(
        (el) => el.getBoundingClientRect().height < 2 * Number.parseFloat(getComputedStyle(el).lineHeight),
      ),
    ).toBe(true);
    await page.getByRole('list', { name: 'Player Comparison' }).scrollIntoViewIfNeeded();
    await snapSettled(journey, 'compare-320-players');
    await page.getByRole('button', { name: 'Back to contest' }).click();
    await page.getByText('CONTEST DETAILS').waitFor();
    await board(page).getByRole('listitem').first().waitFor({ timeout: 10_000 });
    await snapSettled(journey, 'leaderboard-320');
    // At 320 px the team name column still fits its heading.
    const heading = page.getByText('TEAM NAME', { exact: true });
    // scrollWidth exceeds clientWidth as soon as the text overflows its box; equal values mean it
    // fits.
    expect(await heading.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // The first pass starts on the leaderboard and the second on the stats tab, so each pass
    // selects its own tabs. The width in the snapshot names keeps the two sets apart.
    for (const width of [320, 430]) {
      await page.setViewportSize({ width, height: 800 });
      await page.getByRole('tab', { name: 'WINNINGS' }).click();
      await page.getByText('Rank Tiers').waitFor();
      // The team allowance stays on one line, even at 320 px.
      const allowance = page.getByText(/^\d+ Teams?$/);
      expect(
        await allowance.evaluate(
          (el) => el.getBoundingClientRect().height < 2 * Number.parseFloat(getComputedStyle(el).lineHeight),
        ),
      ).toBe(true);
      await snapSettled(journey, `winnings-${width}`);
      await page.getByRole('tab', { name: 'STATS' }).click();
      await page.getByText('Performance Insight').waitFor();
      await snapSettled(journey, `stats-${width}`);
    }

    // Checked last so that it covers page errors from the whole walk, including the narrow
    // layouts.
    expect(journey.pageErrors).toEqual([]);
  });
});
