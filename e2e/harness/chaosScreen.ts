import type { Page } from 'playwright-core';
import { ARTIFACTS_DIR } from './browser.ts';
import { type ChaosProxy, FAULT_500_BODY } from './chaosProxy.ts';
import { DEMO } from './journeySteps.ts';

// What a user does on a screen that a faulty network has spoiled, for the
// chaos journeys: every failure shown is read (and its text must be one of the
// app's), a dialog is closed, "Retry" is pressed, and a step is tried again
// until it is done; a page left without text or with the error boundary's
// recovery panel is noted.

/** How long one try waits for its outcome before it looks for a failure to clear. */
export const TRY_WAIT_MS = 6_000;
export const TRIES = 8;
export const POLL_MS = 250;
/** A page with no text for this long counts as a blank screen. */
export const BLANK_AFTER_MS = 2_000;
export const CLICK_MS = 4_000;
/**
 * How long a try waits while the app shows it is still at work (a payment button's spinner):
 * pressing again then would be a second request the user never made, so the journey waits,
 * however slow the machine, and fails rather than press.
 */
export const BUSY_WAIT_MS = 90_000;

// The texts the app shows for a failure, as the product states them.
export const GENERAL_OFFLINE =
  "You're offline. Live scores, payments, and notifications will resume when you're back online.";
export const LOGIN_OFFLINE = 'No internet connection. Turn on Wi-Fi or mobile data to sign in.';
export const COMMERCE_OFFLINE =
  'Internet required. Wallet, withdrawals, and shopping need a live connection.';
/** The message of the proxy's faked server error, shown by the app as the server's. */
const SERVER_MESSAGE = FAULT_500_BODY.message;

type Surface = {
  readonly title: string;
  readonly messages: readonly string[];
  /** Whether the message may end with a payment reference. */
  readonly ref?: boolean;
  readonly pattern?: RegExp;
};

/** Dialogs (title from the heading, message from the description). */
const DIALOGS: readonly Surface[] = [
  // Not a failure but what a team list that failed to load leads to: the match thinks there is no team.
  { title: 'Create a team first?', messages: [''] },
  {
    title: 'Unable To Join Contest',
    // The fallback of a lost answer, the server's own message, the screen's last resort.
    messages: ['Failed to join with multiple teams', SERVER_MESSAGE, 'Please try again in a moment.'],
    // The backend's refusal of a team that is in already: a retry after a 500 that came after the join.
    pattern: /^Team T\d+ has already joined this contest\.$/,
  },
  // The sheet's own refusal once the lobby knows that the single entry is in.
  { title: 'Entry Limit!', messages: [], pattern: /^Maximum you can join this contest upto \d+ teams\.$/ },
  {
    title: 'Checking Payment',
    messages: ['Please wait 5-10 seconds while we verify your payment and update your wallet.'],
    ref: true,
  },
  {
    title: 'Wallet Credited',
    messages: ['Your payment was successful and credits have been added to your wallet.'],
    ref: true,
  },
  {
    title: 'Payment Submitted',
    messages: ['We are still verifying your payment. Your wallet will update shortly after confirmation.'],
    ref: true,
  },
];

/** Panels and boxes announced as alerts: the offline blockers and the inline errors. */
const ALERTS: readonly Surface[] = [
  { title: 'Internet Required', messages: [COMMERCE_OFFLINE] },
  { title: 'No Internet', messages: [LOGIN_OFFLINE] },
  {
    title: 'Login Error',
    messages: [SERVER_MESSAGE, 'Login failed. Invalid server response.', 'Login failed. Please try again.'],
  },
  {
    // The top-up page's message box has no title of its own.
    title: '',
    messages: [
      SERVER_MESSAGE,
      COMMERCE_OFFLINE,
      'Unable to start UPIGateway payment.',
      'Unable to start payment. Please try again.',
    ],
  },
];

export type Shown = {
  readonly kind: 'dialog' | 'alert' | 'banner';
  readonly title: string;
  readonly message: string;
};

/** Whether a shown failure carries one of the app's texts for it. */
export function isAppText(shown: Shown): boolean {
  if (shown.kind === 'banner') return shown.title === 'Offline Mode' && shown.message === GENERAL_OFFLINE;
  if (shown.kind === 'dialog') {
    const surface = DIALOGS.find((d) => d.title === shown.title);
    if (!surface) return false;
    return (
      surface.pattern?.test(shown.message) === true ||
      surface.messages.some(
        (m) => shown.message === m || (surface.ref === true && shown.message.startsWith(`${m} Ref: `)),
      )
    );
  }
  // An alert's text is its title and message, with the blocker's caption and button around them.
  const text = shown.message;
  return ALERTS.some((a) =>
    a.messages.some((m) => {
      const rest = text
        .replace(a.title, '')
        .replace(m, '')
        .replace(/Offline|Retry/g, '')
        .trim();
      return text.includes(a.title) && text.includes(m) && rest === '';
    }),
  );
}

