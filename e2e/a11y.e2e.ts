/*
 * Walks a browser through the app in a narrow viewport and runs an accessibility audit on each
 * screen, tab, sheet or dialog it stops at. Each test opens its own journey, and check() adds one
 * result to the shared checked list without failing on what it finds. expectNoViolations() near
 * the end of a test empties that list and throws one report for it, so a violation does not cut
 * the walk short, while a missing element or a timeout does. An audit takes the page as it stands,
 * which is why the walks wait for a heading, a list or a dialog before checking.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AxeScreenResult, auditScreen, describeViolations } from './harness/axe.ts';
import { connectBrowser, type Journey, NARROW_VIEWPORT, openJourney } from './harness/browser.ts';
import {
  closePromo,
  DEMO,
  navButton,
  openJoinedMega,
  pickFirstLeaders,
  SCREEN_TIMEOUT_MS,
  signInWithDetails,
} from './harness/journeySteps.ts';
import { untilStill } from './harness/settle.ts';

// Every screen, tab, sheet and dialog the demo user reaches, checked against
// the WCAG 2.1 A and AA rules as it shows.

connectBrowser();

/**
 * Kept outside the tests so that afterEach can close the context even when a test throws halfway,
 * and so that check() can take a snap without being handed the journey.
 */
let journey: Journey | null = null;
afterEach(async () => {
  // The optional call covers a test whose openJourney failed before the assignment: there is then
  // no context to close.
  await journey?.context.close();
  // Without this reset, a next test that fails to open its journey would close the previous
  // context again.
  journey = null;
});

// Each journey checks all its screens, then fails with every violation found.
let checked: AxeScreenResult[] = [];

/**
 * The label names the screen in both the audit and the snap. The audit is awaited before the push,
 * so one that throws leaves no half result, and its result is already in the list when the snap is
 * taken.
 */
async function check(page: Page, screen: string): Promise<void> {
  checked.push(await auditScreen(page, screen));
  await journey?.snap(screen);
}

/**
 * The list is taken over and replaced before anything is asserted, so a throw below does not carry
 * these results into the next test.
 */
function expectNoViolations(): void {
  const found = checked;
  checked = [];
  // An empty list would otherwise pass as having no violations, although nothing had been audited.
  expect(found.length).toBeGreaterThan(0);
  // One screen with a violation is enough to throw, and the message is built from the whole list
  // rather than from the first failing screen.
  if (found.some((r) => r.violations.length > 0)) throw new Error(describeViolations(found));
}

const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name });

/**
 * Reads the number before "/ 11" in the text of the label's parent element: "7 / 11" gives 7. Text
 * without that pattern gives NaN, which is neither below 11 nor equal to it, so the auto-pick loop
 * would stop and the poll after it would keep waiting.
 */
const squadSize = async (page: Page) =>
  Number((await page.getByText('Squad Size').locator('..').innerText()).match(/(\d+)\s*\/\s*11/)?.[1]);

/** Opens an upcoming fixture from the lobby by a side's name. */
async function openFixture(page: Page, side: string, title: string): Promise<void> {
  // Searching inside the region leaves out cards elsewhere in the lobby. A click needs a single
  // match, so first() settles the case of several fixtures that name the same side.
  await page
    .getByRole('region', { name: 'Upcoming Fixtures' })
    .getByRole('button')
    .filter({ hasText: side })
    .first()
    .click();
  // The click returns before the match screen is drawn; the title heading shows that the right
  // fixture has opened.
  await heading(page, title).waitFor({ timeout: SCREEN_TIMEOUT_MS });
}

