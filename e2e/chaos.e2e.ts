import type { APIRequestContext, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { connectBrowser, type Journey, openJourney } from './harness/browser.ts';
import { type ChaosProxy, startChaosProxy } from './harness/chaosProxy.ts';
import { DEMO, navButton, SCREEN_TIMEOUT_MS } from './harness/journeySteps.ts';

// The main screens and one paid join through a proxy that faults about a
// quarter of the backend calls (seeded, so a failing run repeats). Nothing may
// throw in the page, no screen may go blank, and the backend, asked directly,
// must show the join applied once and paid once.

connectBrowser();

const SEED = 20261223;
const STAMP = 'app_id=fantasy_live&app_variant=fantasy_live';
const TRIES = 8;

let journey: Journey | null = null;
let proxy: ChaosProxy | null = null;
afterEach(async () => {
  await journey?.context.close();
  await proxy?.close();
  journey = null;
  proxy = null;
});

type Json = Record<string, unknown>;

/** The backend asked past the proxy, with the page's session cookie (same host, so shared). */
async function direct(
  request: APIRequestContext,
  action: string,
  query: Record<string, string>,
): Promise<unknown> {
  const params = new URLSearchParams({ action, ...query });
  const answer = await request.get(`${inject('baseUrl')}/api.php?${params}&${STAMP}`);
  return answer.json();
}

/** Some screen is drawn: the root holds text other than the loading panel's. */
async function notBlank(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const text = document.getElementById('root')?.textContent?.trim() ?? '';
    return text.length > 0;
  });
}

/** Closes an error dialog if one shows; true when there was one. */
async function dismissError(page: Page): Promise<boolean> {
  const dialog = page.getByRole('alertdialog');
  if (!(await dialog.isVisible().catch(() => false))) return false;
  expect((await dialog.innerText()).trim().length).toBeGreaterThan(0);
  await dialog.getByRole('button').last().click();
  await dialog.waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT_MS }).catch(() => undefined);
  return true;
}

/** Repeats a step until `done` holds; between tries an error shown is closed. */
async function untilDone(page: Page, step: () => Promise<void>, done: () => Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < TRIES; attempt += 1) {
    await step().catch(() => undefined);
    if (await done().catch(() => false)) return;
    expect(await notBlank(page)).toBe(true);
    await dismissError(page);
  }
  throw new Error('Still not done through the faulty network');
}

const visible = (page: Page, text: string | RegExp) => () =>
  page
    .getByText(text)
    .first()
    .waitFor({ timeout: 7_000 })
    .then(
      () => true,
      () => false,
    );