/** Every failure the page shows now: alert dialogs, alerts and the offline banner. */
export async function failuresShown(page: Page): Promise<Shown[]> {
  return page
    .evaluate(() => {
      const text = (node: Element | null | undefined) =>
        (node?.textContent ?? '').replace(/\s+/g, ' ').trim();
      const byId = (id: string | null) => (id ? document.getElementById(id) : null);
      const out: { kind: 'dialog' | 'alert' | 'banner'; title: string; message: string }[] = [];
      for (const d of document.querySelectorAll('[role="alertdialog"]')) {
        out.push({
          kind: 'dialog',
          title: text(byId(d.getAttribute('aria-labelledby'))),
          message: text(byId(d.getAttribute('aria-describedby'))),
        });
      }
      for (const a of document.querySelectorAll('[role="alert"]')) {
        const all = text(a);
        if (all) out.push({ kind: 'alert', title: '', message: all });
      }
      for (const s of document.querySelectorAll('[role="status"]')) {
        const lines = [...s.querySelectorAll('p')].map((p) => text(p));
        if (lines[0] === 'Offline Mode')
          out.push({ kind: 'banner', title: lines[0], message: lines[1] ?? '' });
      }
      return out;
    })
    .catch(() => []);
}

/** What the journey saw, for the figures and the checks. */
export type Watch = {
  readonly shown: Map<string, number>;
  readonly foreign: Shown[];
  readonly blanks: string[];
  readonly recoveryPanels: string[];
};

export const newWatch = (): Watch => ({ shown: new Map(), foreign: [], blanks: [], recoveryPanels: [] });

/** An alert's text read back as the title and message it matched, for the figures. */
function alertParts(text: string): { title: string; message: string } {
  for (const a of ALERTS)
    for (const m of a.messages)
      if (text.includes(a.title) && text.includes(m)) return { title: a.title, message: m };
  return { title: '', message: text };
}

export function note(watch: Watch, shown: Shown): void {
  const parts = shown.kind === 'alert' ? alertParts(shown.message) : shown;
  const label = `${shown.kind}: ${parts.title || '(untitled)'} / ${parts.message}`;
  watch.shown.set(label, (watch.shown.get(label) ?? 0) + 1);
  if (!isAppText(shown)) watch.foreign.push(shown);
}

export const onApp = (page: Page, proxy: ChaosProxy) =>
  page.url().startsWith(proxy.url) && !page.url().includes('/gateway/');

export async function rootText(page: Page): Promise<string> {
  return page
    .evaluate(() => (document.getElementById('root')?.textContent ?? '').trim())
    .catch(() => 'navigating');
}

/**
 * Clears what stands between the user and the next try, as a user would:
 * reads every failure shown (its text must be the app's), closes a dialog,
 * presses "Retry" on the offline banner or blocker, closes the promo banner.
 */
export async function recover(page: Page, watch: Watch, keep: readonly string[] = []): Promise<void> {
  for (const shown of await failuresShown(page)) {
    if (shown.kind === 'dialog' && keep.includes(shown.title)) continue;
    note(watch, shown);
  }
  const promo = page.getByRole('button', { name: 'Close promotional banner' });
  if (await promo.isVisible().catch(() => false)) await promo.click({ timeout: CLICK_MS }).catch(() => {});
  const dialogs = page.getByRole('alertdialog');
  for (let i = (await dialogs.count().catch(() => 0)) - 1; i >= 0; i -= 1) {
    const dialog = dialogs.nth(i);
    const title =
      (await dialog
        .getByRole('heading')
        .first()
        .textContent()
        .catch(() => '')) ?? '';
    if (keep.includes(title.trim())) continue;
    // The closing button, never one that goes on (a prompt's "OK" would open the team builder).
    await dialog
      .getByRole('button', { name: /^(Close|CANCEL|Cancel|UNDERSTOOD|Dismiss)$/ })
      .last()
      .click({ timeout: CLICK_MS })
      .catch(() => {});
    await dialog.waitFor({ state: 'detached', timeout: CLICK_MS }).catch(() => {});
  }
  const retry = page.getByRole('button', { name: 'Retry', exact: true });
  if (
    await retry
      .first()
      .isVisible()
      .catch(() => false)
  ) {
    await retry
      .first()
      .click({ timeout: CLICK_MS })
      .catch(() => {});
  }
}

type Outcome = 'done' | 'failure' | 'waited';

/**
 * Waits for `done`, or for a failure on screen, whichever comes first; notes a
 * page left without text and the error boundary's recovery panel on the way.
 */
