import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { backendUrl, connectBrowser, type Journey, openJourney } from './harness/browser.ts';
import { GENERAL_OFFLINE } from './harness/chaosScreen.ts';
import {
  closePromo,
  DEMO,
  openJoinedMega,
  openLiveIndiaEngland,
  signInWithDetails,
} from './harness/journeySteps.ts';
import { type OutageProxy, startOutageProxy } from './harness/outageProxy.ts';
import { snapSettled } from './harness/session.ts';

connectBrowser();

let journey: Journey | null = null;
let proxy: OutageProxy | null = null;
afterEach(async () => {
  await journey?.context.close();
  journey = null;
  await proxy?.close();
  proxy = null;
});

// The leaderboard refreshes every 10 s; room to answer on a busy machine.
const ONE_REFRESH_MS = 15_000;
// The app tries a lost backend again every 20 s on its own; the promise is recovery within 30 s.
const RECOVERY_MS = 30_000;

const board = (page: Page): Locator => page.getByRole('list', { name: 'Leaderboard' });
const rowCount = (page: Page) => board(page).getByRole('listitem').count();

describe('a backend outage with the network up', () => {
  it('keeps the shown leaderboard, says so in the banner, and recovers on its own once the backend is back', async () => {
    proxy = await startOutageProxy(backendUrl());
    journey = await openJourney('outage', '/', proxy.url);
    const { page } = journey;
    await signInWithDetails(page, DEMO);
    await closePromo(page);

    // The live India v England mega contest, through the contest history.
    await openLiveIndiaEngland(page);
    await openJoinedMega(page);
    await board(page).getByRole('listitem').first().waitFor({ timeout: 10_000 });
    const shownRows = await rowCount(page);
    expect(shownRows).toBeGreaterThan(3);

    // The backend stops answering; the next refresh fails as it would offline.
    proxy.setDown(true);
    await page.getByText(GENERAL_OFFLINE).waitFor({ timeout: ONE_REFRESH_MS });
    expect(await page.getByText('Offline Mode').isVisible()).toBe(true);
    expect(await rowCount(page)).toBe(shownRows);
    // The app keeps trying by itself: a refused call after the banner went up.
    const refusedAtBanner = proxy.refused();
    await expect
      .poll(() => proxy?.refused(), { timeout: RECOVERY_MS, interval: 500 })
      .toBeGreaterThan(refusedAtBanner);
    expect(await rowCount(page)).toBe(shownRows);
    await snapSettled(journey, 'backend down, leaderboard kept');

    // Back up: the banner goes and the board is live again, no key pressed.
    proxy.setDown(false);
    const backAt = Date.now();
    await page.getByText(GENERAL_OFFLINE).waitFor({ state: 'detached', timeout: RECOVERY_MS });
    const recoveredInMs = Date.now() - backAt;
    console.log(`backend back: banner gone after ${(recoveredInMs / 1000).toFixed(1)} s`);
    expect(recoveredInMs).toBeLessThan(RECOVERY_MS);
    await expect.poll(() => rowCount(page), { timeout: ONE_REFRESH_MS }).toBeGreaterThan(3);
    await snapSettled(journey, 'backend back');
    expect(journey.pageErrors).toEqual([]);
  }, 120_000);
});
