/*
 * Checks that the app can be installed and that it still works from kept data when the network is
 * gone. The first test follows the manifest link, fetches the icons and waits for the service
 * worker. The second visits the lobby and wallet online, notes what they show, reloads with the
 * network off and expects the same content marked as not fresh. Both screens must be visited
 * before the network is cut, since the offline checks compare against those readings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { expectAccessible } from './harness/axe.ts';
import { connectBrowser, type Journey, openJourney } from './harness/browser.ts';
import { closePromo, navButton, SCREEN_TIMEOUT_MS, signInWithDetails } from './harness/journeySteps.ts';

connectBrowser();

let journey: Journey | null = null;
afterEach(async () => {
  await journey?.context.close();
  journey = null;
});

/**
 * Matches only the start of the note, so whatever follows "saved" may vary.
 */
const NOT_FRESH = /^Not up to date · saved /;

describe('installable and offline-tolerant', () => {
  it('links a manifest with the brand icons and serves a service worker', async () => {
    journey = await openJourney('install');
    const { page, baseUrl } = journey;
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // This fetch runs in the test process and not in the page, so relative addresses are resolved
    // against baseUrl first.
    const manifest = (await (await fetch(new URL(href ?? '', baseUrl))).json()) as {
      name: string;
      display: string;
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Zentora Fantasy', display: 'standalone' });
    // arrayContaining asks for these two sizes and allows further ones in any order.
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) expect((await fetch(new URL(icon.src, baseUrl))).status).toBe(200);
    // The ready promise resolves once a worker is active, so the script address is not read too
    // early.
    const registered = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.scriptURL ?? '';
    });
    expect(registered).toMatch(/\/sw\.js$/);
  });

  it('reloaded offline, shows the last lobby and wallet marked not fresh, and refreshes once back online', async () => {
    journey = await openJourney('offline reload');
    const { page, context } = journey;
    await signInWithDetails(page);
    await closePromo(page);
    // The worker controls the page once it has its files.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    const fixtures = page.getByRole('region', { name: 'Upcoming Fixtures' });
    // Only the first line of the card is kept for the offline comparison; the other lines are free
    // to change.
    const firstFixture = (await fixtures.locator('li').first().innerText()).split('\n')[0];
    await navButton(page, 'Wallet').click();
    await page.getByRole('heading', { level: 1 }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    const walletText = await page.locator('main').innerText();
    await navButton(page, 'Lobby').click();
    await fixtures.locator('li').first().waitFor();

    // Cut before the reload, so the page itself has to come up without the network. That is why
    // the test first waited for the worker to control the page.
    await context.setOffline(true);
    await page.reload();
    const note = page.getByRole('status').filter({ hasText: NOT_FRESH });
    await note.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await page.getByRole('status').filter({ hasText: 'Offline Mode' }).waitFor();
    expect(await fixtures.locator('li').first().innerText()).toContain(firstFixture);
    // The offline banner and the kept-copy note are checked like every other screen.
    await expectAccessible(page, 'lobby offline, not fresh');
    await journey.snap('lobby offline, not fresh');

    await navButton(page, 'Wallet').click();
    await page.getByRole('heading', { level: 1 }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await note.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // The balances shown are the ones last seen.
    const balance = /₹[\d,]+/.exec(walletText)?.[0];
    // The pattern stops at a decimal point, so "₹1,250.50" is compared as "₹1,250". Without this
    // check, a wallet showing no amount would leave nothing to look for.
    expect(balance).toBeDefined();
    await expect.poll(() => page.locator('main').innerText()).toContain(balance);
    await expectAccessible(page, 'wallet offline, not fresh');
    await journey.snap('wallet offline, not fresh');
    await navButton(page, 'Lobby').click();
    await fixtures.locator('li').first().waitFor();

    // No reload follows: the note and the banner must go away on the open page.
    await context.setOffline(false);
    await note.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });
    await page.getByRole('status').filter({ hasText: 'Offline Mode' }).waitFor({ state: 'detached' });
    await journey.snap('lobby back online');
    expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
  });
});
