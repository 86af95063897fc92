import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AxeScreenResult, auditScreen, describeViolations } from './harness/axe.ts';
import { connectBrowser, type Journey, openJourney } from './harness/browser.ts';
import { closePromo, DEMO, navButton, SCREEN_TIMEOUT_MS, signInWithDetails } from './harness/journeySteps.ts';

// Every screen, tab, sheet and dialog the demo user reaches, checked against
// the WCAG 2.1 A and AA rules as it shows.

connectBrowser();

let journey: Journey | null = null;
afterEach(async () => {
  await journey?.context.close();
  journey = null;
});

// Each journey checks all its screens, then fails with every violation found.
let checked: AxeScreenResult[] = [];

async function check(page: Page, screen: string): Promise<void> {
  checked.push(await auditScreen(page, screen));
  await journey?.snap(screen);
}

function expectNoViolations(): void {
  const found = checked;
  checked = [];
  expect(found.length).toBeGreaterThan(0);
  if (found.some((r) => r.violations.length > 0)) throw new Error(describeViolations(found));
}

const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name });

describe('accessibility of every screen', () => {
  it('sign-in: registered details and one-time code', async () => {
    journey = await openJourney('a11y sign-in');
    const { page } = journey;
    // The splash, on a device's first launch.
    await page.getByRole('img', { name: 'Zentora' }).first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'splash');
    await page.getByText('Select Login Option').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'sign-in, registered details');
    await page
      .getByRole('button', { name: /one-time code|OTP/i })
      .first()
      .click();
    await page.waitForTimeout(300);
    await check(page, 'sign-in, one-time code');
    expectNoViolations();
    expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
  });

  it('lobby, match contests with its sheets, contest details with its tabs', async () => {
    journey = await openJourney('a11y lobby');
    const { page } = journey;
    await signInWithDetails(page, DEMO);
    const promo = page.getByRole('button', { name: 'Close promotional banner' });
    if (await promo.isVisible().catch(() => false)) await check(page, 'promo banner');
    await closePromo(page);
    await check(page, 'lobby, cricket');
    await page.getByRole('button', { name: /^football$/i }).click();
    await check(page, 'lobby, football');
    await page.getByRole('button', { name: /^cricket$/i }).click();

    await page
      .getByRole('region', { name: 'Upcoming Fixtures' })
      .getByRole('button')
      // England v South Africa stays upcoming through the run: no journey moves it.
      .filter({ hasText: 'South Africa' })
      .first()
      .click();
    await heading(page, 'ENG VS SA').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await page
      .getByRole('list', { name: 'Contests' })
      .getByRole('article')
      .first()
      .waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'match, contests');
    await page.getByRole('button', { name: 'Filters' }).click();
    await check(page, 'match, filter sheet');
    await page.keyboard.press('Escape');
    await page
      .getByRole('button', { name: 'Apply Filters' })
      .waitFor({ state: 'detached' })
      .catch(async () => {
        await page.getByRole('button', { name: 'Apply Filters' }).click();
      });
    for (const tab of ['My Contests', 'My Teams']) {
      const target = page.getByRole('tab', { name: new RegExp(tab, 'i') }).first();
      if (await target.count()) {
        await target.click();
        await check(page, `match, ${tab.toLowerCase()}`);
      }
    }
    await page
      .getByRole('tab', { name: /^Contests/i })
      .first()
      .click();

    await page.getByRole('button', { name: 'View Mega Contest' }).first().click();
    await page.getByText('Total Prize Pool').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'contest details, winnings');
    await page
      .getByRole('button', { name: /^Join Contest/ })
      .first()
      .click();
    const sheet = page.getByRole('dialog', { name: 'Join Contest' });
    await sheet.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await page.waitForTimeout(600);
    // A user without a free team is asked first; either way the dialog in view is checked.
    const ask = page.getByRole('alertdialog');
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
    expectNoViolations();
    expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
  }, 120_000);

  it('wallet, top-up, payment history; profile, KYC, info center, inbox', async () => {
    journey = await openJourney('a11y account');
    const { page } = journey;
    await signInWithDetails(page, DEMO);
    await closePromo(page);
    await navButton(page, 'Contests').click();
    await page.getByRole('heading', { level: 1 }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'contest history');

    await navButton(page, 'Wallet').click();
    await page.getByText('Ledger Activity').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'wallet');
    const withdraw = page.getByRole('button', { name: 'Withdraw', exact: true });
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
    await page.getByRole('button', { name: 'Close share options' }).click();
    await page.getByRole('button', { name: 'Account & Bank Sync' }).click();
    await heading(page, 'Account Sync').waitFor();
    await check(page, 'KYC, account sync');
    await page.getByRole('button', { name: 'Close account sync' }).click();
    await page.getByRole('button', { name: 'Points Matrix' }).click();
    await page.getByText('Cricket Points Matrix').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await check(page, 'info center');

    await page.getByRole('button', { name: 'Notifications' }).click();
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
    await page.getByText('Zentora detail view').waitFor();
    await check(page, 'notification detail');
    expectNoViolations();
    expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
  }, 120_000);
});
