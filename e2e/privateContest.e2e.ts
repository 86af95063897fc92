/*
 * Follows a private contest between two users from creation to payout, each in a browser journey
 * of their own. The demo user creates it and gets a code; the second user arrives by the shared
 * link, joins, and later enters the code again from two places. The code read from the invite
 * sheet ties the steps together, and is finally exchanged for the contest id used to pick out both
 * users' transactions. Both entries must be in before the match is moved to live and settled.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { adminAction, matchIdOf, moveMatch, settleMatch, tickPoints } from './harness/admin.ts';
import { expectAccessible } from './harness/axe.ts';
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

/**
 * A list, because the test has two journeys open at once. splice(0) empties it while handing over
 * its contents, so the next cleanup starts with none.
 */
const journeys: Journey[] = [];
afterEach(async () => {
  for (const j of journeys.splice(0)) await j.context.close();
});

const NARROW = { width: 320, height: 720 };
const PHONE = { width: 390, height: 844 };

/** A screenshot at each width the journey checks. */
async function snapBoth(j: Journey, step: string): Promise<void> {
  // The phone size comes last, so the page is left at 390 px for the steps after the screenshots.
  for (const size of [NARROW, PHONE]) {
    await j.page.setViewportSize(size);
    await snapSettled(j, `${step} ${size.width}`);
    // Content wider than the viewport makes the document's scrollWidth exceed its clientWidth.
    const sideways = await j.page.evaluate(
      () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
    );
    expect(sideways, `${step} scrolls sideways at ${size.width} px`).toBe(false);
  }
}

