/*
 * Signs in by registered details and by phone code while collecting Content-Security-Policy
 * violations, and expects none. Each test opens a journey, calls watchPolicy before touching the
 * page, walks through the screens, and then calls the function it got back to read what was
 * recorded. Violations come from two sources, the browser console and a DOM event, joined into one
 * list. The watcher has to be set up first because it reloads the page, which would throw away a
 * half-filled form.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { connectBrowser, type Journey } from './harness/browser.ts';
import { openJourneyAt, startLoginWorldForFile, unusedMobile } from './loginFixture.ts';

connectBrowser();
/**
 * What comes back is a function; the tests call it in their bodies to get the base URL, settings,
 * emulator and database.
 */
const world = startLoginWorldForFile();

const SCREEN_TIMEOUT_MS = 20_000;
let journey: Journey | null = null;
afterEach(async () => {
  await journey?.context.close();
  journey = null;
});

type Violation = { directive: string; blocked: string };

/** Starts recording the page's policy violations, then reloads so the first load counts too. */
async function watchPolicy(page: Page): Promise<() => Promise<readonly Violation[]>> {
  const consoleReports: Violation[] = [];
  // This listener lives in the test process, so its list survives reloads and page changes, unlike
  // the one kept on window.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text()))
      consoleReports.push({ directive: 'console', blocked: message.text() });
  });
  // An init script runs in documents loaded after it is added, before their own scripts. The
  // document already open does not get it, hence the reload below.
  await page.context().addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    (window as unknown as { __violations: typeof seen }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
  await page.reload();
  // Returns a function rather than a list because the page's array must be read at the end of the
  // journey. That array covers the current document alone. A violation reported through both
  // sources appears twice, which does not matter to a check for an empty list.
  return async () => [
    ...consoleReports,
    ...(await page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations)),
  ];
}

describe('the app under its Content-Security-Policy', () => {
  it('signs in with registered details and shows HOME with no policy violation', async () => {
    const { baseUrl, settings } = world();
    journey = await openJourneyAt(baseUrl, 'policy registered sign-in');
    const { page } = journey;
    const violations = await watchPolicy(page);
    const header = await page.request.get(`${baseUrl}/`);
    expect(header.headers()['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    await page.getByLabel('Email Account').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await page.getByLabel('Email Account').fill(settings.demo.email);
    await page.getByLabel('Registered Mobile').pressSequentially(settings.demo.mobile);
    // The click puts the focus in the field; the keyboard call that follows types into whatever
    // has focus.
    await page.getByLabel('Secure UID').click();
    await page.keyboard.type(settings.demo.uid.slice(0, 4));
    await page.getByRole('button', { name: 'Secure Access' }).click();
    await page.getByRole('heading', { name: 'Upcoming Fixtures' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // Waiting for the network to go quiet gives late chunks and pictures the chance to be blocked
    // and recorded before the list is read.
    await page.waitForLoadState('networkidle');
    await journey.snap('home');
    // The other sections load their own chunks and pictures under the same policy.
    for (const section of ['Contests', 'Wallet', 'Profile', 'Lobby']) {
      await page.getByRole('button', { name: section, exact: true }).click();
      await page.waitForLoadState('networkidle');
      await page
        .getByText('Preparing a smoother view...')
        .waitFor({ state: 'hidden', timeout: SCREEN_TIMEOUT_MS });
      await journey.snap(section);
    }
    expect(await violations()).toEqual([]);
    expect(journey.pageErrors).toEqual([]);
  });

  it('sends and checks a phone code through the Auth emulator with no policy violation', async () => {
    const { baseUrl, emulator, db } = world();
    const mobile = unusedMobile(db);
    journey = await openJourneyAt(baseUrl, 'policy phone sign-in');
    const { page } = journey;
    const violations = await watchPolicy(page);
    await page.getByRole('button', { name: /Login 2\s*OTP mobile verification/ }).click();
    await page.getByLabel('Mobile Number').fill(mobile);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await page.getByLabel('Enter OTP').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // The code is fetched after the OTP field appears, under the number with its country prefix.
    // Typing relies on the field already having focus, as nothing clicks it.
    await page.keyboard.type(await emulator.latestCode(`+91${mobile}`));
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Finish Account Setup' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await journey.snap('profile completion');
    expect(await violations()).toEqual([]);
  });
});
