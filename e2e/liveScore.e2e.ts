/*
 * Signs the demo user in and follows a match's score from screen to screen, reading the strip's
 * text and taking pictures on the way. The live journey advances the match through the admin
 * helpers and expects the open page to pick up the change by itself; the other opens a finished
 * match and looks for its result. Both keep their journey in one variable, which the clean-up
 * after each test closes.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { matchIdOf, tickPoints } from './harness/admin.ts';
import { expectAccessible } from './harness/axe.ts';
import { connectBrowser, type Journey, openJourney } from './harness/browser.ts';
import { closePromo, DEMO, navButton, openJoinedMega, signInWithDetails } from './harness/journeySteps.ts';
import { snapSettled } from './harness/session.ts';

connectBrowser();

let journey: Journey | null = null;
// Runs after a failed test too, so the context is closed even when an expectation threw halfway;
// journey is still null if opening it failed.
afterEach(async () => {
  await journey?.context.close();
  journey = null;
});

// The selected match refreshes every 10 s; room to answer on a busy machine.
const ONE_REFRESH_MS = 15_000;

/** The score strip of the screen's header (the first on the page). */
const strip = (page: Page): Locator => page.getByRole('group', { name: 'Score' }).first();
/**
 * innerText breaks lines between blocks, so runs of whitespace become one space; the anchored
 * patterns below depend on that.
 */
const stripText = async (page: Page) => (await strip(page).innerText()).replace(/\s+/g, ' ').trim();

describe('the score of a match', () => {
  it('shows the live score on the lobby card, match, contest and compare screens, moving with the balls played', async () => {
    // India v England is under way in the demo, with the demo user's teams in its contests.
    const matchId = await matchIdOf('IND', 'ENG');
    await tickPoints(matchId, 6);
    journey = await openJourney('live-score');
    const { page } = journey;
    await signInWithDetails(page, DEMO);
    await closePromo(page);

    // The lobby's entry card of the live match carries its score.
    const entries = page.getByRole('region', { name: 'Your Entries' });
    const card = entries.getByRole('listitem').filter({ hasText: 'ENG' }).first();
    await card.getByRole('group', { name: 'Score' }).waitFor({ timeout: 10_000 });
    expect(await card.getByRole('group', { name: 'Score' }).innerText()).toMatch(/IND\s+\d+\/\d+/);
    await card.scrollIntoViewIfNeeded();
    await snapSettled(journey, 'lobby entry card');

    await card.getByRole('button').click();
    await page.getByRole('heading', { name: 'IND VS ENG' }).waitFor({ timeout: 10_000 });
    await strip(page).waitFor();
    const first = await stripText(page);
    // England may not have batted yet: both 'IND 120/3 ENG 45/1 8.2 ov' and 'IND 120/3 ENG Yet to
    // bat 15.2 ov' match.
    expect(first).toMatch(/^IND \d+\/\d+ ENG (\d+\/\d+|Yet to bat) \d+\.\d ov$/);
    await expectAccessible(page, 'match screen with its score');
    await snapSettled(journey, 'match live score');

    // More balls: the header follows within one refresh, no key pressed.
    await tickPoints(matchId, 6);
    // Any change in the strip counts, be it runs, wickets or overs, since the whole text is
    // compared with the first reading.
    await expect.poll(() => stripText(page), { timeout: ONE_REFRESH_MS, interval: 500 }).not.toBe(first);
    await snapSettled(journey, 'match live score moved');

    await openJoinedMega(page);
    await strip(page).waitFor();
    expect(await stripText(page)).toMatch(/^IND \d+\/\d+ ENG/);
    await page
      .getByRole('list', { name: 'Leaderboard' })
      .getByRole('listitem')
      .first()
      .waitFor({ timeout: 10_000 });
    await snapSettled(journey, 'contest live score');

    await page.getByRole('button', { name: /Compare/ }).click();
    await page.getByText('Tap any opponent team below').waitFor();
    // nth counts from zero, so this is the third row, and the board needs at least three entries.
    await page
      .getByRole('list', { name: 'Leaderboard' })
      .getByRole('listitem')
      .nth(2)
      .getByRole('button')
      .first()
      .click();
    await page.getByText('Matchup Pulse').waitFor({ timeout: 15_000 });
    await strip(page).waitFor();
    expect(await stripText(page)).toMatch(/^IND \d+\/\d+ ENG/);
    await expectAccessible(page, 'compare screen with its score');
    await snapSettled(journey, 'compare live score');

    // The narrowest phone keeps the strip on the screen.
    await page.setViewportSize({ width: 320, height: 700 });
    const box = await strip(page).boundingBox();
    // A strip without a box falls back to x = -1 and fails. With a box, x 12 and width 296 end at
    // 308 and pass, while x 30 with the same width ends at 326 and fails.
    expect((box?.x ?? -1) >= 0 && (box?.x ?? 0) + (box?.width ?? 0) <= 320).toBe(true);
    await snapSettled(journey, 'compare live score 320');
    expect(journey.pageErrors).toEqual([]);
  });

  it('shows the result line of a completed match on its match and contest screens', async () => {
    journey = await openJourney('result-line');
    const { page } = journey;
    await signInWithDetails(page, DEMO);
    await closePromo(page);
    await navButton(page, 'Contests').click();
    await page.getByRole('tab', { name: /completed/i }).click();
    // The pattern allows for no space around 'vs', as the text of neighbouring elements can join
    // up without one.
    await page
      .getByRole('button')
      .filter({ hasText: /SA\s*vs\s*PAK/ })
      .first()
      .click();
    await page.getByRole('heading', { name: 'SA VS PAK' }).waitFor({ timeout: 10_000 });
    await strip(page).waitFor();
    // Both innings, no overs once it is over, and who won.
    expect(await stripText(page)).toMatch(/^SA \d+\/\d+ PAK \d+\/\d+ .+ won by \d+ (runs|wickets)$/);
    await snapSettled(journey, 'match result line');

    const contest = page.getByRole('list', { name: 'Live Leaderboard' }).getByRole('listitem').first();
    await contest.waitFor({ timeout: 15_000 });
    await contest.getByRole('button').click();
    await page.getByText('CONTEST DETAILS').waitFor();
    await strip(page).waitFor();
    // Only the end of the strip is checked here; the match screen above covered both innings.
    expect(await stripText(page)).toMatch(/ won by \d+ (runs|wickets)$/);
    await snapSettled(journey, 'contest result line');
    expect(journey.pageErrors).toEqual([]);
  });
});
