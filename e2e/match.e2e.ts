/*
 * Plays one long browser journey on the match screen as the demo user: contest filters, a two-team
 * join, a team swap, a refused entry, a referral entry, and then the live and settled match. Teams
 * are saved and results read through apiCall, while the admin helpers move the match, so figures
 * on screen can be compared with the backend's own. The steps depend on each other: the swap needs
 * the earlier join, and entries must be made before the match goes live. Wallet checks compare the
 * chip with a reading taken just before the payment. The open journey sits in a module variable so
 * that the cleanup hook can reach it.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { matchIdOf, moveMatch, settleMatch, tickPoints } from './harness/admin.ts';
import { expectAccessible } from './harness/axe.ts';
import { connectBrowser, type Journey, openJourney } from './harness/browser.ts';
import { cheapEleven, type SquadPlayer } from './harness/journeySteps.ts';
import { apiCall, closePromo, DEMO, type Json, signIn, snapSettled } from './harness/session.ts';

connectBrowser();

/**
 * Kept outside the test so that afterEach can close the browser context even when an assertion
 * throws halfway. It is set back to null so that a later cleanup doesn't close the same context
 * twice.
 */
let journey: Journey | null = null;
afterEach(async () => {
  await journey?.context.close();
  journey = null;
});

// The demo user on a fixture a day ahead where the seed gives them no team and no entry,
// so every figure below comes from this journey's own steps.
const SIDES = ['NZ', 'PAK'] as const;
/**
 * Upper bound for changes that the admin helpers make on the backend and the page has to pick up
 * without a click.
 */
const REFRESH_WAIT_MS = 25_000;

/**
 * Waiting for the heading means the callers' next step starts on a drawn lobby and not in the
 * middle of the sign-in.
 */
async function signInToLobby(page: Page): Promise<void> {
  await signIn(page, DEMO);
  await page.getByRole('heading', { name: 'Upcoming Fixtures' }).waitFor({ timeout: 15_000 });
}

/** Two saved teams for the demo user, as the builder would save them. */
async function saveTwoTeams(page: Page, uid: string, matchId: number): Promise<void> {
  const players = (await apiCall(page, 'get_players', { match_id: String(matchId) })) as SquadPlayer[];
  // The two rounds pass a different skip to cheapEleven and run one after the other. The join
  // sheet later offers the results as Team 1 and Team 2.
  for (const skip of [0, 1]) {
    const ids = cheapEleven(players, skip);
    const saved = (await apiCall(
      page,
      'save_user_team',
      { user_uid: uid, match_id: matchId, players: ids, captain_id: ids[1], vice_captain_id: ids[2] },
      'POST',
    )) as Json;
    // The backend's message is the assertion label, so a refused save reports its reason and not
    // just false.
    expect(saved.success, String(saved.message)).toBe(true);
  }
}

/**
 * Drops everything except digits and dots before parsing, so "₹1,234.50" gives 1234.5 and paise
 * are kept. Text holding two dots gives NaN, so callers must first cut out a single amount.
 */
const wholeRupees = (text: string) => Number(text.replace(/[^0-9.]/g, ''));
/**
 * A locator is looked up again on each use, so one made by this helper reads the chip's current
 * balance inside a poll.
 */
const walletChip = (page: Page): Locator => page.getByRole('button', { name: /Balance/ });
const lobbyCards = (page: Page): Locator => page.getByRole('list', { name: 'Contests' }).getByRole('article');

