/*
 * Walks through the wallet as a user would: buying credit packs on the gateway page with different
 * outcomes, following a forged return link, and withdrawing winnings. The purchase tests share one
 * pattern: sign in, open the wallet, note the balance, act, close the result dialog and compare
 * the balance with the noted one. Comparing with a noted figure keeps them independent of what
 * earlier tests left on the shared demo account. Winnings are set directly through an admin call,
 * because the withdrawal sums need a known start. Along the way, screens are checked for
 * accessibility and pictured at several widths.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { adminAction } from './harness/admin.ts';
import { expectAccessible } from './harness/axe.ts';
import { connectBrowser, type Journey, openJourney, PHONE_VIEWPORT } from './harness/browser.ts';
import { closePromo, DEMO, signIn } from './harness/session.ts';
import { untilStill } from './harness/settle.ts';

connectBrowser();

const SCREEN_TIMEOUT_MS = 20_000;
/** Ten status checks, three seconds apart, and their answers. */
const WATCH_END_MS = 40_000;

let journey: Journey | null = null;

/** Screens and dialogs rise in for a moment; pictures are taken once they stand. */
async function settled(j: Journey, step: string): Promise<void> {
  // A picture taken during the entrance movement would differ from run to run, so the page has to
  // come to rest first.
  await untilStill(j.page);
  await j.snap(step);
}
afterEach(async () => {
  await journey?.context.close();
  journey = null;
});

/**
 * Expects a page that is not signed in yet, since it waits for the login choice first. The
 * promotional banner is closed at the end so that it cannot cover the wallet steps that follow.
 */