async function openMatch(page: Page): Promise<void> {
  await page
    .getByRole('region', { name: 'Upcoming Fixtures' })
    .getByRole('button')
    .filter({ hasText: 'Sri Lanka' })
    .first()
    .click();
  await page.getByRole('heading', { name: 'SL VS WI' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
}

/**
 * The two users pass different skips, 0 and 3, when their elevens are picked.
 */
async function saveTeam(page: Page, uid: string, matchId: number, skip: number): Promise<void> {
  const players = (await apiCall(page, 'get_players', { match_id: String(matchId) })) as SquadPlayer[];
  const ids = cheapEleven(players, skip);
  const saved = (await apiCall(
    page,
    'save_user_team',
    { user_uid: uid, match_id: matchId, players: ids, captain_id: ids[0], vice_captain_id: ids[1] },
    'POST',
  )) as Json;
  expect(saved.success).toBe(true);
}

type Row = { amount: number; direction: string; title: string; contest?: { id: number } | null };
async function contestRows(page: Page, uid: string, contestId: number): Promise<Row[]> {
  const answer = (await apiCall(page, 'get_user_transactions', { uid })) as Row[] | { transactions: Row[] };
  // The answer may be a bare array or an object with a transactions list; both end up as one
  // array.
  const rows = Array.isArray(answer) ? answer : answer.transactions;
  // A row without a contest gives undefined here and is left out, so wallet entries such as the
  // winnings set at the start don't count.
  return rows.filter((r) => r.contest?.id === contestId);
}

describe('a private contest between two friends', () => {
  it('is made, shared by code, joined once, played and paid to the paisa', async () => {
    const matchId = await matchIdOf('SL', 'WI');
    // Gives both users a known ₹500 of winnings before any payment, enough for the ₹49 entry.
    for (const uid of [DEMO.uid, ROOKIE.uid])
      await adminAction('admin_adjust_winnings', { target_uid: uid, set_to: 500 });

    // The demo player makes a 2-player ₹49 contest.
    const demo = await openJourney('private contest demo');
    journeys.push(demo);
    await signInWithDetails(demo.page, DEMO);
    await closePromo(demo.page);
    await saveTeam(demo.page, DEMO.uid, matchId, 0);
    await openMatch(demo.page);
    await demo.page.getByRole('button', { name: 'Create Private' }).click();
    const create = demo.page.getByRole('dialog', { name: 'Create Private Contest' });
    // Two entries at ₹49 make ₹98; less 20 % (₹19.6) that leaves ₹78.4. Waiting for this amount
    // also means the sheet has worked out its prize.
    await create.getByText('₹78.4', { exact: true }).first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await snapBoth(demo, 'create sheet');
    await expectAccessible(demo.page, 'private contest create sheet');
    await create.getByRole('button', { name: 'Create & Join ₹49' }).click();

    const invite = demo.page.getByRole('dialog', { name: 'Invite Friends' });
    await invite.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // The code is found by its letter-spacing class, with the brackets and the dot escaped for the
    // selector. Changing that class in the app breaks this lookup.
    const code = (await invite.locator('p.tracking-\\[0\\.2em\\]').innerText()).trim();
    // Eight characters from an alphabet without I, L, O, 0 and 1, which are easily mistaken for
    // one another.
    expect(code).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{8}$/);
    await snapBoth(demo, 'invite sheet');
    await expectAccessible(demo.page, 'private contest invite sheet');
    await invite.getByRole('button', { name: 'Close' }).click();
    await invite.waitFor({ state: 'detached' });

    // Never in the public lobby; in the joined list, marked with its code.
    await demo.page.getByRole('tab', { name: 'JOINED' }).click();
    await demo.page.getByText(`PRIVATE · ${code}`).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await snapBoth(demo, 'joined card');
    const lobby = (await apiCall(demo.page, 'get_contests', { match_id: String(matchId) })) as Json[];
    // Asks the backend as well as the screen: no contest in the public list may carry this code.
    expect(lobby.some((c) => c.invite_code === code)).toBe(false);

    // The friend opens the shared link, signs in, lands on the contest and joins it.
    const rookie = await openJourney('private contest rookie', `/?contest_invite=${code}`);
    journeys.push(rookie);
    // The link takes the sign-in straight to the contest; the lobby may never show on the way.
    await signIn(rookie.page, ROOKIE);
    await rookie.page.getByText('CONTEST DETAILS').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await closePromo(rookie.page);
    // The invite parameter must be gone from the address once the contest has opened.
    expect(new URL(rookie.page.url()).searchParams.has('contest_invite')).toBe(false);
    // The friend needs a saved team before the join sheet can offer Team 1.
    await saveTeam(rookie.page, ROOKIE.uid, matchId, 3);
    await rookie.page.getByRole('button', { name: /^Join Contest/ }).click();
    const join = rookie.page.getByRole('dialog', { name: 'Join Contest' });
    await join.getByRole('checkbox', { name: /^Team 1/ }).click({ timeout: SCREEN_TIMEOUT_MS });
    // Starts listening before the click and is awaited after it. Set up later, it could miss a
    // quick response and wait until the timeout.
    const joined = rookie.page.waitForResponse((r) => r.url().includes('action=join_contest_multi'));
    await join.getByRole('button', { name: 'Pay ₹49 & Join' }).click();
    expect(((await (await joined).json()) as Json).success).toBe(true);

    // By the code on the match lobby, the contest they are in opens instead of a second join.
    const toMatch = async () => {
      await rookie.page
        .getByRole('navigation', { name: 'Main' })
        .getByRole('button', { name: 'Lobby' })
        .click();
      await openMatch(rookie.page);
    };
    await toMatch();
    await rookie.page.getByRole('button', { name: 'Join with Code' }).click();
    const codeSheet = rookie.page.getByRole('dialog', { name: 'Join with Code' });
    // Types the code as a person might, with half in lower case and a space in the middle:
    // "ABCD2345" becomes "abcd 2345" and must still be found.
    await codeSheet.getByLabel('CONTEST CODE').fill(`${code.slice(0, 4).toLowerCase()} ${code.slice(4)}`);
    await expectAccessible(rookie.page, 'join with code sheet');
    await codeSheet.getByRole('button', { name: 'Find Contest' }).click();
    await rookie.page.getByText('CONTEST DETAILS').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await toMatch();
    await rookie.page.getByRole('tab', { name: 'JOINED' }).click();
    await rookie.page.getByText(`PRIVATE · ${code}`).waitFor({ timeout: SCREEN_TIMEOUT_MS });

    // From the contest history the code opens the contest the friend is already in.
    await rookie.page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Contests' })
      .click();
    await rookie.page.getByRole('button', { name: 'Join with Code' }).click();
    const historySheet = rookie.page.getByRole('dialog', { name: 'Join with Code' });
    await historySheet.getByLabel('CONTEST CODE').fill(code);
    await historySheet.getByRole('button', { name: 'Find Contest' }).click();
    await rookie.page.getByText('CONTEST DETAILS').waitFor({ timeout: SCREEN_TIMEOUT_MS });

    // A second join by the code is refused, in words.
    const again = (await apiCall(
      rookie.page,
      'join_private_contest',
      { user_uid: ROOKIE.uid, invite_code: code, team_ids: [1] },
      'POST',
    )) as Json;
    // The wording is compared exactly, so a change to the backend's message has to be made here
    // too.
    expect(again).toMatchObject({ success: false, message: 'You have already joined this contest.' });

    // Both teams play the match through the simulator; settlement pays the pool.
    await moveMatch(matchId, 'live');
    // The order matters: the match goes live, points are scored, and only then is it settled and
    // the pool paid.
    await tickPoints(matchId, 30);
    await settleMatch(matchId);
    // Looks up the contest id by its code, because transactions refer to a contest by id.
    const found = (await apiCall(demo.page, 'get_private_contest_by_code', {
      user_uid: DEMO.uid,
      invite_code: code,
    })) as { contest: { id: number } };
    const contestId = Number(found.contest.id);
    const demoRows = await contestRows(demo.page, DEMO.uid, contestId);
    const rookieRows = await contestRows(rookie.page, ROOKIE.uid, contestId);
    // Adds up the credits only; the entry fee is a debit and is checked separately below.
    const won = (rows: Row[]) =>
      rows.filter((r) => r.direction === 'credit').reduce((a, r) => a + r.amount, 0);
    for (const rows of [demoRows, rookieRows]) {
      // Comparing the whole list catches a double charge as well as a wrong amount: each user must
      // have exactly one debit of 49.
      expect(rows.filter((r) => r.direction === 'debit').map((r) => r.amount)).toEqual([49]);
    }
    // 2 × ₹49 less the 20 % platform fee: all of it to the winner (or halved on a tie).
    const prizes = [won(demoRows), won(rookieRows)].sort((a, b) => b - a);
    // The larger prize decides which outcome is expected. If it is 78.4, the other user must have
    // 0; otherwise both must have 78.4 / 2 = 39.2. The comparison is exact, with no rounding
    // allowance.
    expect(prizes).toEqual(prizes[0] === 78.4 ? [78.4, 0] : [39.2, 39.2]);
    expect(demo.pageErrors).toEqual([]);
    expect(rookie.pageErrors).toEqual([]);
  }, 180_000);
});