describe('match screen', () => {
  it('filters and sorts contests, joins with two teams, swaps one, then follows the match to its winnings', async () => {
    const matchId = await matchIdOf(...SIDES);
    journey = await openJourney('match');
    const { page } = journey;
    await signInToLobby(page);
    await closePromo(page);
    const uid = DEMO.uid;
    // Saved before the fixture is opened, because the joins below tick these teams in the sheet.
    await saveTwoTeams(page, uid, matchId);

    // Open the fixture from the lobby.
    await page
      .getByRole('region', { name: 'Upcoming Fixtures' })
      .getByRole('button')
      .filter({ hasText: 'Pakistan' })
      .first()
      .click();
    await page.getByRole('heading', { name: 'NZ VS PAK' }).waitFor({ timeout: 10_000 });
    // count() answers at once without waiting, so it is polled until at least four cards are
    // listed.
    await expect.poll(() => lobbyCards(page).count(), { timeout: 10_000 }).toBeGreaterThan(3);
    await snapSettled(journey, 'contest lobby');
    // The narrow shots resize the same page. The 390 by 844 size is put back afterwards so that
    // the following steps run at phone width.
    await page.setViewportSize({ width: 320, height: 700 });
    await snapSettled(journey, 'contest lobby 320');
    const offerCard = lobbyCards(page).filter({ hasText: 'Referral Special' }).first();
    await offerCard.scrollIntoViewIfNeeded();
    await snapSettled(journey, 'contest lobby offer 320');
    await page.setViewportSize({ width: 390, height: 844 });

    // A category chip, then the filter sheet: a sort key and a fee range.
    await page.getByRole('button', { name: 'H2H', exact: true }).click();
    await expect
      .poll(async () => (await lobbyCards(page).allInnerTexts()).every((t) => t.includes('H2H')))
      .toBe(true);
    // Leaves the H2H category first, so that the fee range below is not combined with it.
    await page.getByRole('button', { name: 'All', exact: true }).click();
    await page.getByRole('button', { name: 'Filters' }).click();
    await page.getByRole('button', { name: 'Entry Fee: Low' }).click();
    await page.getByRole('button', { name: '₹1–₹50' }).click();
    await snapSettled(journey, 'filter sheet');
    await page.getByRole('button', { name: 'Apply Filters' }).click();
    // Two choices were made in the sheet, but the button must count 1: the fee range counts as a
    // filter and the sort key doesn't.
    await expect.poll(() => page.getByRole('button', { name: 'Filters, 1 applied' }).count()).toBe(1);
    // The fee is the text of the first button in each card. A card without a button yields no
    // digits, hence 0, and fails the lower bound of 1 below.
    const fees = await lobbyCards(page).evaluateAll((cards) =>
      cards.map((card) => card.querySelector('button')?.textContent ?? ''),
    );
    const amounts = fees.map(wholeRupees);
    expect(amounts.every((fee) => fee >= 1 && fee <= 50)).toBe(true);
    await expectAccessible(page, 'match, contests filtered');
    await snapSettled(journey, 'contest lobby filtered');

    // Join the mega contest with both teams.
    const chipBefore = wholeRupees(await walletChip(page).innerText());
    // The fee filter is still on here; the ₹49 contest stays listed because it falls within ₹1 to
    // ₹50.
    const mega = lobbyCards(page).filter({ hasText: 'Mega Contest' }).first();
    const sheet = page.getByRole('dialog', { name: 'Join Contest' });
    // From the keyboard: focus moves into the sheet, and Escape brings it back to the fee button.
    const feeButton = mega.getByRole('button', { name: '₹49' });
    await feeButton.focus();
    await page.keyboard.press('Enter');
    await sheet.waitFor();
    // Focus can move slightly after the dialog appears, so the active element is polled and not
    // read once.
    await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => feeButton.evaluate((el) => el === document.activeElement)).toBe(true);
    await feeButton.click();
    await sheet.getByRole('checkbox', { name: 'Team 1' }).click();
    await sheet.getByRole('checkbox', { name: 'Team 2' }).click();
    await expect.poll(() => sheet.getByText('2 Team(s) Selected').count()).toBe(1);
    await sheet.getByText('Join Split Preview').scrollIntoViewIfNeeded();
    await expectAccessible(page, 'join sheet, two teams and the split');
    await snapSettled(journey, 'join sheet split');
    await page.setViewportSize({ width: 320, height: 700 });
    await snapSettled(journey, 'join sheet split 320');
    // Measured at 320 px, where wrapping is most likely. A second line would push the box past 24
    // px.
    const debitBox = await sheet.getByText(/^Main debit ₹/).boundingBox();
    expect(debitBox?.height ?? 0, 'main debit on one line').toBeLessThan(24);
    await page.setViewportSize({ width: 390, height: 844 });
    // Must be read before paying, because the sheet is removed once the join succeeds.
    const debitText = await sheet.getByText(/^Main debit ₹/).innerText();
    // Two teams at ₹49 make ₹98. The main debit read above is kept apart from this total, as the
    // split may cover part of it from elsewhere.
    await sheet.getByRole('button', { name: 'Pay ₹98 & Join' }).click();
    const toast = page.getByText(/^Charged ₹/);
    await toast.waitFor({ timeout: 10_000 });
    // Only the part before the first dot is parsed. A toast such as "Charged ₹1. Saved ₹48." would
    // otherwise shrink to "1.48." and become NaN; cut at the dot it gives 1.
    const charged = wholeRupees((await toast.innerText()).split('.')[0]);
    await expectAccessible(page, 'join, charged toast');
    expect(charged).toBe(wholeRupees(debitText));
    await sheet.waitFor({ state: 'detached' });

    // The backend's ledger holds one debit of exactly that amount, and the chip drops by it.
    const ledger = (await apiCall(page, 'get_user_transactions', { uid })) as Json[];
    const debit = ledger.find((row) => row.type === 'join_contest_multi') as Json & { breakdown?: Json };
    // The main wallet's share is winnings plus balance, with an absent part counted as 0. Other
    // parts of the breakdown stay out, which is why the sum is compared with the charged amount
    // and not with ₹98.
    const fromMain = Number(debit.breakdown?.from_winnings ?? 0) + Number(debit.breakdown?.from_balance ?? 0);
    expect(fromMain).toBe(charged);
    await expect
      .poll(async () => wholeRupees(await walletChip(page).innerText()), { timeout: 10_000 })
      .toBe(chipBefore - charged);

    // The joined tab: swap team 2 for a third team.
    const third = cheapEleven(
      (await apiCall(page, 'get_players', { match_id: String(matchId) })) as SquadPlayer[],
      2,
    );
    // Saved only after the join, so the contest still holds teams 1 and 2 and this one is free to
    // be swapped in.
    await apiCall(
      page,
      'save_user_team',
      { user_uid: uid, match_id: matchId, players: third, captain_id: third[0], vice_captain_id: third[3] },
      'POST',
    );
    await page.getByRole('tab', { name: 'JOINED' }).click();
    await page.getByText('JOINED WITH 2 TEAMS').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Swap T2' }).click();
    const swap = page.getByRole('dialog', { name: 'Swap Team' });
    await swap.getByRole('button', { name: 'Team 3' }).click();
    await swap.getByRole('button', { name: 'Confirm Swap' }).click();
    await swap.waitFor({ state: 'detached', timeout: 10_000 });
    // The button carries the number of the team in the entry, so "Swap T3" shows that the card now
    // holds the new team.
    await page.getByRole('button', { name: 'Swap T3' }).waitFor({ timeout: 10_000 });
    await snapSettled(journey, 'joined after swap');
    await page.getByRole('tab', { name: 'MY TEAMS' }).click();
    await page.getByRole('list', { name: 'My Teams' }).waitFor({ timeout: 10_000 });
    // The list ends with 390 so that the page is back at phone width when the loop finishes.
    for (const width of [320, 430, 390]) {
      await page.setViewportSize({ width, height: 844 });
      await snapSettled(journey, `my teams ${width}`);
      // The team name stays whole beside or above the card's actions.
      const cut = await page
        .getByRole('list', { name: 'My Teams' })
        .getByText('Demo XI')
        .first()
        .evaluate((name) => name.scrollWidth > name.clientWidth);
      // scrollWidth exceeds clientWidth when the text is wider than its box, which is how a
      // shortened name is detected.
      expect(cut, `team name cut at ${width} px`).toBe(false);
    }

    // The H2H contest takes one entry: a second team is refused with the entry limit.
    await page.getByRole('tab', { name: 'CONTESTS' }).click();
    // Takes off the fee range applied earlier, so contests outside ₹1 to ₹50 are listed again.
    await page.getByRole('button', { name: 'CLEAR' }).click();
    const duel = lobbyCards(page).filter({ hasText: 'Head to Head' }).first();
    await duel.locator('button').first().click();
    const duelSheet = page.getByRole('dialog', { name: 'Join Contest' });
    await duelSheet.getByRole('checkbox', { name: 'Team 1' }).click();
    await duelSheet.getByRole('checkbox', { name: 'Team 2' }).click();
    // The alertdialog role tells the refusal apart from the join sheet, which is a plain dialog
    // and stays open behind it.
    const limit = page.getByRole('alertdialog').filter({ hasText: 'Entry Limit!' });
    await limit.getByText('Maximum you can join this contest upto 1 teams.').waitFor();
    await expectAccessible(page, 'join, entry limit dialog');
    // The alert is closed first and the sheet after it, leaving the lobby free for the next card.
    await limit.getByRole('button').first().click();
    await duelSheet.getByRole('button', { name: 'Dismiss' }).click();

    // The referral offer: the first entry at the offer fee, the saving shown before and after paying.
    const offer = lobbyCards(page).filter({ hasText: 'Referral Special' }).first();
    // Without exact, the name would match as a substring, and "₹1" would also fit a button such as
    // "₹10".
    await offer.getByRole('button', { name: '₹1', exact: true }).click();
    const offerSheet = page.getByRole('dialog', { name: 'Join Contest' });
    await offerSheet.getByRole('checkbox', { name: 'Team 1' }).click();
    // The saving is the normal fee less the offer fee: ₹49 − ₹1 = ₹48.
    await offerSheet.getByText('Save ₹48 with Referral Special').waitFor();
    await offerSheet.getByText('1x₹49').waitFor();
    await expectAccessible(page, 'join sheet, referral offer');
    await snapSettled(journey, 'join sheet referral');
    // Read afresh, because the mega contest join has already lowered the balance since the first
    // reading.
    const chipBeforeOffer = wholeRupees(await walletChip(page).innerText());
    await offerSheet.getByRole('button', { name: 'Pay ₹1 & Join' }).click();
    await page.getByText('Referral Special Joined').waitFor({ timeout: 10_000 });
    await page.getByText('Charged ₹1. Saved ₹48.').waitFor();
    await offerSheet.waitFor({ state: 'detached' });
    await expect
      .poll(async () => wholeRupees(await walletChip(page).innerText()), { timeout: 10_000 })
      .toBe(chipBeforeOffer - 1);

    // Live: the screen switches to Winnings and shows live ranks.
    await moveMatch(matchId, 'live');
    // Points are ticked once the match is live and before the board is read, so the leaderboard
    // has scores to show.
    await tickPoints(matchId, 12);
    await page.getByRole('tab', { name: 'WINNINGS' }).waitFor({ timeout: REFRESH_WAIT_MS });
    const board = page.getByRole('list', { name: 'Live Leaderboard' });
    await board.getByText(/ PTS$/).first().waitFor({ timeout: REFRESH_WAIT_MS });
    await expect
      .poll(() => board.getByText(/^#\d+$/).count(), { timeout: REFRESH_WAIT_MS })
      .toBeGreaterThan(0);
    await snapSettled(journey, 'winnings live');
    await page.setViewportSize({ width: 320, height: 700 });
    await snapSettled(journey, 'winnings live 320');
    // The live notice keeps to one line inside the screen.
    const notice = await page.getByText('MATCH LIVE • TEAM EDITING DISABLED').boundingBox();
    expect(notice?.height ?? 0).toBeLessThan(40);
    // A missing box gives x = -1 and fails. Otherwise both edges must lie on the screen: x = 16
    // with width 288 ends at 304, within 320.
    expect((notice?.x ?? -1) >= 0 && (notice?.x ?? 0) + (notice?.width ?? 0) <= 320).toBe(true);
    await page.setViewportSize({ width: 390, height: 844 });

    // Settled: the winnings the backend credited show in the Winnings tab.
    await settleMatch(matchId);
    const joined = (await apiCall(page, 'get_user_joined_contests', {
      match_id: String(matchId),
      user_uid: uid,
    })) as Json[];
    // Reduces the joined rows to distinct contest ids. If a contest entered with two teams came
    // back as two rows, its leaderboard would otherwise be added twice.
    const contestIds = [...new Set(joined.map((row) => String(row.id ?? row.contest_id)))];
    let credited = 0;
    for (const id of contestIds) {
      const rows = (await apiCall(page, 'get_contest_leaderboard', { contest_id: id })) as Json[];
      // Adds up each of the user's rows in the contest, so winnings of both teams entered in it
      // count towards the total.
      credited += rows
        .filter((r) => String(r.user_id) === uid)
        .reduce((sum, r) => sum + Number(r.winnings ?? 0), 0);
    }
    const total = page.getByRole('region', { name: 'Total Settlement' });
    // Takes the first rupee amount in the region and polls until it equals the sum from the
    // leaderboards; "₹1,250.50" would be read as 1250.5.
    await expect
      .poll(async () => wholeRupees((await total.innerText()).match(/₹[\d,.]+/)?.[0] ?? ''), {
        timeout: REFRESH_WAIT_MS,
      })
      .toBe(credited);
    // The simulator's result stands under the final score in the header.
    await expect
      .poll(
        async () =>
          (await page.getByRole('group', { name: 'Score' }).first().innerText()).replace(/\s+/g, ' '),
        {
          timeout: REFRESH_WAIT_MS,
        },
      )
      .toMatch(/^NZ \d+\/\d+( PAK \d+\/\d+)? .*(won by \d+ (runs|wickets)|Match tied)$/);
    await expectAccessible(page, 'match, settled winnings');
    await snapSettled(journey, 'winnings settled');
    // Checked last so that it covers page errors from the whole journey.
    expect(journey.pageErrors).toEqual([]);
  });
});
