import type { Page } from 'playwright-core';
import type { Journey } from './browser.ts';
import { untilStill } from './settle.ts';

// What most journeys do first: the demo accounts, signing in with registered
// details, closing the one promotional banner a run shows, screenshots once
// the entrance has eased in, and backend calls with the page's own session.

export type Account = {
  readonly email: string;
  readonly mobile: string;
  readonly uidPrefix: string;
  readonly uid: string;
};

export const DEMO: Account = {
  email: 'demo@zentora.test',
  mobile: '9000000001',
  uidPrefix: 'DEMO',
  uid: 'DEMO7Z4K2Q',
};
export const ROOKIE: Account = {
  email: 'rookie@zentora.test',
  mobile: '9000000002',
  uidPrefix: 'RKIE',
  uid: 'RKIE83M5TW',
};

const PROMO_WAIT_MS = 5_000;

/** Fills the registered-details form and presses "Secure Access"; waiting for what follows is the caller's. */
export async function signIn(page: Page, account: Account = DEMO): Promise<void> {
  await page.getByLabel('Email Account').fill(account.email);
  await page.getByLabel('Registered Mobile').fill(account.mobile);
  await page.getByLabel('Secure UID').click();
  await page.keyboard.type(account.uidPrefix);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Secure Access' }).click();
}

const promoHandled = new WeakSet<Page>();

/**
 * The shell shows one promotional banner per run soon after sign-in; it is closed if it comes.
 * On a busy machine it may come later, over whatever the journey does next: from now on it is
 * closed whenever it stands in the way of an action.
 */
export async function closePromo(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close promotional banner' });
  if (!promoHandled.has(page)) {
    promoHandled.add(page);
    await page.addLocatorHandler(close, (button) => button.click());
  }
  try {
    await close.waitFor({ timeout: PROMO_WAIT_MS });
    await close.click();
    await close.waitFor({ state: 'detached' });
  } catch {
    // no banner this run
  }
}

export async function snapSettled(j: Journey, step: string): Promise<void> {
  await untilStill(j.page);
  await j.snap(step);
}

export type Json = Record<string, unknown>;

/** A backend action called from the signed-in page, with its session cookie. */
export async function apiCall(
  page: Page,
  action: string,
  params: Json = {},
  method: 'GET' | 'POST' = 'GET',
): Promise<unknown> {
  return page.evaluate(
    async ({ action, params, method }) => {
      const stamp = { app_id: 'fantasy_live', app_variant: 'fantasy_live' };
      if (method === 'GET') {
        const query = new URLSearchParams({ action, ...stamp, ...(params as Record<string, string>) });
        return (await fetch(`/api.php?${query}`, { credentials: 'same-origin' })).json();
      }
      const response = await fetch(`/api.php?action=${action}`, {
        method: 'POST',
        credentials: 'same-origin',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...params, ...stamp }),
      });
      return response.json();
    },
    { action, params, method },
  );
}
