/*
 * Plays two signed-in journeys in a browser: identity and bank details saved from the profile, and
 * a notification followed from the bell to its contest. A test signs in, then moves by clicks,
 * waiting for text or a control of the next screen before it goes on. The inbox test also asks the
 * backend from inside the page, so that what the screen shows is compared with stored data. Both
 * tests keep their page in the shared `journey` slot, which the hook closes and empties
 * afterwards, so they have to run one after the other. Both end by requiring that the page
 * reported no errors.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { expectAccessible } from './harness/axe.ts';
import { connectBrowser, type Journey, openJourney } from './harness/browser.ts';
import { type Account, closePromo, DEMO, ROOKIE, signIn } from './harness/session.ts';
import { untilStill } from './harness/settle.ts';

connectBrowser();

const SCREEN_TIMEOUT_MS = 20_000;

let journey: Journey | null = null;
afterEach(async () => {
  // If opening the journey failed, the slot is still null and the close is skipped, so the test's
  // own error is the one reported.
  await journey?.context.close();
  journey = null;
});

/**
 * Needs a page still on the sign-in screen. The Notifications button is the sign that the lobby is
 * up, and the promo is closed last so that it can't cover what the caller clicks next.
 */
async function signInToLobby(page: Page, who: Account): Promise<void> {
  await page.getByText('Select Login Option').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await signIn(page, who);
  await page.getByRole('button', { name: 'Notifications' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await closePromo(page);
}

const badge = (page: Page) => page.getByTestId('unread-badge');

/** A screenshot once the busy cover and the screen's entrance are over. */
async function snapSettled(j: Journey, step: string): Promise<void> {
  // Waiting for `detached` succeeds at once when no cover is present, so this is also right for
  // screens that never showed one.
  await j.page
    .getByRole('status', { name: 'Please wait' })
    .waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
  await untilStill(j.page);
  await j.snap(step);
}
/** The inbox's own count line under its heading (the frame tells screen readers its count too). */
const inboxSubtitle = (page: Page) => page.locator('h1:text-is("Notifications") + p');
/**
 * The request is made by the page itself, so it carries the session cookie of the signed-in user.
 * `query` goes into the URL as it is and must already be encoded.
 */
async function apiGet(page: Page, query: string): Promise<unknown> {
  // The callback runs in the browser and can't see variables of this file, so the query is handed
  // over as an argument.
  return page.evaluate(async (q) => {
    const response = await fetch(`/api.php?${q}&app_id=fantasy_live&app_variant=fantasy_live`, {
      credentials: 'same-origin',
    });
    return response.json();
  }, query);
}

describe('account journeys', () => {
  it('from the profile to KYC: identity and bank details saved, the number masked and the chip verified', async () => {
    journey = await openJourney('account kyc');
    const { page } = journey;
    await page.getByText('Select Login Option').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // The order matters: 390 comes last and is the width the journey goes on with.
    for (const width of [320, 430, 390]) {
      await page.setViewportSize({ width, height: 844 });
      await snapSettled(journey, `sign-in ${width}`);
    }
    await signInToLobby(page, ROOKIE);
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
    // The account has to start unverified, or this text never comes and the wait times out.
    await page.getByText('Verify KYC').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await snapSettled(journey, 'profile before kyc');
    await expectAccessible(page, 'profile, KYC not verified');

    await page.getByRole('button', { name: 'Account & Bank Sync' }).click();
    await page.getByRole('heading', { name: 'Account Sync' }).waitFor();
    await page.getByRole('button', { name: 'Edit Identity Info' }).click();
    await page.getByLabel('Region/State').fill('Karnataka');
    await page.getByLabel('Player Age').fill('25');
    await expectAccessible(page, 'KYC, identity editing');
    await page.getByRole('button', { name: 'Sync to Website' }).click();
    await page.getByText('Website Sync Success!').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await expectAccessible(page, 'KYC, sync success');

    await page.getByRole('button', { name: 'Edit Bank Ledger' }).click();
    await page.getByLabel('Account Holder').fill('Riya Rookie');
    await page.getByLabel('Financial Institution').fill('Canara Bank');
    await page.getByLabel('Verified Account No').fill('123456789012');
    await page.getByLabel('Branch IFSC').fill('cnrb0001234');
    await snapSettled(journey, 'kyc bank editing');
    await expectAccessible(page, 'KYC, bank editing');
    await page.getByRole('button', { name: 'Sync Bank Details' }).click();
    // The identity save showed the same words, so this wait alone doesn't prove the bank save is
    // done; the masked number polled below does.
    await page.getByText('Website Sync Success!').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // Only the last four digits survive: 123456789012 becomes XXXX9012, with four X for the eight
    // hidden digits, so the mask doesn't keep the length.
    await expect.poll(() => page.getByLabel('Verified Account No').inputValue()).toBe('XXXX9012');
    // The code was typed in lower case, so this also proves that it is turned into capitals.
    expect(await page.getByLabel('Branch IFSC').inputValue()).toBe('CNRB0001234');
    await snapSettled(journey, 'kyc saved');
    await page.setViewportSize({ width: 320, height: 740 });
    await snapSettled(journey, 'kyc saved 320');
    await page.setViewportSize({ width: 390, height: 844 });

    await page.getByRole('button', { name: 'Close account sync' }).click();
    // Without `exact` the match ignores case and accepts part of a text, so a longer label
    // containing "verified" would count too.
    await page.getByText('Verified', { exact: true }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await snapSettled(journey, 'profile verified');
    await page.setViewportSize({ width: 320, height: 740 });
    await snapSettled(journey, 'profile verified 320');
    await page.getByRole('button', { name: 'Share Invite' }).click();
    await page.getByRole('dialog', { name: 'Share Referral' }).waitFor();
    await snapSettled(journey, 'share sheet 320');
    await page.getByRole('button', { name: 'Close share options' }).click();
    await page.getByRole('button', { name: 'Points Matrix' }).click();
    await page.getByText('Cricket Points Matrix').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await snapSettled(journey, 'info center 320');
    await page.getByRole('tab', { name: 'Support' }).click();
    await page.getByPlaceholder('SEARCH FAQS...').fill('REFUND');
    // The search for REFUND must leave a question with "rain" in its name, or there is nothing to
    // click.
    await page.getByRole('button', { name: /rain/i }).click();
    await snapSettled(journey, 'info support refund 320');
    await expectAccessible(page, 'info center, support search answer');
    await page.getByRole('tab', { name: 'About' }).click();
    await page.getByText('The Vantle Official').waitFor();
    await snapSettled(journey, 'info about 320');
    expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
  });

  it('from the bell to the inbox: a rank update opens its contest; "Mark all read" clears the badge', async () => {
    journey = await openJourney('account inbox');
    const { page } = journey;
    await signInToLobby(page, DEMO);
    await badge(page).waitFor({ timeout: SCREEN_TIMEOUT_MS });

    await page.getByRole('button', { name: 'Notifications' }).click();
    // Playwright refuses a locator with several matches here, so the inbox must show a single
    // unread rank update.
    await page.getByRole('button', { name: 'Unread: Rank update' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await snapSettled(journey, 'inbox');
    // "3 unread" gives 3. A missing line gives NaN, which fails the comparison below instead of
    // passing as zero.
    const before = Number((await inboxSubtitle(page).textContent())?.split(' ')[0]);
    expect(before).toBeGreaterThan(0);
    expect(await badge(page).textContent()).toBe(String(before));
    const inbox = (await apiGet(page, 'action=get_user_notifications&uid=DEMO7Z4K2Q&limit=50')) as {
      notifications: { type: string; contest_id: number; match_id: number }[];
    };
    const rank = inbox.notifications.find((n) => n.type === 'contest_rank');
    const contests = (await apiGet(
      page,
      `action=get_contests&match_id=${rank?.match_id}&uid=DEMO7Z4K2Q`,
    )) as {
      id: number;
      entry_fee: number;
    }[];
    // An answer that is not a list counts as empty, so the check below fails plainly rather than
    // `find` throwing.
    const contest = (Array.isArray(contests) ? contests : []).find((c) => c.id === rank?.contest_id);
    expect(contest).toBeDefined();

    await page.getByRole('button', { name: 'Unread: Rank update' }).click();
    await page.getByText('Zentora detail view').waitFor();
    await snapSettled(journey, 'inbox detail');
    await page.setViewportSize({ width: 320, height: 740 });
    await snapSettled(journey, 'inbox detail 320');
    await page.setViewportSize({ width: 430, height: 932 });
    await snapSettled(journey, 'inbox detail 430');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole('article').getByRole('button', { name: 'Open Contest' }).last().click();
    await page.getByText('Zentora detail view').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
    // The rank update belongs to the Mega Contest of IND vs ENG.
    await page.getByText('CONTEST DETAILS').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await page.getByRole('heading', { name: 'IND VS ENG' }).waitFor();
    // `exact` keeps a fee of ₹5 from matching ₹50, and `first` allows for the fee standing in
    // several places.
    await page.getByText(`₹${contest?.entry_fee}`, { exact: true }).first().waitFor();
    // Opening one message must lower the count by exactly one, from 3 to 2 for example.
    expect(await badge(page).textContent()).toBe(String(before - 1));
    await snapSettled(journey, 'contest from notification');

    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect.poll(() => inboxSubtitle(page).textContent()).toBe(`${before - 1} unread`);
    await page.getByRole('button', { name: 'Mark all read' }).click();
    await expect.poll(() => inboxSubtitle(page).textContent()).toBe('0 unread');
    // At zero the badge has to leave the page altogether, not stay and show 0.
    await badge(page).waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
    expect(await page.getByRole('button', { name: 'Mark all read' }).isDisabled()).toBe(true);
    await snapSettled(journey, 'inbox all read');
    await expectAccessible(page, 'inbox, all read');
    await page.setViewportSize({ width: 320, height: 740 });
    await snapSettled(journey, 'inbox all read 320');
    expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
  });
});
