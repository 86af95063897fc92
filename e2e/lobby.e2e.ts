/*
 * Walks the home lobby from sign-in to a single match: fixtures and countdowns, the featured
 * carousel, the sport switch, then the ledger's tabs and one of its cards. A second journey
 * replaces three list answers with empty ones and checks what the lobby leaves out. Playwright
 * reads counts at once, without waiting, so the tests poll them or first wait for something on the
 * screen. Each test opens its own journey, which is closed after it.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { connectBrowser, type Journey, openJourney } from './harness/browser.ts';
import { type Account, closePromo, DEMO, ROOKIE, signIn, snapSettled } from './harness/session.ts';

connectBrowser();

let journey: Journey | null = null;
afterEach(async () => {
  await journey?.context.close();
  journey = null;
});

// Texts that change every second: the lineup timer and the countdowns below an hour.
const SECOND_TICKS = /^(\d+m : \d{2}s|\d+M \d+S|\d+S)$/;
/**
 * Adds the forms that change by the minute or the day: '4H 12M' and '2 DAYS LEFT' match only here,
 * '12m : 05s' matches both patterns. The anchors drop spans that hold other text.
 */
const ANY_COUNTDOWN = /^(\d+m : \d{2}s|\d+h : \d{2}m|\d+M \d+S|\d+S|\d+H \d+M|\d+ DAYS LEFT)$/;

async function signInToLobby(page: Page, account: Account): Promise<void> {
  await signIn(page, account);
  await page.getByRole('heading', { name: 'Upcoming Fixtures' }).waitFor({ timeout: 15_000 });
}

const fixtures = (page: Page): Locator => page.getByRole('region', { name: 'Upcoming Fixtures' });

/**
 * Reads the spans as they are now, without waiting, so the fixtures must already be listed; with
 * none, the result is empty.
 */
async function countdownTexts(page: Page): Promise<string[]> {
  const texts = await fixtures(page).locator('li span').allInnerTexts();
  return texts.map((t) => t.trim()).filter((t) => ANY_COUNTDOWN.test(t));
}

