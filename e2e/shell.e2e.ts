/*
 * Drives the app in a real browser to check what surrounds its screens: the splash and sign-in at
 * launch, then the offline notice and the recovery once the network returns. A test opens a
 * journey, acts on its page, and leaves the journey in a shared variable so that the hook after it
 * can close the browser context. Texts that may flash by are caught by an observer planted inside
 * the page and read back later through a property on the window, so the observer has to be in
 * place before the event it watches for.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { expectAccessible } from './harness/axe.ts';
import { connectBrowser, type Journey, openJourney } from './harness/browser.ts';
import { DEMO, signIn } from './harness/session.ts';

connectBrowser();

const SCREEN_TIMEOUT_MS = 20_000;
const SPLASH_LINE = 'The Vantle Official';

let journey: Journey | null = null;
// Clearing the variable matters: if the next test fails while opening its journey, this hook then
// finds null instead of a context that is already closed.
afterEach(async () => {
  await journey?.context.close();
  journey = null;
});

const loginScreen = (page: Page) => page.getByText('Select Login Option');

// Runs in the page: notes every watched text the page ever shows, so a
// banner that comes and goes between two looks is still seen.
function recordTexts(watched: readonly string[]): void {
  const seen = new Set<string>();
  (window as unknown as { __seenTexts: Set<string> }).__seenTexts = seen;
  const look = () => {
    // As an init script this runs before the document has a body, hence the fallback to an empty
    // string.
    const text = document.body?.textContent ?? '';
    for (const item of watched) if (text.includes(item)) seen.add(item);
  };
  // Watching the document rather than the body lets the observer start before the body exists.
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
}

/** The watched texts seen so far; null when the recorder is not in the page. */
const seenTexts = (page: Page) =>
  page.evaluate(() => {
    const seen = (window as unknown as { __seenTexts?: Set<string> }).__seenTexts;
    return seen ? [...seen] : null;
  });

async function signInToLobby(page: Page): Promise<void> {
  await signIn(page, DEMO);
  await page.getByRole('button', { name: 'Notifications' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
}

describe('app shell', () => {
  it('a first launch shows the splash for about two seconds, then sign-in; a reload shows no splash', async () => {
    journey = await openJourney('shell splash');
    const { page, context } = journey;
    await page.getByText(SPLASH_LINE).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // Timing starts when the test notices the splash, slightly after it appeared, so the lower
    // bound sits below two seconds; the upper one leaves room for a slow start.
    const splashAt = Date.now();
    await journey.snap('splash');
    await loginScreen(page).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    const shownMs = Date.now() - splashAt;
    expect(shownMs).toBeGreaterThanOrEqual(1_500);
    expect(shownMs).toBeLessThan(8_000);
    expect(await page.getByText(SPLASH_LINE).count()).toBe(0);
    await journey.snap('sign-in after splash');

    // Registered after the first launch, so it takes effect with the reload. A recorder that
    // failed to load gives null, which does not equal the empty list expected below.
    await context.addInitScript(recordTexts, [SPLASH_LINE]);
    await page.reload();
    await loginScreen(page).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    expect(await seenTexts(page)).toEqual([]);
    expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
  });

  it('offline shows "Offline Mode" with "Retry"; back online shows "Reconnected" and refreshes', async () => {
    journey = await openJourney('shell offline');
    const { page, context } = journey;
    await loginScreen(page).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await signInToLobby(page);
    // A fresh run always shows its promotional banner soon after sign-in; it is checked and closed
    // before the network goes, so that it cannot come later over the offline screens.
    const close = page.getByRole('button', { name: 'Close promotional banner' });
    await close.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await expectAccessible(page, 'promo banner');
    await journey.snap('promo banner');
    await close.click();
    await close.waitFor({ state: 'detached' });

    await context.setOffline(true);
    const offline = page.getByRole('status').filter({ hasText: 'Offline Mode' });
    await offline.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    expect(await offline.innerText()).toContain(
      "You're offline. Live scores, payments, and notifications will resume when you're back online.",
    );
    expect(await offline.getByRole('button', { name: 'Retry' }).isVisible()).toBe(true);
    await journey.snap('offline banner');

    // Planted while still offline, because "Reconnected" could come and go before a later look.
    // The page is already loaded, so a direct call is used instead of an init script.
    await page.evaluate(recordTexts, ['Reconnected']);
    const actions: string[] = [];
    page.on('request', (request) => {
      const action = new URL(request.url()).searchParams.get('action');
      if (action) actions.push(action);
    });
    await context.setOffline(false);
    await expect.poll(() => seenTexts(page), { timeout: SCREEN_TIMEOUT_MS }).toContain('Reconnected');
    await offline.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
    // The refresh is proved by these three reads being requested again; their order and any
    // further requests do not matter.
    await expect
      .poll(() => actions, { timeout: SCREEN_TIMEOUT_MS })
      .toEqual(
        expect.arrayContaining(['get_app_config', 'get_user_profile', 'get_unread_notification_count']),
      );
    await page.getByText('Reconnected').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
    await journey.snap('back online');

    // The wallet screens draw their own header inside the frame.
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Wallet' }).click();
    await page.getByRole('heading', { name: 'Wallet' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    expect(await page.getByRole('banner').count()).toBe(0);
    await page.locator('[data-entrance="done"]').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await journey.snap('wallet in the frame');
    expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
  });
});
