import { afterEach, describe, expect, it } from 'vitest';
import { expectAccessible } from './harness/axe.ts';
import { connectBrowser, type Journey, openJourney } from './harness/browser.ts';
import { DEMO, SCREEN_TIMEOUT_MS } from './harness/journeySteps.ts';
import { focused, tabTo } from './harness/keyboard.ts';

connectBrowser();

let journey: Journey | null = null;
afterEach(async () => {
  // Runs after a failed test too; journey is still null if openJourney itself threw, and then
  // there is no context to close.
  await journey?.context.close();
  journey = null;
});

// Fixtures where other journeys build teams or join as the demo user; this one keeps clear of them.
const TAKEN = /Pakistan|South Africa|England/;

describe('keyboard only', () => {
  it('signs in, builds a team, joins a contest and reaches the wallet with the focus always shown', async () => {
    journey = await openJourney('keyboard');
    const { page } = journey;
    await page.getByText('Select Login Option').waitFor({ timeout: SCREEN_TIMEOUT_MS });

    // Sign-in by its registered details.
    await tabTo(page, (el) => el.tag === 'INPUT' && el.label.includes('Email Account'));
    await page.keyboard.type(DEMO.email);
    await tabTo(page, (el) => el.tag === 'INPUT' && el.label.includes('Registered Mobile'));
    await page.keyboard.type(DEMO.mobile);
    await tabTo(page, (el) => el.tag === 'INPUT' && el.type !== 'checkbox' && !el.label.includes('Mobile'));
    await page.keyboard.type(DEMO.uidPrefix);
    await tabTo(page, (el) => el.type === 'checkbox');
    // The form ticks it once the details are complete; Space ticks it otherwise.
    if (!(await page.getByRole('checkbox').isChecked())) await page.keyboard.press(' ');
    await expect.poll(() => page.getByRole('checkbox').isChecked()).toBe(true);
    await tabTo(page, (el) => el.text === 'Secure Access');
    await journey.snap('sign-in filled');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Upcoming Fixtures' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await journey.snap('signed in');

    // The promotional banner, which a fresh run shows soon after sign-in, closes from the keyboard.
    const promo = page.getByRole('button', { name: 'Close promotional banner' });
    await promo.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await tabTo(page, (el) => el.label === 'Close promotional banner');
    await page.keyboard.press('Enter');
    await promo.waitFor({ state: 'detached' });

    // A fixture days ahead that nobody else uses, then a contest's fee button.
    const card = await tabTo(
      page,
      (el) =>
        el.section === 'upcoming-fixtures' &&
        el.tag === 'BUTTON' &&
        / IST/.test(el.text) &&
        !TAKEN.test(el.text) &&
        /DAYS LEFT/i.test(el.text),
      {
        limit: 200,
      },
    );
    await journey.snap('fixture focused');
    await page.keyboard.press('Enter');
    await page
      .getByRole('list', { name: 'Contests' })
      .getByRole('article')
      .first()
      .waitFor({ timeout: SCREEN_TIMEOUT_MS });
    const fee = await tabTo(page, (el) => el.tag === 'BUTTON' && /^₹\d+$/.test(el.text), { limit: 200 });
    await page.keyboard.press('Enter');

    // No team yet: the shell asks, and "OK" opens the builder for that contest.
    const ask = page.getByRole('alertdialog');
    await ask.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await expectAccessible(page, 'join, create a team first');
    await tabTo(page, (el) => el.text === 'OK', { limit: 10 });
    await page.keyboard.press('Enter');
    await page.getByText('Squad Size').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await tabTo(page, (el) => el.text === 'Auto-pick', { limit: 200 });
    await page.keyboard.press('Enter');
    await tabTo(page, (el) => el.text === 'CONTINUE TO C AND VC', { limit: 200 });
    await page.keyboard.press('Enter');
    await page.getByText('Select Leader').waitFor();
    await tabTo(page, (el) => el.label.includes(', Captain: '));
    await page.keyboard.press('Enter');
    await tabTo(page, (el) => el.label.includes(', Vice-captain: '));
    await tabTo(page, (el) => el.label.includes(', Vice-captain: '));
    await page.keyboard.press('Space');
    await journey.snap('captain chosen');
    await tabTo(page, (el) => el.text === 'SAVE TEAM', { limit: 200 });
    await page.keyboard.press('Enter');

    // Saved, the contest shows; its join sheet takes the new team and the fee.
    await page.getByText('CONTEST DETAILS').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // Its tabs take arrow keys; the prize tab holds "Join Contest".
    await tabTo(page, (el) => el.role === 'tab', { limit: 40 });
    for (let n = 0; n < 3 && (await focused(page)).text !== 'WINNINGS'; n += 1)
      await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await page.getByText('Total Prize Pool').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await tabTo(page, (el) => /^Join Contest/.test(el.text), { limit: 200 });
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Join Contest' });
    await sheet.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await tabTo(page, (el) => el.role === 'checkbox' || el.type === 'checkbox', { limit: 40 });
    const checked = await sheet.getByRole('checkbox', { checked: true }).count();
    if (checked === 0) await page.keyboard.press('Space');
    await tabTo(page, (el) => /^Pay ₹[\d,.]+ & Join$/.test(el.text), { limit: 40 });
    await journey.snap('join sheet');
    await page.keyboard.press('Enter');
    await page.getByText(/^Charged ₹/).waitFor({ timeout: SCREEN_TIMEOUT_MS });

    // On to the wallet by the bottom navigation.
    await tabTo(page, (el) => el.tag === 'BUTTON' && el.text === 'Wallet', { limit: 200 });
    await page.keyboard.press('Enter');
    await page.getByText('Ledger Activity').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await journey.snap('wallet');
    expect(fee.text).toMatch(/^₹/);
    expect(card.text).not.toMatch(TAKEN);
    expect((await focused(page)).visibleFocus).toBe(true);
    expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
  });
});
