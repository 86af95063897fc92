/*
 * Takes a user through the sign-in screen in a browser: registered details, phone codes, profile
 * completion, referral codes, resending and a lost connection. The registered-details and offline
 * journeys use the run's shared backend, while the phone journeys call world() for a backend of
 * their own, the emulator that holds their codes and the database where results can be read back.
 * In those, sendCodeTo brings the page to the code field, the code comes from the emulator, and a
 * verified new number leads to the profile dialog.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { expectAccessible } from './harness/axe.ts';
import { connectBrowser, type Journey, openJourney } from './harness/browser.ts';
import { nextFrames, untilStill } from './harness/settle.ts';
import { openJourneyAt, startLoginWorldForFile, unusedMobile } from './loginFixture.ts';

connectBrowser();
/**
 * Registers the start and stop of the world for this file and returns a getter. The getter throws
 * until the start-up has finished, so world() is called inside the tests, not here.
 */
const world = startLoginWorldForFile();

// The demo account the backend prints at start-up (its default settings).
const DEMO = { email: 'demo@zentora.test', mobile: '9000000001', uidPrefix: 'DEMO' };
const SCREEN_TIMEOUT_MS = 20_000;
const INVALID_CODE_TEXT = 'Invalid OTP. Enter the latest 6-digit code.';

let journey: Journey | null = null;
afterEach(async () => {
  await journey?.context.close();
  journey = null;
});

// A text only the Firebase Auth SDK's code holds (its REST endpoint), to tell its chunk by content.
const PHONE_SDK_MARK = 'identitytoolkit.googleapis.com';

/** Whether any script the page has fetched so far is the Firebase Auth SDK. */
async function phoneSdkLoaded(page: Page): Promise<boolean> {
  // The page's resource timing lists what it has fetched. Only the path is tested for '.js', so a
  // query after the name, as in '/a.js?v=2', does not hide a script.
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => new URL(name).pathname.endsWith('.js')),
  );
  // Each script is fetched again outside the page, which adds nothing to the page's own list, and
  // the search stops at the first match.
  for (const script of scripts) {
    if ((await (await page.request.get(script)).text()).includes(PHONE_SDK_MARK)) return true;
  }
  return false;
}

const home = (page: Page) => page.getByRole('heading', { name: 'Upcoming Fixtures' });
const loginScreen = (page: Page) => page.getByText('Select Login Option');

async function openOtpPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Login 2\s*OTP mobile verification/ }).click();
  await page
    .getByText(
      'OTP mobile verification with secure code. New mobile numbers are added automatically after verification.',
    )
    .waitFor();
}

/**
 * Opens the panel itself, so it works from a freshly loaded screen; the new-account journey has
 * the panel open already, and choosing the option again must leave it open. It returns when the
 * code field appears.
 */
async function sendCodeTo(page: Page, mobile: string): Promise<void> {
  await openOtpPanel(page);
  await page.getByLabel('Mobile Number').fill(mobile);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.getByLabel('Enter OTP').waitFor({ timeout: SCREEN_TIMEOUT_MS });
}