describe('home lobby and contest history', () => {
  it('shows seeded fixtures with ticking countdowns, switches sport, and leads through the ledger to a match', async () => {
    journey = await openJourney('lobby');
    const { page } = journey;
    await signInToLobby(page, DEMO);
    await closePromo(page);

    const cricket = fixtures(page);
    await expect.poll(() => cricket.getByRole('button').count(), { timeout: 10_000 }).toBeGreaterThan(2);
    await expect.poll(() => cricket.getByText('India', { exact: true }).count()).toBeGreaterThan(0);
    expect(await page.getByRole('region', { name: 'Featured' }).getByRole('group').count()).toBeGreaterThan(
      2,
    );
    expect(
      await page.getByRole('region', { name: 'Your Entries' }).getByRole('listitem').count(),
    ).toBeGreaterThan(0);

    // A countdown moves: within seconds when one is below the hour, else by the next minute.
    const before = await countdownTexts(page);
    // With no countdown found, the comparison below would have nothing to see moving.
    expect(before.length).toBeGreaterThan(0);
    // One '12M 5S' in the list is enough for the 5 s limit; with just '4H 12M' and '2 DAYS LEFT'
    // it takes 65 s, a full minute and 5 s to spare.
    const waitMs = before.some((t) => SECOND_TICKS.test(t)) ? 5_000 : 65_000;
    await expect
      .poll(async () => (await countdownTexts(page)).join('|'), { timeout: waitMs, interval: 500 })
      .not.toBe(before.join('|'));
    await page.locator('main').evaluate((main) => main.scrollTo(0, 0));
    await snapSettled(journey, 'lobby cricket');

    // The seed keeps a fixture whose lineups are out (announced, or its start passed while upcoming).
    expect(await cricket.getByText('Lineups Out').count()).toBeGreaterThan(0);
    await cricket.getByRole('listitem').nth(1).scrollIntoViewIfNeeded();
    await snapSettled(journey, 'lobby cricket fixtures');

    // A featured match slide, held still by the rotation control.
    const carousel = page.getByRole('region', { name: 'Featured' });
    await page.locator('main').evaluate((main) => main.scrollTo(0, 0));
    await carousel.getByRole('button', { name: 'Stop slide rotation' }).click();
    const featured = carousel
      .getByRole('group')
      .filter({ has: page.getByText('Mega Contest', { exact: true }) })
      .first();
    // Scrolls the slide's parent straight to the slide's left edge, once rotation has stopped and
    // can't move it on.
    await featured.evaluate((slide: HTMLElement) =>
      slide.parentElement?.scrollTo({ left: slide.offsetLeft }),
    );
    await expect.poll(() => featured.getByText(/ VS /).isVisible()).toBe(true);
    await snapSettled(journey, 'lobby featured slide');

    await page.getByRole('button', { name: 'football' }).click();
    await expect
      .poll(() => page.getByRole('button', { name: 'football' }).getAttribute('aria-pressed'))
      .toBe('true');
    // The demo offers cricket only: the football tab shows its empty state.
    await fixtures(page).getByText('No Active Matches').waitFor({ timeout: 10_000 });
    expect(await fixtures(page).getByText('India', { exact: true }).count()).toBe(0);
    await snapSettled(journey, 'lobby football');

    await page.getByRole('button', { name: 'cricket' }).click();
    await expect
      .poll(() => fixtures(page).getByText('India', { exact: true }).count(), { timeout: 10_000 })
      .toBeGreaterThan(0);

    await page.getByRole('button', { name: 'View All' }).click();
    await page.getByRole('heading', { name: 'Your Ledger' }).waitFor();
    const panel = page.getByRole('tabpanel');
    // 'upcoming' comes last, so the card opened after the loop is taken from that tab.
    for (const tab of ['live', 'completed', 'upcoming']) {
      await page.getByRole('tab', { name: tab }).click();
      // Waiting for the selected state first helps keep the previous tab's buttons from being
      // counted for this one.
      await expect
        .poll(() => page.getByRole('tab', { name: tab }).getAttribute('aria-selected'))
        .toBe('true');
      await expect.poll(() => panel.getByRole('button').count(), { timeout: 10_000 }).toBeGreaterThan(0);
      await snapSettled(journey, `ledger ${tab}`);
    }

    const card = panel.getByRole('button').first();
    // Keeps lines made of two to four capitals or digits: 'IND' stays, 'India' goes. The filter
    // returns the lines untrimmed, hence the trim where the first code is used.
    const codes = (await card.innerText()).split('\n').filter((line) => /^[A-Z0-9]{2,4}$/.test(line.trim()));
    expect(codes.length).toBeGreaterThan(0);
    await card.click();
    // The ledger must be gone before main is read, as its card shows the same code and would
    // satisfy the check.
    await page.getByRole('heading', { name: 'Your Ledger' }).waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('main').innerText(), { timeout: 10_000 }).toContain(codes[0].trim());
    await snapSettled(journey, 'match from ledger');

    await page.goBack();
    await page.getByRole('heading', { name: 'Your Ledger' }).waitFor();
    expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
  });

  it('shows "No Active Matches" and no carousel or entries when there is nothing to list', async () => {
    journey = await openJourney('lobby empty');
    const { page } = journey;
    // The demo world always has fixtures, banners and entries; here its three lists answer empty.
    await page.route(/action=(get_matches|get_fantasy_header_banners|get_user_joined_matches)\b/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
    );
    // Signing in comes after the route is set, so the lobby's first requests already get empty
    // lists.
    await signInToLobby(page, ROOKIE);
    await closePromo(page);
    await fixtures(page).getByText('No Active Matches').waitFor();
    // Zero is also the count before anything has loaded, so this is read after the empty state has
    // appeared.
    expect(await page.getByRole('region', { name: 'Featured' }).count()).toBe(0);
    expect(await page.getByRole('region', { name: 'Your Entries' }).count()).toBe(0);
    await snapSettled(journey, 'lobby empty');
    expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
  });
});
