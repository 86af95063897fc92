import type { Page } from 'playwright-core';
import { type Account, DEMO, signIn } from './session.ts';

// Steps that the accessibility, keyboard, offline and chaos journeys take the same way.

export { closePromo, DEMO, ROOKIE } from './session.ts';
export type DemoAccount = Account;

export const SCREEN_TIMEOUT_MS = 15_000;

/** Signs in with registered details and waits for the lobby. */
export async function signInWithDetails(page: Page, account: Account = DEMO): Promise<void> {
  await signIn(page, account);
  await page.getByRole('heading', { name: 'Upcoming Fixtures' }).waitFor({ timeout: SCREEN_TIMEOUT_MS });
}

/** A button of the bottom navigation. */
export const navButton = (page: Page, label: 'Lobby' | 'Contests' | 'Wallet' | 'Profile') =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label, exact: true });