async function signInToLobby(page: Page): Promise<void> {
  await page.getByText('Select Login Option').waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await signIn(page, DEMO);
  await page.getByRole('button', { name: 'Notifications' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await closePromo(page);
}

async function openWallet(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Wallet' }).click();
  await page.getByText('Ledger Activity').waitFor({ timeout: SCREEN_TIMEOUT_MS });
}

async function balance(page: Page): Promise<number> {
  const text = (await page.getByTestId('wallet-balance').textContent()) ?? '';
  // Keeps the digits alone, so "₹1,250" becomes 1250. Text without digits, or no text, counts as
  // 0.
  return Number(text.replace(/[^\d]/g, ''));
}

const isFocused = (target: Locator) => target.evaluate((element) => element === document.activeElement);

const dialogTitle = (page: Page) => page.getByRole('alertdialog').getByRole('heading');

/**
 * Goes from the wallet to the gateway page and stops there with the payment still open; the caller
 * then decides whether it succeeds, fails, is confirmed late or is abandoned.
 */
async function buyPack(page: Page, pack: string): Promise<void> {
  await page.getByRole('button', { name: 'Buy Credits' }).click();
  await page.getByRole('heading', { name: 'UPI Top-Up' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  // The word boundary keeps a pack of 100 from also matching one of 1000.
  await page.getByRole('button', { name: new RegExp(`Credit Pack Rs ${pack}\\b`) }).click();
  await page.getByRole('button', { name: `Pay Rs ${pack}` }).click();
  await page.getByText('Pay Zentora').waitFor({ timeout: SCREEN_TIMEOUT_MS });
}

async function understood(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'UNDERSTOOD' }).click();
  // Waiting for the dialog to go keeps it from blocking the next click, or being mistaken for a
  // later dialog.
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
}

describe('wallet journeys', () => {
  it('buys a pack through the gateway page: "Wallet Credited" and the balance up by exactly the pack', async () => {
    journey = await openJourney('wallet top-up');
    const { page } = journey;
    await signInToLobby(page);
    await openWallet(page);
    // Noted before anything is bought; the last balance check adds the pack to this figure.
    const before = await balance(page);
    await settled(journey, 'wallet');
    for (const width of [320, 430]) {
      await page.setViewportSize({ width, height: 844 });
      await settled(journey, `wallet ${width}`);
    }
    await page.getByLabel('From').fill('2026-03-05');
    await page.getByText('Date Range Active').scrollIntoViewIfNeeded();
    await expectAccessible(page, 'wallet, date range');
    await settled(journey, 'date range 430');
    await page.setViewportSize({ width: 320, height: 844 });
    await settled(journey, 'date range 320');
    await page.getByRole('button', { name: 'Clear date range' }).click();
    await page.getByRole('button', { name: 'Buy Credits' }).click();
    await page.getByRole('heading', { name: 'UPI Top-Up' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await settled(journey, 'packs 430');
    await page.setViewportSize({ width: 320, height: 700 });
    await settled(journey, 'packs 320');
    // The narrow sizes were for pictures only; the purchase itself runs at the normal phone size.
    await page.setViewportSize(PHONE_VIEWPORT);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Ledger Activity').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await buyPack(page, '199');
    await expectAccessible(page, 'payment gateway page');
    await settled(journey, 'gateway page');
    await page.getByRole('button', { name: 'Pay now' }).click();
    await page.getByText('Wallet Credited').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await expectAccessible(page, 'wallet credited');
    await settled(journey, 'wallet credited');
    await understood(page);
    // The balance may be redrawn a little after the dialog closes, so it is polled. The match is
    // exact: from 500 it must reach 699, and a pack credited twice would end at 898.
    await expect.poll(() => balance(page), { timeout: SCREEN_TIMEOUT_MS }).toBe(before + 199);
    // The gateway's return details must no longer be in the address once the payment has been
    // dealt with.
    expect(new URL(page.url()).search).toBe('');
    await page
      .getByRole('button', { name: /Wallet top-up/ })
      .first()
      .click();
    await page.getByRole('dialog', { name: 'Transaction Details' }).getByText('Client Txn ID').waitFor();
    await settled(journey, 'deposit details');
    await page
      .getByRole('dialog', { name: 'Transaction Details' })
      .getByRole('button', { name: 'Close' })
      .click();
    await page.getByRole('dialog', { name: 'Transaction Details' }).waitFor({ state: 'detached' });
    await settled(journey, 'before history');
    await page.getByRole('button', { name: 'Payment history' }).click();
    await page.getByRole('heading', { name: 'Payments' }).waitFor();
    await page.getByText('Credited').first().waitFor();
    await settled(journey, 'payment history');
    await page.setViewportSize({ width: 320, height: 700 });
    await settled(journey, 'payment history 320');
    expect(journey.pageErrors).toEqual([]);
  });

  it('a failed payment credits nothing', async () => {
    journey = await openJourney('wallet failed');
    const { page } = journey;
    await signInToLobby(page);
    await openWallet(page);
    const before = await balance(page);
    await buyPack(page, '100');
    await page.getByRole('button', { name: 'Fail payment' }).click();
    // The title is polled because the dialog may first show another heading while the payment is
    // being checked.
    await expect
      .poll(() => dialogTitle(page).textContent(), { timeout: SCREEN_TIMEOUT_MS })
      .toBe('Payment Not Confirmed');
    await expectAccessible(page, 'payment not confirmed');
    await settled(journey, 'payment not confirmed');
    await understood(page);
    expect(await balance(page)).toBe(before);
  });

  it('a payment left unfinished on the gateway page is checked until the watch gives up', async () => {
    journey = await openJourney('wallet abandoned');
    const { page, baseUrl } = journey;
    await signInToLobby(page);
    await openWallet(page);
    const before = await balance(page);
    await buyPack(page, '299');
    // The page's clock is taken over (it still runs) so the ten checks' waits can be skipped.
    await page.clock.install();
    // Counting starts before the app is reopened, so that the first status check is included.
    let statusChecks = 0;
    page.on('response', (response) => {
      if (response.url().includes('action=get_upigateway_order_status')) statusChecks += 1;
    });
    // Returns to the app by its plain address, without any payment details in the link. The
    // pending purchase must therefore be picked up from what was stored earlier.
    await page.goto(`${baseUrl}/`);
    await page.getByRole('button', { name: 'Notifications' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await openWallet(page);
    await page.getByText('Checking Payment').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await expectAccessible(page, 'checking payment');
    await settled(journey, 'checking payment');
    // Each check asks the backend before the next wait starts, so time moves on in steps.
    const deadline = Date.now() + WATCH_END_MS;
    while (statusChecks < 10 && Date.now() < deadline) {
      // Moves the page forward by one interval, then pauses briefly in real time so that the check
      // can be answered and the next wait scheduled. One jump of 30 seconds would not leave room
      // for those answers.
      await page.clock.runFor(3_000);
      await page.waitForTimeout(150);
    }
    await page.getByText('Payment Submitted').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // The loop also ends at its deadline, so the exact count is asserted here; it catches an extra
    // check as well as a missing one.
    expect(statusChecks).toBe(10);
    await expectAccessible(page, 'payment submitted');
    await settled(journey, 'payment submitted');
    await understood(page);
    expect(await balance(page)).toBe(before);
  });

  it('a late confirmation is credited afterwards', async () => {
    journey = await openJourney('wallet late confirmation');
    const { page } = journey;
    await signInToLobby(page);
    await openWallet(page);
    const before = await balance(page);
    await buyPack(page, '499');
    await page.getByRole('button', { name: 'Pay, confirm later' }).click();
    await page.getByText('Checking Payment').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // No clock is taken over in this test, so the confirmation may need as long as the full watch.
    await page.getByText('Wallet Credited').waitFor({ timeout: WATCH_END_MS });
    await understood(page);
    await expect.poll(() => balance(page), { timeout: SCREEN_TIMEOUT_MS }).toBe(before + 499);
  });

  it('a crafted return link shows no success', async () => {
    journey = await openJourney('wallet crafted link');
    const { page, baseUrl } = journey;
    await signInToLobby(page);
    await openWallet(page);
    const before = await balance(page);
    // The link claims a successful payment of 999 that was never made. The app may start checking
    // it, but must not take the status or the amount from the address.
    await page.goto(
      `${baseUrl}/?wallet_topup_status=success&amount=999&clientTxnId=FAKE1&payment_provider=upigateway`,
    );
    await page.getByText('Checking Payment').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // Four seconds is longer than the gap between two checks, which gives a wrong success time to
    // appear before its absence is asserted.
    await page.waitForTimeout(4_000);
    expect(await page.getByText('Wallet Credited').count()).toBe(0);
    await settled(journey, 'crafted link');
    await understood(page);
    expect(await balance(page)).toBe(before);
  });

  it('withdraws 90 of winnings 95: the tax shown, the winnings and the ledger follow', async () => {
    // Set before the page is opened, so the wallet's first read already shows 95.
    await adminAction('admin_adjust_winnings', { target_uid: DEMO.uid, set_to: 95 });
    journey = await openJourney('wallet withdrawal');
    const { page } = journey;
    await signInToLobby(page);
    await openWallet(page);
    await page.getByTestId('wallet-winnings').getByText('₹95').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // The exact name is needed because the ledger filter is called "Withdraws" and would otherwise
    // match too.
    const withdraw = page.getByRole('button', { name: 'Withdraw', exact: true });
    await withdraw.click();
    const sheet = page.getByRole('dialog', { name: 'Withdraw Winnings' });
    // Focus goes to the amount, and back to "Withdraw" when the sheet closes.
    await expect.poll(() => isFocused(sheet.getByLabel('Withdrawal Amount (₹)'))).toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await isFocused(withdraw)).toBe(true);
    await withdraw.click();
    // 100 is above the 95 available, so the sheet must explain the limit and keep its request
    // button disabled.
    await sheet.getByLabel('Withdrawal Amount (₹)').fill('100');
    await sheet.getByText('Amount exceeds your withdrawable balance!').waitFor();
    expect(await sheet.getByRole('button', { name: 'REQUEST WITHDRAWAL' }).isDisabled()).toBe(true);
    await expectAccessible(page, 'withdrawal sheet, amount too high');
    // 90 fits within 95. The tax shown is 27, which is 30 percent of 90, and leaves 63 to be paid
    // out.
    await sheet.getByLabel('Withdrawal Amount (₹)').fill('90');
    await sheet.getByText('-₹27').waitFor();
    await sheet.getByText('₹63').waitFor();
    await sheet.getByRole('button', { name: 'UPI ID' }).click();
    await sheet.getByLabel('UPI ID (VPA)').fill('demo.captain@okbank');
    await sheet.getByLabel('Registered User Name').fill('Demo Captain');
    await expectAccessible(page, 'withdrawal sheet, UPI filled');
    await settled(journey, 'withdrawal sheet');
    await page.setViewportSize({ width: 320, height: 640 });
    await settled(journey, 'withdrawal sheet 320');
    await page.setViewportSize(PHONE_VIEWPORT);
    await sheet.getByRole('button', { name: 'REQUEST WITHDRAWAL' }).click();
    await page.getByText('Settlement Initiated').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await expectAccessible(page, 'settlement initiated');
    await settled(journey, 'settlement initiated');
    await understood(page);
    // Winnings fall by the full amount requested, not by the payout: 95 less 90 is 5. The old
    // "₹95" does not contain "₹5", so it cannot satisfy this wait.
    await page.getByTestId('wallet-winnings').getByText('₹5').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await page.getByRole('button', { name: 'Withdraws' }).click();
    // The ledger entry likewise carries the full 90, before tax.
    await page
      .getByRole('button', { name: /Withdrawal to UPI.*-₹90/ })
      .first()
      .waitFor();
    await expectAccessible(page, 'wallet, withdraws filter');
    await settled(journey, 'ledger withdraws');

    // The gate: without winnings the sheet does not open.
    await adminAction('admin_adjust_winnings', { target_uid: DEMO.uid, set_to: 0 });
    // The winnings were changed outside the page, so the wallet has to be refreshed before it
    // shows 0.
    await page.getByRole('button', { name: 'Refresh wallet' }).click();
    await page.getByTestId('wallet-winnings').getByText('₹0').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await withdraw.click();
    await page.getByText('Empty Winnings').waitFor();
    // Focus must be on the dialog's button, so that a keyboard user can dismiss the refusal at
    // once.
    expect(await isFocused(page.getByRole('button', { name: 'UNDERSTOOD' }))).toBe(true);
    await expectAccessible(page, 'withdrawal refused, empty winnings');
    await page.setViewportSize({ width: 320, height: 700 });
    await settled(journey, 'empty winnings 320');
    expect(journey.pageErrors).toEqual([]);
  });
});
