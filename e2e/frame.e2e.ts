/*
 * Plays three journeys in a real browser to check the parts that stay around each screen: header,
 * offline banner, refresh button, alert popup, focus and page title. Each journey opens a context
 * of its own, signs in as far as the lobby, then moves between screens and compares the boxes of
 * elements as they are drawn. Measurements wait until the page is still, because a box read during
 * an entrance would give a passing position. The journeys end by requiring that the page threw no
 * uncaught error.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { adminAction } from './harness/admin.ts';
import { expectAccessible } from './harness/axe.ts';
import { connectBrowser, type Journey, openJourney } from './harness/browser.ts';
import { type Account, closePromo, DEMO, ROOKIE, signIn, snapSettled } from './harness/session.ts';
import { untilStill } from './harness/settle.ts';

connectBrowser();

/**
 * Kept outside the tests so that the hook can close the context even when a test throws halfway;
 * it stays null if opening failed.
 */
let journey: Journey | null = null;
afterEach(async () => {
  await journey?.context.close();
  journey = null;
});

const SCREEN_TIMEOUT_MS = 20_000;

/**
 * Position and size in CSS pixels, measured from the viewport. Scrolling moves these values, so
 * compare only boxes taken at the same scroll position.
 */
type Box = { x: number; y: number; width: number; height: number };

async function signInToLobby(page: Page, account: Account = DEMO): Promise<void> {
  await signIn(page, account);
  await fixtureCards(page).first().waitFor({ timeout: SCREEN_TIMEOUT_MS });
  await closePromo(page);
}

/**
 * Matches every upcoming card, so callers narrow it with first(); Playwright refuses to click a
 * locator that matches several elements.
 */
const fixtureCards = (page: Page): Locator =>
  page.getByRole('region', { name: 'Upcoming Fixtures' }).getByRole('listitem').getByRole('button');
const nav = (page: Page, label: string): Locator =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label });
const content = (page: Page): Locator => page.locator('main');