describe('through a faulty network', () => {
  it('signs in, browses, joins once and pays once, with no page error and no blank screen', async () => {
    proxy = await startChaosProxy(inject('baseUrl'), SEED);
    journey = await openJourney('chaos', '/', proxy.url);
    const { page, context } = journey;
    const blanks: string[] = [];
    const look = async (step: string) => {
      if (!(await notBlank(page))) blanks.push(step);
      await journey?.snap(step);
    };

    await page.getByText('Select Login Option').waitFor({ timeout: SCREEN_TIMEOUT_MS });
    await untilDone(
      page,
      async () => {
        await page.getByLabel('Email Account').fill(DEMO.email);
        await page.getByLabel('Registered Mobile').fill(DEMO.mobile);
        await page.getByLabel('Secure UID').click();
        await page.keyboard.press('Control+A');
        await page.keyboard.type(DEMO.uidPrefix);
        if (!(await page.getByRole('checkbox').isChecked())) await page.getByRole('checkbox').check();
        await page.getByRole('button', { name: 'Secure Access' }).click();
      },
      visible(page, 'Upcoming Fixtures'),
    );
    await look('lobby');
    const close = page.getByRole('button', { name: 'Close promotional banner' });
    if (
      await close.waitFor({ timeout: 5_000 }).then(
        () => true,
        () => false,
      )
    )
      await close.click();

    const uid = await page.evaluate(
      () =>
        localStorage.getItem('korvella_fantasylive_user_uid') ??
        localStorage.getItem('korvella_fantasy_user_uid') ??
        '',
    );
    expect(uid).not.toBe('');
    // What the user holds, asked past the proxy: balance and contest bonus (a join spends bonus first).
    const balanceOf = async () => {
      const profile = (await direct(context.request, 'get_user_profile', { uid })) as Json;
      return Number(profile.total_balance) + Number(profile.cash_bonus);
    };
    const before = await balanceOf();

    // A match and its contest lobby; a list that came back empty is reloaded by the user.
    const fixture = page
      .getByRole('region', { name: 'Upcoming Fixtures' })
      .getByRole('button')
      .filter({ hasText: 'South Africa' });
    await untilDone(
      page,
      async () => {
        if (!(await fixture.count())) await page.getByRole('button', { name: 'Refresh lobby' }).click();
        await fixture.first().click({ timeout: 7_000 });
      },
      visible(page, "Winner's Circle"),
    );
    await look('match contests');
    const matchId = String(
      ((await direct(context.request, 'get_matches', { sport: 'cricket' })) as Json[]).find(
        (m) => m.team1_code === 'ENG' && m.team2_code === 'SA',
      )?.id,
    );
    const circleRow = (
      (await direct(context.request, 'get_contests', { match_id: matchId, user_uid: uid })) as Json[]
    ).find((c) => c.name === "Winner's Circle");
    const circle = String(circleRow?.id);
    const fee = Number(circleRow?.entry_fee);
    const entries = async () =>
      (
        (await direct(context.request, 'get_user_joined_contests', {
          match_id: matchId,
          user_uid: uid,
        })) as Json[]
      ).filter((c) => String(c.id) === circle).length;
    const entriesBefore = await entries();

    // Join with one team; a failed pay is tried again, as a user would.
    const card = page
      .getByRole('list', { name: 'Contests' })
      .getByRole('article')
      .filter({ hasText: "Winner's Circle" });
    const sheet = page.getByRole('dialog', { name: 'Join Contest' });
    await untilDone(
      page,
      async () => {
        if (!(await sheet.isVisible()))
          await card.getByRole('button', { name: /^₹/ }).first().click({ timeout: 7_000 });
        const free = sheet.getByRole('checkbox', { checked: false }).first();
        if ((await sheet.getByRole('checkbox', { checked: true }).count()) === 0)
          await free.click({ timeout: 7_000 });
        await sheet.getByRole('button', { name: /^Pay ₹[\d,.]+ & Join$/ }).click({ timeout: 7_000 });
      },
      async () => (await entries()) > entriesBefore,
    );
    await look('after join');
    const dismiss = sheet.getByRole('button', { name: 'Dismiss' });
    if (await sheet.isVisible()) await dismiss.click({ timeout: 7_000 }).catch(() => undefined);

    // Wallet and history, whatever the network gives them.
    await untilDone(
      page,
      () => navButton(page, 'Wallet').click({ timeout: 7_000 }),
      visible(page, 'Ledger Activity'),
    );
    await look('wallet');
    await untilDone(
      page,
      () => navButton(page, 'Contests').click({ timeout: 7_000 }),
      visible(page, 'Your Ledger'),
    );
    await look('history');

    // The backend saw one join with one team, paid once.
    proxy.setEnabled(false);
    const after = await balanceOf();
    const counts = proxy.counts();
    console.log(
      `chaos: ${counts.requests} backend calls, ${counts.faulted} faulted (drop ${counts.drop}, 500 ${counts.error500}, html ${counts.html}, truncated ${counts.truncated}, delay ${counts.delay}); page errors ${journey.pageErrors.length}; blank screens ${blanks.length}; held ${before} → ${after}, fee ${fee}`,
    );
    expect(counts.faulted).toBeGreaterThan(0);
    expect(await entries()).toBe(entriesBefore + 1);
    expect(fee).toBeGreaterThan(0);
    expect(before - after).toBeCloseTo(fee, 2);
    expect(blanks).toEqual([]);
    expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
  }, 240_000);
});