async function settle(
  page: Page,
  proxy: ChaosProxy,
  watch: Watch,
  step: string,
  done: () => Promise<boolean>,
  keep: readonly string[],
  busy?: () => Promise<boolean>,
): Promise<Outcome> {
  const started = Date.now();
  let until = started + TRY_WAIT_MS;
  let emptySince: number | undefined;
  while (Date.now() < until) {
    if (await done().catch(() => false)) return 'done';
    if (busy && (await busy().catch(() => false))) {
      if (Date.now() - started > BUSY_WAIT_MS)
        throw new Error(`${step}: the app stayed at work for ${BUSY_WAIT_MS / 1000} s`);
      until = Math.max(until, Date.now() + TRY_WAIT_MS);
      // Whatever else is on screen (an offline banner from an earlier call) is not this try's
      // outcome: that comes when the app has done.
      await page.waitForTimeout(POLL_MS);
      continue;
    }
    if (onApp(page, proxy)) {
      const text = await rootText(page);
      if (text === '') {
        emptySince ??= Date.now();
        if (Date.now() - emptySince > BLANK_AFTER_MS && !watch.blanks.includes(step)) watch.blanks.push(step);
      } else emptySince = undefined;
      if (text.includes('Something went wrong') && !watch.recoveryPanels.includes(step))
        watch.recoveryPanels.push(step);
      const failures = (await failuresShown(page)).filter(
        (f) => !(f.kind === 'dialog' && keep.includes(f.title)),
      );
      if (failures.length > 0) return 'failure';
    }
    await page.waitForTimeout(POLL_MS);
  }
  return 'waited';
}

export type Tries = {
  readonly page: Page;
  readonly proxy: ChaosProxy;
  readonly watch: Watch;
};

/** With CHAOS_TRACE set, each try is written out with the latest calls and their faults. */
function trace(t: Tries, line: string): void {
  if (!process.env.CHAOS_TRACE) return;
  const recent = t.proxy
    .log()
    .slice(-6)
    .map((r) => `${r.key}#${r.n} ${r.fault}`);
  console.log(`${line} | ${recent.join(', ')}`);
}

/**
 * Repeats a step until `done` holds, clearing what the faults put on screen between tries. While
 * `busy` holds (the app shows it is still working on the last try) no new try is made.
 */
export async function untilDone(
  t: Tries,
  step: string,
  act: () => Promise<void>,
  done: () => Promise<boolean>,
  keep: readonly string[] = [],
  busy?: () => Promise<boolean>,
): Promise<void> {
  for (let attempt = 0; attempt < TRIES; attempt += 1) {
    await act().catch((failure) =>
      trace(t, `${step}: try ${attempt + 1} broke off: ${String(failure).split('\n')[0]}`),
    );
    const outcome = await settle(t.page, t.proxy, t.watch, step, done, keep, busy);
    trace(
      t,
      `${step}: try ${attempt + 1} ${outcome}${outcome === 'failure' ? ` ${JSON.stringify(await failuresShown(t.page))}` : ''}`,
    );
    if (outcome === 'done') return;
    await recover(t.page, t.watch, keep);
  }
  await t.page
    .screenshot({ path: `${ARTIFACTS_DIR}/chaos--stuck-${step.replace(/\W+/g, '-')}.png` })
    .catch(() => {});
  const recent = t.proxy
    .log()
    .slice(-8)
    .map((r) => `${r.key}#${r.n} ${r.fault}`);
  throw new Error(
    `${step}: still not done through the faulty network; on screen ${JSON.stringify(await failuresShown(t.page))}; last calls ${recent.join(', ')}`,
  );
}

export const shows = (page: Page, text: string | RegExp) => () =>
  page
    .getByText(text)
    .first()
    .isVisible()
    .catch(() => false);

/** Signs in with the demo account's registered details, through whatever the network does. */
export async function signInThroughChaos(t: Tries): Promise<void> {
  const { page } = t;
  await untilDone(
    t,
    'sign-in',
    async () => {
      if (await shows(page, 'Upcoming Fixtures')()) return;
      await page.getByLabel('Email Account').fill(DEMO.email, { timeout: CLICK_MS });
      await page.getByLabel('Registered Mobile').fill(DEMO.mobile);
      await page.getByLabel('Secure UID').click();
      await page.keyboard.press('Control+A');
      await page.keyboard.type(DEMO.uidPrefix);
      const confirm = page.getByRole('checkbox');
      if (!(await confirm.isChecked())) await confirm.check();
      await page.getByRole('button', { name: 'Secure Access' }).click({ timeout: CLICK_MS });
    },
    shows(page, 'Upcoming Fixtures'),
  );
}