/**
 * An element that is not visible has no box; throwing here keeps a missing element from counting
 * as one that overlaps nothing.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('element is not shown');
  return found;
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: a banner from y 0 to 40 and
 * a button starting at y 40 give 40 < 40, which is false.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe('the frame around every screen', () => {
  it('a new screen opens at its top, the offline banner leaves the header usable, and the header fits at 320 px', async () => {
    journey = await openJourney('frame layout');
    const { page, context } = journey;
    await signInToLobby(page);

    // The lobby scrolled to its end: the refresh button floats in the list's end room, over no card.
    await content(page).evaluate((main) => {
      main.scrollTop = main.scrollHeight;
    });
    // Proves that the lobby is longer than its view; without a real scroll the checks below would
    // say nothing about the end of the list.
    expect(await content(page).evaluate((main) => main.scrollTop)).toBeGreaterThan(0);
    const room = await box(page.getByTestId('refresh-room'));
    const refresh = await box(page.getByRole('button', { name: 'Refresh lobby' }));
    expect(refresh.y).toBeGreaterThanOrEqual(room.y);
    expect(refresh.y + refresh.height).toBeLessThanOrEqual(room.y + room.height);
    // What lies under the button, with the button out of the way: never a card.
    const under = await page.getByRole('button', { name: 'Refresh lobby' }).evaluate((button) => {
      const { x, y, width, height } = button.getBoundingClientRect();
      // A hidden element is skipped by elementFromPoint but keeps its place, so the layout under
      // test does not shift.
      button.style.visibility = 'hidden';
      const hit = document.elementFromPoint(x + width / 2, y + height / 2);
      button.style.visibility = '';
      // If nothing is hit, the optional chain gives undefined, which also differs from null, so
      // inCard is true and the check fails instead of passing by accident.
      return { inCard: hit?.closest('li') !== null };
    });
    expect(under).toEqual({ inCard: false });
    // The room takes no height of its own while the list scrolls: it floats over the list.
    await content(page).evaluate((main) => {
      main.scrollTop = Math.floor(main.scrollHeight / 2);
    });
    const floating = await box(page.getByTestId('refresh-room'));
    const view = await box(content(page));
    // Zero digits means a difference under half a pixel is accepted, which leaves room for
    // fractional layout.
    expect(floating.y + floating.height).toBeCloseTo(view.y + view.height, 0);
    await snapSettled(journey, 'lobby scrolled');

    // The history opens at its top with its heading in view.
    await nav(page, 'Contests').click();
    const history = page.getByRole('heading', { level: 1 });
    await history.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // The lobby was left scrolled halfway, so a zero here shows that its position was not carried
    // over to the new screen.
    expect(await content(page).evaluate((main) => main.scrollTop)).toBe(0);
    const main = await box(content(page));
    const heading = await box(history);
    expect(heading.y).toBeGreaterThanOrEqual(main.y);
    expect(heading.y + heading.height).toBeLessThanOrEqual(main.y + main.height);
    expect(await page.title()).toBe('My Contests · Zentora');
    await snapSettled(journey, 'history at its top');

    // Offline on the match screen: the banner sits above the header, whose back button still answers.
    await nav(page, 'Lobby').click();
    await fixtureCards(page).first().click();
    const back = page.getByRole('banner').getByRole('button', { name: 'Back' });
    // The match screen must be up before the network is cut, since it loads over that network.
    await back.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await context.setOffline(true);
    const offline = page.getByRole('status').filter({ hasText: 'Offline Mode' });
    await offline.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await untilStill(page);
    const banner = await box(offline);
    for (const control of [
      back,
      page.getByRole('button', { name: /Wallet Balance/ }),
      page.getByRole('button', { name: 'Notifications' }),
    ]) {
      expect(overlaps(banner, await box(control))).toBe(false);
    }
    await expectAccessible(page, 'match, offline banner');
    await journey.snap('offline on the match screen');
    // A click waits until the button itself would receive it, so a banner covering the button
    // makes this time out.
    await back.click({ timeout: 5_000 });
    await page.getByRole('heading', { name: 'Upcoming Fixtures' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await context.setOffline(false);
    await offline.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS });

    // At 320 px the app name is whole and clear of the balance chip.
    await page.setViewportSize({ width: 320, height: 640 });
    await untilStill(page);
    const name = page.getByRole('banner').getByText('Zentora', { exact: true });
    // Text that is cut off has a scroll width above its client width, for example 90 against 70.
    expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    const chip = page.getByRole('button', { name: /Wallet Balance/ });
    expect(overlaps(await box(name), await box(chip))).toBe(false);
    expect(await chip.innerText()).toMatch(/Rs [\d,]+/);
    await journey.snap('header at 320');
    expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
  });

  it('a match opened with the keyboard takes the focus on its header heading and names the page', async () => {
    journey = await openJourney('frame focus');
    const { page } = journey;
    await signInToLobby(page);
    expect(await page.title()).toBe('Lobby · Zentora');

    await fixtureCards(page).first().focus();
    await page.keyboard.press('Enter');
    const heading = page.locator('main header h1');
    await heading.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    // Focus may arrive after the heading shows, so it is polled; an empty string stands for focus
    // outside the header.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('main header')?.tagName ?? ''), {
        timeout: 6_000,
      })
      .toBe('HEADER');
    // The poll would also accept a button in the header, so the heading itself is checked here.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
    expect(await page.title()).toBe('Match Details · Zentora');

    // The next Tab goes on inside the new screen, not to the bottom navigation.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('main') !== null)).toBe(true);
    await snapSettled(journey, 'match focused');
    expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
  });

  it('an alert arriving while reconnecting drops in below the banner; the header stays clear and usable', async () => {
    journey = await openJourney('frame alert');
    const { page, context } = journey;
    await signInToLobby(page, ROOKIE);
    const uid = await page.evaluate(() => {
      const key = Object.keys(localStorage).find((name) => name.endsWith('_user_uid'));
      return key ? localStorage.getItem(key) : null;
    });
    // A missing key gives null, which fails here, before an alert is sent without a proper target.
    expect(uid).toMatch(/^RKIE/);
    // Sent from the test process, not the page, and before the page goes offline, so the alert is
    // already waiting when it reconnects.
    await adminAction('admin_create_global_notification', {
      title: 'Frame check',
      message: 'A new announcement for the frame journey.',
      type: 'admin_announcement',
      target_uid: uid,
    });

    // Coming back online refreshes the unread count, which brings the new alert.
    await context.setOffline(true);
    // The app must have noticed the loss first; switching straight back could leave it with no
    // reconnection to react to.
    await page
      .getByRole('status')
      .filter({ hasText: 'Offline Mode' })
      .waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await context.setOffline(false);
    const popup = page.getByRole('status').filter({ hasText: 'Frame check' });
    await popup.waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await untilStill(page);
    const popupBox = await box(popup);
    const bell = page.getByRole('button', { name: 'Notifications' });
    for (const control of [page.getByRole('button', { name: /Wallet Balance/ }), bell]) {
      expect(overlaps(popupBox, await box(control))).toBe(false);
    }
    await expectAccessible(page, 'alert popup');
    await journey.snap('alert popup');
    await bell.click({ timeout: 3_000 });
    await page
      .getByRole('heading', { name: 'Notifications', level: 1 })
      .waitFor({ timeout: SCREEN_TIMEOUT_MS });
    expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
  });
});