describe('accessibility of every screen', () => {
  it('sign-in: registered details and one-time code', async () => {
    journey = await openJourney('a11y sign-in', '/', undefined, NARROW_VIEWPORT);
    // The page object stays the same for the whole journey, so locators made from it are looked up
    // afresh on each use and survive changes of screen.
    const { page } = journey;
    // The splash, on a device's first launch.
    await page.getByRole('img', { name: 'Zentora' }).first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'splash');
    // The login choice appearing is the sign that the splash has given way, so the two audits see
    // different screens.
    await page.getByText('Select Login Option').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'sign-in, registered details');
    await page
      .getByRole('button', { name: /one-time code|OTP/i })
      .first()
      .click();
    // No particular element is awaited after the switch to the code form, so the page is left to
    // settle before it is audited.
    await untilStill(page);
    await check(page, 'sign-in, one-time code');
    expectNoViolations();
    // Errors thrown in the page during the walk fail the test too. Comparing messages with an
    // empty list makes a failure print their text, and standing last lets violations be reported
    // first.
    expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
  });

  it('lobby, match contests with its sheets, contest details with its tabs', async () => {
    journey = await openJourney('a11y lobby', '/', undefined, NARROW_VIEWPORT);
    const { page } = journey;
    await signInWithDetails(page, DEMO);
    const promo = page.getByRole('button', { name: 'Close promotional banner' });
    // isVisible looks once and does not wait, so the banner is audited only if it is already up; a
    // lookup that fails counts as no banner. closePromo runs in both cases.
    if (await promo.isVisible().catch(() => false)) await check(page, 'promo banner');
    await closePromo(page);
    await check(page, 'lobby, cricket');
    // The pattern is anchored at both ends, so a button that merely mentions football in a longer
    // name is not clicked.
    await page.getByRole('button', { name: /^football$/i }).click();
    await check(page, 'lobby, football');
    // The fixture opened next is a cricket match, so the lobby has to be back on that sport first.
    await page.getByRole('button', { name: /^cricket$/i }).click();

    await page
      .getByRole('region', { name: 'Upcoming Fixtures' })
      .getByRole('button')
      // England v South Africa stays upcoming through the run: no journey moves it.
      .filter({ hasText: 'South Africa' })
      .first()
      .click();
    await heading(page, 'ENG VS SA').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // The heading can be there before the contests have loaded. Waiting for a first card makes the
    // audit cover the list's contents and not an empty frame.
    await page
      .getByRole('list', { name: 'Contests' })
      .getByRole('article')
      .first()
      .waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'match, contests');
    await page.getByRole('button', { name: 'Filters' }).click();
    await check(page, 'match, filter sheet');
    await page.keyboard.press('Escape');
    // The apply button stands for the sheet itself. If Escape has not removed it by the time the
    // wait runs out, clicking it closes the sheet instead, so the tabs beneath can be reached.
    await page
      .getByRole('button', { name: 'Apply Filters' })
      .waitFor({ state: 'detached' })
      .catch(async () => {
        await page.getByRole('button', { name: 'Apply Filters' }).click();
      });
    // Anchored at the start only, so text after the word, such as a count, does not matter.
    await page.getByRole('tab', { name: /^JOINED/ }).click();
    await page.getByRole('list', { name: 'Joined contests' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'match, joined');
    // The swap sheet is looked at and closed: no team changes places.
    await page
      .getByRole('button', { name: /^Swap T\d+$/ })
      .first()
      .click();
    const swap = page.getByRole('dialog', { name: 'Swap Team' });
    await swap.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // A sheet can be visible while it is still moving or fading in, and colour contrast read at
    // that moment would not be that of the finished sheet.
    await untilStill(page);
    await check(page, 'match, swap team sheet');
    // Names match on part of the text by default; exact keeps this to the button called just
    // Close.
    await swap.getByRole('button', { name: 'Close', exact: true }).click();
    // The sheet must be gone before the next tab is clicked, or it could cover the tab and appear
    // in the next audit.
    await swap.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: /^MY TEAMS/ }).click();
    await page.getByRole('list', { name: 'My Teams' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'match, my teams');
    await page.getByRole('tab', { name: /^CONTESTS/ }).click();

    await page.getByRole('button', { name: 'View Mega Contest' }).first().click();
    await page.getByText('Total Prize Pool').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'contest details, winnings');
    await page
      .getByRole('button', { name: /^Join Contest/ })
      .first()
      .click();
    const sheet = page.getByRole('dialog', { name: 'Join Contest' });
    await sheet.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await untilStill(page);
    // A user without a free team is asked first; either way the dialog in view is checked.
    const ask = page.getByRole('alertdialog');
    // This looks once without waiting, so the settling above has to come first for the right
    // branch to be taken.
    if (await ask.isVisible()) {
      await check(page, 'join, create a team first');
      await ask.getByRole('button').first().click();
    } else {
      await check(page, 'join sheet');
      await sheet.getByRole('button', { name: 'Dismiss' }).click();
    }
    await page.getByRole('tab', { name: 'LEADERBOARD' }).click();
    await page
      .getByRole('list', { name: 'Leaderboard' })
      .getByRole('listitem')
      .first()
      .waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'contest details, leaderboard');
    // Another entrant's team stays hidden until the start; the banner says so.
    await page
      .getByRole('list', { name: 'Leaderboard' })
      .getByRole('button', { name: /Locked$/ })
      .first()
      .click();
    // The banner comes in answer to the tap, so it is awaited before the audit; otherwise the
    // plain leaderboard could be checked twice.
    await page.getByText('Locked until match start').waitFor();
    await check(page, 'contest details, locked team banner');
    await page.getByRole('tab', { name: 'STATS' }).click();
    await untilStill(page);
    await check(page, 'contest details, stats before the start');
    expectNoViolations();
    expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
  });

  it('team builder: past lineup, every role tab, the shortfall, captain step and preview, left unsaved', async () => {
    journey = await openJourney('a11y builder', '/', undefined, NARROW_VIEWPORT);
    const { page } = journey;
    await signInWithDetails(page, DEMO);
    await closePromo(page);
    await openFixture(page, 'South Africa', 'ENG VS SA');
    await page.getByRole('button', { name: 'Create Team' }).click();
    const panel = page.getByRole('tabpanel');
    // The panel can be in place before its players are. Polling until it holds at least 11 buttons
    // makes the first builder audit see a filled list.
    await expect
      .poll(() => panel.getByRole('button').count(), { timeout: SCREEN_TIMEOUT_MS })
      .toBeGreaterThan(10);
    await check(page, 'builder, past lineup');
    for (const role of ['WK', 'BAT', 'AR', 'BOWL']) {
      await page.getByRole('tab', { name: new RegExp(`^${role}`) }).click();
      // An unpressed button is a player not yet picked, so seeing one shows that the chosen role's
      // list has been drawn.
      await panel.getByRole('button', { pressed: false }).first().waitFor();
      await check(page, `builder, ${role} tab`);
    }
    // The dearest players still free, tab by tab, until one does not fit the credits left.
    const wanted: Record<string, number> = { WK: 1, BAT: 4, AR: 2, BOWL: 4 };
    // The counts in wanted add up to 1 + 4 + 2 + 4 = 11, a full squad if the credits last. The
    // locator is made once here and looked up again after every pick.
    const shortfall = page.getByRole('alertdialog');
    pick: for (const role of ['WK', 'BAT', 'AR', 'BOWL']) {
      await page.getByRole('tab', { name: new RegExp(`^${role}`) }).click();
      for (let n = 0; n < wanted[role]; n += 1) {
        // A picked player's button becomes pressed and drops out of this filter, so first() moves
        // on to the next free player each time. n only counts the picks for the role.
        await panel.getByRole('button', { pressed: false }).first().click();
        // The label ends both loops at once. A plain break would leave only the inner one, and the
        // next role's tab would be clicked with the dialog still open.
        if (await shortfall.isVisible()) break pick;
      }
    }
    // The loops also end without a shortfall when all the picks fit, so the dialog is checked and
    // closed only if it is there.
    if (await shortfall.isVisible()) {
      await check(page, 'builder, credit shortfall');
      await shortfall.getByRole('button', { name: 'Understood' }).click();
    }
    await check(page, 'builder, squad in progress');
    // Auto-pick fills the squad; when the picks leave no valid completion it says so first.
    const noCompletion = page.getByRole('alert').filter({ hasText: 'No valid team can be completed' });
    // Each failed round undoes one change and tries again with more room. With 7 players picked
    // and no valid completion, one undo leaves 6 and auto-pick runs again. Eight rounds is the
    // limit, so a squad that cannot be filled fails at the poll below and does not loop forever.
    for (let tries = 0; tries < 8 && (await squadSize(page)) < 11; tries += 1) {
      await page.getByRole('button', { name: 'Auto-pick' }).click();
      if ((await squadSize(page)) === 11) break;
      // Short of 11 players, the notice is the expected answer; waiting for it also makes sure
      // that auto-pick has finished before the undo.
      await noCompletion.waitFor();
      // Later rounds bring up the same notice, so only the first is audited.
      if (tries === 0) await check(page, 'builder, no valid completion');
      await page.getByRole('button', { name: 'Undo last change' }).click();
    }
    // Polling allows for the counter lagging behind the last auto-pick, and it is also where the
    // test fails if no round reached 11.
    await expect.poll(() => squadSize(page)).toBe(11);
    await check(page, 'builder, squad full');
    await page.getByRole('button', { name: 'Preview' }).click();
    await page.getByText('Total Points').waitFor();
    // The preview is audited here with no captain or vice-captain chosen, and again after the
    // captain step, since what it shows can differ.
    await check(page, 'builder, preview without leaders');
    await page.getByRole('button', { name: 'Close preview' }).click();

    await page.getByRole('button', { name: 'CONTINUE TO C AND VC' }).click();
    await page.getByText('Select Leader').waitFor();
    await check(page, 'builder, captain step');
    await pickFirstLeaders(page);
    // The button becoming enabled shows that both choices have registered. It is awaited but not
    // clicked, so no team is saved.
    await expect.poll(() => page.getByRole('button', { name: 'SAVE TEAM' }).isEnabled()).toBe(true);
    await check(page, 'builder, captain and vice-captain chosen');
    await page.getByRole('button', { name: 'Preview' }).click();
    await page.getByText('Total Points').waitFor();
    await check(page, 'builder, preview');
    await page.getByRole('button', { name: 'Close preview' }).click();

    // Left without saving: the demo user's teams on this fixture stay as other journeys expect.
    await page.getByRole('button', { name: 'Back to player selection' }).click();
    // Exact is needed because Back is also part of the name Back to player selection.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    const discard = page.getByRole('alertdialog', { name: 'Discard this team?' });
    await discard.waitFor();
    await check(page, 'builder, discard unsaved team');
    await discard.getByRole('button', { name: 'Discard' }).click();
    // Arriving back at the match shows that the discard went through and the builder was left.
    await heading(page, 'ENG VS SA').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    expectNoViolations();
    expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
  });

  it('team preview and share sheet; contest history tabs; a live contest with stats and head to head; a settled contest', async () => {
    journey = await openJourney('a11y teams', '/', undefined, NARROW_VIEWPORT);
    const { page } = journey;
    await signInWithDetails(page, DEMO);
    await closePromo(page);
    await openFixture(page, 'South Africa', 'ENG VS SA');
    await page.getByRole('tab', { name: /^MY TEAMS/ }).click();
    const card = page.getByRole('article', { name: 'Team 1' });
    await card.getByRole('button', { name: 'PREVIEW' }).click();
    await page.getByText('Total Points').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'team preview');
    await page.getByRole('button', { name: 'Share team' }).click();
    const share = page.getByRole('dialog', { name: 'My Team Share' });
    await share.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'team share sheet');
    // Copying the link answers with a toast, or with a note where the page may not write the clipboard.
    await share.getByRole('button', { name: 'Copy Link' }).click();
    const copied = page.getByRole('status').filter({ hasText: 'Share Link Copied' });
    const noCopy = page.getByRole('dialog', { name: 'Copy Not Available' });
    // Either outcome ends the wait, whichever the browser allows. first() keeps the combined
    // locator to one element should both match.
    await copied.or(noCopy).first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
    if (await noCopy.isVisible()) {
      await check(page, 'team share, copy not available');
      await noCopy.getByRole('button').last().click();
      // The note lies over the share sheet, so it has to be gone before that sheet's own Close is
      // clicked.
      await noCopy.waitFor({ state: 'detached' });
    } else {
      await check(page, 'team share, link copied toast');
    }
    // Closing goes from the top down: the share sheet first, then the preview that opened it.
    await share.getByRole('button', { name: 'Close', exact: true }).click();
    await share.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Close preview' }).click();

    await navButton(page, 'Contests').click();
    // Live comes last on purpose: the click after the loop looks for a match card on the tab left
    // open, and the match it wants is under way.
    for (const tab of ['upcoming', 'completed', 'live']) {
      await page.getByRole('tab', { name: new RegExp(tab, 'i') }).click();
      await untilStill(page);
      await check(page, `contest history, ${tab}`);
    }
    // India v England is under way with the demo user's two teams in its mega contest; nothing here moves it.
    await page.getByRole('button').filter({ hasText: '3 CONTESTS' }).first().click();
    await heading(page, 'IND VS ENG').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await untilStill(page);
    await check(page, 'match, live');
    await openJoinedMega(page);
    // This locator is used again after the visit to the stats tab. It holds a query and not an
    // element, so it finds the list anew when the leaderboard is drawn again.
    const board = page.getByRole('list', { name: 'Leaderboard' });
    await board.getByRole('listitem').first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'contest details, live leaderboard');
    await page.getByRole('tab', { name: 'STATS' }).click();
    await page.getByText('Performance Insight').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'contest details, stats');
    await page.getByRole('tab', { name: 'LEADERBOARD' }).click();
    await page.getByRole('button', { name: /Compare/ }).click();
    // The hint shows that compare mode is on; only then is a row tapped, so that the tap picks an
    // opponent.
    await page.getByText('Tap any opponent team below').waitFor();
    await check(page, 'contest details, compare mode');
    // nth counts from zero, so this is the third row of the leaderboard.
    await board.getByRole('listitem').nth(2).getByRole('button').first().click();
    await page.getByText('Matchup Pulse').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'compare teams');

    // The same match's teams, locked now that it is on.
    await page.getByRole('button', { name: 'Back to contest' }).click();
    await page.getByText('CONTEST DETAILS').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await page.getByRole('button', { name: 'Back to match' }).click();
    await page.getByRole('tab', { name: /^MY TEAMS/ }).click();
    await page.getByRole('list', { name: 'My Teams' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'match, my teams after the start');
    await page.getByRole('button', { name: 'Team Locked' }).first().click();
    const locked = page.getByRole('alertdialog');
    await locked.waitFor();
    await check(page, 'match, team locked dialog');
    await locked.getByRole('button', { name: 'GOT IT' }).click();
    await page.getByRole('article', { name: 'Team 1' }).getByRole('button', { name: 'PREVIEW' }).click();
    await page.getByText('Team Locked').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'team preview, live points');
    await page.getByRole('button', { name: 'Close preview' }).click();

    // A settled contest: South Africa v Pakistan is completed in the seed.
    await navButton(page, 'Contests').click();
    await page.getByRole('tab', { name: /completed/i }).click();
    await page
      .getByRole('button')
      .filter({ hasText: /SA[\s\S]*PAK/ })
      .first()
      .click();
    await heading(page, 'SA VS PAK').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await untilStill(page);
    await check(page, 'match, settled');
    await page
      .getByRole('list', { name: 'Live Leaderboard' })
      .getByRole('listitem')
      .filter({ hasText: 'Mega Contest' })
      .first()
      .getByRole('button')
      .click();
    await page.getByText('CONTEST DETAILS').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await page.getByRole('list', { name: 'Leaderboard' }).getByRole('listitem').first().waitFor({
      timeout: SCREEN_TIMEOUT_MS,
    });
    await check(page, 'contest details, settled leaderboard');
    expectNoViolations();
    expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
  });

  it('wallet, top-up, payment history; profile, KYC, info center, inbox', async () => {
    journey = await openJourney('a11y account', '/', undefined, NARROW_VIEWPORT);
    const { page } = journey;
    await signInWithDetails(page, DEMO);
    await closePromo(page);
    await navButton(page, 'Contests').click();
    // Only the level is given, so whatever title the history screen carries will do.
    await page.getByRole('heading', { level: 1 }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'contest history');

    await navButton(page, 'Wallet').click();
    await page.getByText('Ledger Activity').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'wallet');
    await page
      .getByRole('button', { name: /Tap for details$/ })
      .first()
      .click();
    const entry = page.getByRole('dialog', { name: 'Transaction Details' });
    await entry.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'wallet, transaction details');
    await page.keyboard.press('Escape');
    // The dialog has to be gone before the wallet's Withdraw button below it can be clicked.
    await entry.waitFor({ state: 'detached' });
    const withdraw = page.getByRole('button', { name: 'Withdraw', exact: true });
    // A missing or disabled button skips the whole withdrawal part, so the walk does not depend on
    // the state of the demo wallet.
    if (await withdraw.isEnabled().catch(() => false)) {
      await withdraw.click();
      const sheet = page.getByRole('dialog', { name: 'Withdraw Winnings' });
      if (
        await sheet.waitFor({ timeout: 5_000 }).then(
          () => true,
          () => false,
        )
      ) {
        await check(page, 'withdrawal sheet');
        await page.keyboard.press('Escape');
        // If Escape has not closed the sheet within five seconds, its first button is clicked, so
        // that it does not block Buy Credits.
        await sheet.waitFor({ state: 'detached', timeout: 5_000 }).catch(async () => {
          await sheet.getByRole('button').first().click();
        });
      } else {
        // Without winnings a dialog says why; it is checked and closed.
        const note = page.getByRole('alertdialog');
        if (await note.isVisible()) {
          await check(page, 'withdrawal refused');
          await note.getByRole('button').last().click();
        }
      }
    }
    await page.getByRole('button', { name: 'Buy Credits' }).click();
    await heading(page, 'UPI Top-Up').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'top-up');
    await page.getByRole('button', { name: 'Payment history' }).click();
    await heading(page, 'Payments').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'payment history');

    await navButton(page, 'Profile').click();
    await page.getByRole('button', { name: 'Share Invite' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'profile');
    await page.getByRole('button', { name: 'Share Invite' }).click();
    await page.getByRole('dialog', { name: 'Share Referral' }).waitFor();
    await check(page, 'profile, share invite');
    // The share options are closed before the next profile entry is opened, and the same goes for
    // account sync below, so each audit has one layer on top.
    await page.getByRole('button', { name: 'Close share options' }).click();
    await page.getByRole('button', { name: 'Account & Bank Sync' }).click();
    await heading(page, 'Account Sync').waitFor();
    await check(page, 'KYC, account sync');
    await page.getByRole('button', { name: 'Close account sync' }).click();
    await page.getByRole('button', { name: 'Points Matrix' }).click();
    await page.getByText('Cricket Points Matrix').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'info center');
    for (const tab of ['Rules', 'Policies', 'Support', 'About']) {
      // The search is limited to the info sections' own tab list, so a tab elsewhere with a
      // similar name cannot match. Labels are put in lower case for the report, as in "info
      // center, rules".
      await page.getByRole('tablist', { name: 'Info sections' }).getByRole('tab', { name: tab }).click();
      await untilStill(page);
      await check(page, `info center, ${tab.toLowerCase()}`);
    }

    await page.getByRole('button', { name: 'Notifications' }).click();
    // Waiting for an unread entry makes sure the messages have loaded, and the step after the
    // audit needs one to open.
    await page
      .getByRole('button', { name: /^Unread: / })
      .first()
      .waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'notification inbox');
    // Opening marks it read; the rank update is left unread for the account journey.
    await page
      .getByRole('button', { name: /^Unread: (?!Rank update)/ })
      .first()
      .click();
    // The detail text shows that the message has opened; without it the audit could see the inbox
    // list again.
    await page.getByText('Zentora detail view').waitFor();
    await check(page, 'notification detail');
    expectNoViolations();
    expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
  });
});