describe('sign-in journeys', () => {
  it('signs the demo account in with its registered details, and the sign-in survives a reload', async () => {
    journey = await openJourney('login registered details');
    const { page } = journey;
    await page.getByLabel('Email Account').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await expect.poll(() => page.getByText('Email + mobile + 4-character UID.').isVisible()).toBe(true);
    // The phone sign-in SDK is large; a registered-details sign-in never fetches it.
    await page.waitForLoadState('networkidle');
    // Read after the network has gone quiet, so a chunk fetched late in the page's start would be
    // in the list.
    expect(await phoneSdkLoaded(page)).toBe(false);
    // The address goes in with spaces around it and in capitals, and the sign-in below must still
    // find the account.
    await page.getByLabel('Email Account').fill(` ${DEMO.email.toUpperCase()} `);
    // Typed key by key, so the field handles each character as it would from a keyboard: the plus
    // sign and the space must go, while the 91 in front stays.
    await page.getByLabel('Registered Mobile').pressSequentially(`+91 ${DEMO.mobile}`);
    await expect.poll(() => page.getByLabel('Registered Mobile').inputValue()).toBe(`91${DEMO.mobile}`);
    // A tap on the boxes lands in the one field laid over them. A wrong prefix first: the
    // backend's refusal reaches the screen with its text, and the form keeps its values.
    await page.getByLabel('Secure UID').click();
    await page.keyboard.type('zz99');
    await page.getByRole('button', { name: 'Secure Access' }).click();
    const refusal = page.getByRole('alert').filter({ hasText: 'Login Error' });
    await refusal.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    expect(await refusal.innerText()).toContain('Identity mismatch. Check Email, Mobile, or first 4 of UID.');
    expect(await page.getByLabel('Registered Mobile').inputValue()).toBe(`91${DEMO.mobile}`);
    await expectAccessible(page, 'sign-in, identity mismatch');
    await journey.snap('identity mismatch');
    // Only the prefix is entered again; email and mobile must have survived the refusal for the
    // next attempt to succeed.
    await page.getByLabel('Secure UID').fill('');
    await page.getByLabel('Secure UID').click();
    // The prefix goes in as 'demo' though the account's is 'DEMO', so case must not matter.
    await page.keyboard.type(DEMO.uidPrefix.toLowerCase());
    await expect.poll(() => page.getByText('Ready', { exact: true }).isVisible()).toBe(true);
    await journey.snap('registered details filled');
    await page.getByRole('button', { name: 'Secure Access' }).click();

    await home(page).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await journey.snap('home after sign-in');
    // The saved form is cleared by a successful sign-in.
    expect(await page.evaluate(() => localStorage.getItem('korvella_login_draft'))).toBeNull();

    await page.reload();
    await home(page).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    expect(await loginScreen(page).count()).toBe(0);
    await journey.snap('home after reload');
    expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
  });

  it('signs a new number in through the Auth emulator, completes the profile with a referral code and lands on HOME', async () => {
    const { baseUrl, emulator, db, settings } = world();
    const referral = db.prepare('SELECT referral_code FROM users WHERE uid = ?').get(settings.demo.uid) as {
      referral_code: string;
    };
    // A number with no account yet is what makes verification lead to the profile dialog instead
    // of HOME.
    const mobile = unusedMobile(db);
    journey = await openJourneyAt(baseUrl, 'login phone new account');
    const { page } = journey;
    await page.getByLabel('Email Account').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await page.waitForLoadState('networkidle');
    // Must be false now, or the true after opening the panel would not show that the choice caused
    // the fetch.
    expect(await phoneSdkLoaded(page)).toBe(false);
    await openOtpPanel(page);
    // Choosing the code mode fetches it, before "Send OTP" needs it.
    await expect.poll(() => phoneSdkLoaded(page), { timeout: SCREEN_TIMEOUT_MS }).toBe(true);
    await sendCodeTo(page, mobile);
    // Splits the ten digits into two groups: '9812345678' is shown as '+91 98123 45678'.
    const shown = `+91 ${mobile.slice(0, 5)} ${mobile.slice(5)}`;
    await expect.poll(() => page.getByRole('status').innerText()).toContain(`OTP sent to ${shown}.`);
    // Three values are accepted because the countdown may have lost a second or two by the time it
    // is read.
    expect(await page.getByRole('button', { name: /^Resend in 00:(30|29|28)$/ }).isDisabled()).toBe(true);
    await expectAccessible(page, 'sign-in, code sent');
    await journey.snap('code sent');

    const code = await emulator.latestCode(`+91${mobile}`);
    // Focus went to the code field with the step, so the code is typed straight in.
    await page.keyboard.type(code);
    expect(await page.getByLabel('Enter OTP').inputValue()).toBe(code);
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog', { name: 'Finish Account Setup' });
    await dialog.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // Keyboard focus stays inside the dialog, wrapping from its first control to its last.
    await expect.poll(() => dialog.evaluate((root) => root.contains(document.activeElement))).toBe(true);
    // One step back must land on the last control and one step forward from there on the first, so
    // both directions of the wrap are covered.
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Continue To App');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Close');
    await expect.poll(() => dialog.getByText('Complete Profile').isVisible()).toBe(true);
    expect(await dialog.innerText()).toContain(shown);
    await expectAccessible(page, 'profile completion dialog');
    await journey.snap('complete profile');
    // These values are untidy, and the row read below must be tidy: first and last name apart, the
    // email in lower case and a single space in the team name. The referral code, typed in lower
    // case between spaces, must still be found.
    await dialog.getByLabel('Your Name').fill('Meera   Iyer');
    await dialog.getByLabel('Email').fill('Meera.Iyer@Example.com');
    await dialog.getByLabel('Team Name').fill('Chennai   Chargers');
    await dialog.getByLabel('State').selectOption('Tamil Nadu');
    await dialog.getByLabel('Date Of Birth').fill('1995-08-15');
    await dialog.getByLabel('Referral Code (Optional)').fill(` ${referral.referral_code.toLowerCase()} `);
    await dialog.getByRole('button', { name: 'Continue To App' }).click();

    await home(page).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await page.getByText('Referral Offer Activated').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await expectAccessible(page, 'lobby, referral offer activated');
    await journey.snap('home after completion');

    // The backend runs in this process on the same in-memory database, so the test can read the
    // row directly.
    const saved = db
      .prepare('SELECT id, first_name, last_name, email, team_name, state, dob FROM users WHERE mobile = ?')
      .get(mobile) as Record<string, unknown>;
    expect(saved).toMatchObject({
      first_name: 'Meera',
      last_name: 'Iyer',
      email: 'meera.iyer@example.com',
      team_name: 'Chennai Chargers',
      state: 'Tamil Nadu',
      dob: '1995-08-15',
    });
    // A missing pair gives undefined and fails. The saved code must have the referrer's own
    // spelling, not the one typed.
    expect(db.prepare('SELECT code FROM referral_pairs WHERE referee_user_id = ?').get(saved.id)).toEqual({
      code: referral.referral_code,
    });
    expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
  });

  it('shows the invalid-code text for a wrong code; the right code opens the profile, which refuses an unknown referral code', async () => {
    const { baseUrl, emulator, db } = world();
    const mobile = unusedMobile(db);
    journey = await openJourneyAt(baseUrl, 'login phone wrong code');
    const { page } = journey;
    await sendCodeTo(page, mobile);
    const code = await emulator.latestCode(`+91${mobile}`);
    // One above the right code, kept at six digits: 000041 gives 000042, and 999999 wraps round to
    // 000000, so it never equals the right one.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    await page.getByLabel('Enter OTP').fill(wrong);
    await page.getByRole('button', { name: 'Verify And Continue' }).click();

    const error = page.getByRole('alert').filter({ hasText: 'OTP Error' });
    await error.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    expect(await error.innerText()).toContain(INVALID_CODE_TEXT);
    await expectAccessible(page, 'sign-in, invalid code');
    await journey.snap('invalid code');
    // The verify button gave up focus while it ran; the code field has it back for another try.
    expect(await page.getByLabel('Enter OTP').evaluate((field) => field === document.activeElement)).toBe(
      true,
    );

    // The same code is used again: the failed try must not have spent it.
    await page.getByLabel('Enter OTP').fill(code);
    await page.getByRole('button', { name: 'Verify And Continue' }).click();
    const dialog = page.getByRole('dialog', { name: 'Finish Account Setup' });
    await dialog.waitFor({ timeout: SCREEN_TIMEOUT_MS });

    await dialog.getByLabel('Your Name').fill('Kabir Shah');
    await dialog.getByLabel('Email').fill('kabir@example.com');
    await dialog.getByLabel('Team Name').fill('Kabir XI');
    await dialog.getByLabel('State').selectOption('Gujarat');
    await dialog.getByLabel('Date Of Birth').fill('1990-03-04');
    await dialog.getByLabel('Referral Code (Optional)').fill('nosuch99');
    await dialog.getByRole('button', { name: 'Continue To App' }).click();

    // The refusal comes as a modal over the dialog, and in the dialog's own red box.
    const refused = page.getByRole('alertdialog', { name: 'Referral Could Not Be Applied' });
    await refused.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    expect(await refused.innerText()).toContain('Referral code not found.');
    expect(await dialog.getByRole('alert').innerText()).toContain('Referral code not found.');
    // Past its entrance, so the picture shows it settled.
    await untilStill(page);
    await expectAccessible(page, 'profile completion, referral refused');
    await journey.snap('referral refused');
    // The check below looks at the middle of the modal: a box at 20, 200 sized 280 by 160 gives
    // the point 160, 280. An element there that lies outside the alert dialog fails it, and so
    // does a missing box.
    const box = await refused.boundingBox();
    const onTop = box
      ? await page.evaluate(
          ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="alertdialog"]') !== null,
          [box.x + box.width / 2, box.y + box.height / 2],
        )
      : false;
    expect(onTop).toBe(true);
    // The modal's last button dismisses it, and the modal must be detached before focus is read.
    await refused.getByRole('button').last().click();
    await refused.waitFor({ state: 'detached' });
    // Focus is back inside the dialog, and Tab keeps it there.
    const focusInDialog = () => dialog.evaluate((root) => root.contains(document.activeElement));
    expect(await focusInDialog()).toBe(true);
    await page.keyboard.press('Tab');
    expect(await focusInDialog()).toBe(true);

    // Still signed out, the form intact; without the code the save goes through.
    expect(await dialog.getByLabel('Your Name').inputValue()).toBe('Kabir Shah');
    await dialog.getByLabel('Referral Code (Optional)').fill('');
    await dialog.getByRole('button', { name: 'Continue To App' }).click();
    await home(page).waitFor({ timeout: SCREEN_TIMEOUT_MS });
  });

  it('sends a new code once the countdown ends, through a fresh verifier, and the new code signs in', async () => {
    const { baseUrl, emulator, db } = world();
    const mobile = unusedMobile(db);
    journey = await openJourneyAt(baseUrl, 'login phone resend');
    const { page } = journey;
    await page.getByLabel('Email Account').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // Time keeps running on the page's clock; it is only taken over so the countdown can be skipped.
    await page.clock.install();
    // The clock is taken over before the code goes out, so the countdown's timers are created on
    // it and can be driven.
    await sendCodeTo(page, mobile);
    const codesBefore = (await emulator.verificationCodes()).length;
    expect(await page.getByRole('button', { name: /^Resend in 00:\d\d$/ }).isDisabled()).toBe(true);
    // Fires the timers due in the next 30 seconds without the real wait, which takes the countdown
    // from 00:30 to its end.
    await page.clock.runFor(30_000);
    const resend = page.getByRole('button', { name: 'Resend OTP' });
    await resend.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await resend.click();
    // This wording differs from the first message, so the old status text can't satisfy the wait.
    await expect
      .poll(() => page.getByRole('status').innerText(), { timeout: SCREEN_TIMEOUT_MS })
      .toContain(`A new OTP was sent to +91 ${mobile.slice(0, 5)} ${mobile.slice(5)}.`);
    await expect.poll(async () => (await emulator.verificationCodes()).length).toBe(codesBefore + 1);
    // Asked for only after the count has grown; earlier, the latest code could still be the first
    // one.
    const second = await emulator.latestCode(`+91${mobile}`);
    await journey.snap('code resent');

    await page.getByLabel('Enter OTP').fill(second);
    await page.getByRole('button', { name: 'Verify And Continue' }).click();
    await page.getByRole('dialog', { name: 'Finish Account Setup' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
  });

  it('covers the sign-in screen with "No Internet" while offline, and lets go once back online', async () => {
    journey = await openJourney('login offline');
    const { page, context } = journey;
    await page.getByLabel('Email Account').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // The screen is loaded before the connection is cut, since it could not be fetched afterwards.
    await context.setOffline(true);

    const blocker = page.getByRole('alert').filter({ hasText: 'No Internet' });
    await blocker.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    expect(await blocker.innerText()).toContain(
      'No internet connection. Turn on Wi-Fi or mobile data to sign in.',
    );
    const retry = blocker.getByRole('button', { name: 'Retry' });
    expect(await retry.isVisible()).toBe(true);
    await expectAccessible(page, 'sign-in, no internet');
    await journey.snap('offline blocker');
    await retry.click();
    // Still offline: the press is handled, and the blocker stays.
    await nextFrames(page);
    expect(await blocker.isVisible()).toBe(true);

    await context.setOffline(false);
    // Retry is not pressed again: the blocker must go by itself once the connection is back.
    await blocker.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
    await page.getByLabel('Email Account').fill(DEMO.email);
    expect(await page.getByLabel('Email Account').inputValue()).toBe(DEMO.email);
  });
});
