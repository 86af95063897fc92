import type { Page } from 'playwright-core';

// Steps that several journeys take the same way.

export type DemoAccount = { readonly email: string; readonly mobile: string; readonly uidPrefix: string };

export const DEMO: DemoAccount = { email: 'demo@zentora.test', mobile: '9000000001', uidPrefix: 'DEMO' };
export const ROOKIE: DemoAccount = { email: 'rookie@zentora.test', mobile: '9000000002', uidPrefix: 'RKIE' };

const PROMO_WAIT_MS = 5_000;
export const SCREEN_TIMEOUT_MS = 15_000;

/** Signs in with registered details and waits for the lobby. */
export async function signInWithDetails(page: Page, account: DemoAccount = DEMO): Promise<void> {
  await page.getByLabel('Email Account').fill(account.email);
  await page.getByLabel('Registered Mobile').fill(account.mobile);
  await page.getByLabel('Secure UID').click();
  await page.keyboard.type(account.uidPrefix);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Secure Access' }).click();
  await page.getByRole('heading', { name: 'Upcoming Fixtures' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
}

/** The shell shows one promotional banner per run soon after sign-in; it is closed if it comes. */
export async function closePromo(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close promotional banner' });
  try {
    await close.waitFor({ timeout: PROMO_WAIT_MS });
    await close.click();
    await close.waitFor({ state: 'detached' });
  } catch {
    // no banner this run
  }
}

/** A button of the bottom navigation. */
export const navButton = (page: Page, label: 'Lobby' | 'Contests' | 'Wallet' | 'Profile') =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label, exact: true });
