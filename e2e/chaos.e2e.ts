import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR, backendUrl, connectBrowser, type Journey, openJourney } from './harness/browser.ts';
import {
  type ChaosCounts,
  type ChaosProxy,
  FAULTS,
  type Fault,
  startChaosProxy,
} from './harness/chaosProxy.ts';
import {
  CLICK_MS,
  failuresShown,
  isAppText,
  newWatch,
  note,
  onApp,
  POLL_MS,
  recover,
  rootText,
  shows,
  signInThroughChaos,
  TRIES,
  type Tries,
  untilDone,
  type Watch,
} from './harness/chaosScreen.ts';
import { cheapEleven, DEMO, navButton, type SquadPlayer } from './harness/journeySteps.ts';

// The money journeys through a proxy that faults about a fifth of the backend
// calls, each call's fault fixed by the seed (CHAOS_SEED picks another run).
// Four joins (one with two teams, three whose answer is spoiled after the backend
// applied them and which the user tries again) and one UPI top-up (whose first
// order answer is lost). Nothing may throw in the page, no screen may go
// blank, every failure shown must carry the app's own text, and the backend,
// asked directly past the proxy, must show each join and top-up applied once
// and the balance moved by exactly the fees and the top-up.

connectBrowser();

const SEED = Number(process.env.CHAOS_SEED ?? 20261223);
if (!Number.isInteger(SEED))
  throw new Error(`CHAOS_SEED must be a whole number, not ${process.env.CHAOS_SEED}`);
const STAMP = { app_id: 'fantasy_live', app_variant: 'fantasy_live' } as const;
const JOIN = 'POST join_contest_multi';
const ORDER = 'POST create_upigateway_order';
const PACK = 100;

type Json = Record<string, unknown>;

/** The backend asked past the proxy, with the page's session cookie (same host, so shared). */
async function direct(request: APIRequestContext, action: string, query: Record<string, string>) {
  const params = new URLSearchParams({ action, ...query, ...STAMP });
  const answer = await request.get(`${backendUrl()}/api.php?${params}`);
  return (await answer.json()) as unknown;
}

async function directWrite(request: APIRequestContext, action: string, body: Json): Promise<Json> {
  const answer = await request.post(`${backendUrl()}/api.php?action=${action}`, {
    data: { ...body, ...STAMP },
  });
  return (await answer.json()) as Json;
}

const paise = (rupees: unknown) => Math.round(Number(rupees) * 100);

type Ledger = { readonly rows: readonly Json[]; readonly heldPaise: number };

/** The user's money as the backend holds it: balance plus contest bonus, and the ledger. */
async function money(request: APIRequestContext): Promise<Ledger> {
  const profile = (await direct(request, 'get_user_profile', { uid: DEMO.uid })) as Json;
  const rows = (await direct(request, 'get_user_transactions', { uid: DEMO.uid })) as Json[];
  return { rows, heldPaise: paise(profile.total_balance) + paise(profile.cash_bonus) };
}

/** The wallet balance as the wallet screen shows it for a profile: whole rupees. */
const walletFigure = (profile: Json) =>
  Math.round(Number(profile.game_tokens) || Number(profile.total_balance) || 0);

/**
 * Waits for the wallet screen to show the balance the backend holds, pressing the screen's
 * refresh when it does not (a profile read can itself be faulted); gives the presses needed.
 */
async function walletMatchesBackend(t: Tries, request: APIRequestContext): Promise<number> {
  const shown = async () =>
    Number(
      (
        (await t.page
          .getByTestId('wallet-balance')
          .textContent()
          .catch(() => '')) ?? ''
      ).replace(/\D/g, ''),
    );
  const held = async () =>
    walletFigure((await direct(request, 'get_user_profile', { uid: DEMO.uid })) as Json);
  for (let presses = 0; presses < TRIES; presses += 1) {
    const until = Date.now() + 3_000;
    while (Date.now() < until) {
      if ((await shown()) === (await held())) return presses;
      await t.page.waitForTimeout(POLL_MS);
    }
    await recover(t.page, t.watch);
    await t.page
      .getByRole('button', { name: 'Refresh wallet' })
      .click({ timeout: CLICK_MS })
      .catch(() => {});
  }
  throw new Error(`The wallet shows ${await shown()}, the backend holds ${await held()}`);
}

const newRows = (before: Ledger, after: Ledger) => {
  const known = new Set(before.rows.map((r) => r.id));
  return after.rows.filter((r) => !known.has(r.id));
};

/** A signed amount of a ledger row, in paise. */
const signedPaise = (row: Json) => (row.direction === 'debit' ? -1 : 1) * paise(row.amount);

type Plan = {
  readonly id: string;
  readonly name: string;
  readonly feePaise: number;
  readonly teams: number;
  /** What spoils the answer of the first press, after the backend applied it. */
  readonly lose?: 'drop' | 'truncated' | 'error500';
};

/** Enough teams for the joins, saved past the proxy: arranging, not the journey under test. */
async function ensureFreeTeams(
  request: APIRequestContext,
  matchId: string,
  contestIds: readonly string[],
  wanted: number,
): Promise<void> {
  const free = async (contestId: string) =>
    (
      (await direct(request, 'get_user_available_teams_for_contest', {
        contest_id: contestId,
        user_uid: DEMO.uid,
      })) as Json[]
    ).length;
  const players = (await direct(request, 'get_players', { match_id: matchId })) as SquadPlayer[];
  for (let skip = 0; skip < 6; skip += 1) {
    const counts = await Promise.all(contestIds.map(free));
    if (Math.min(...counts) >= wanted) return;
    const ids = cheapEleven(players, skip);
    await directWrite(request, 'save_user_team', {
      user_uid: DEMO.uid,
      match_id: Number(matchId),
      players: ids,
      captain_id: ids[1],
      vice_captain_id: ids[2],
    });
  }
  throw new Error('Could not arrange free teams for the joins');
}

type Figures = { requests: number; faulted: number; byKind: Record<Fault, number>; forced: number };

const figuresOf = (counts: ChaosCounts): Figures => ({
  requests: counts.requests,
  faulted: counts.faulted,
  byKind: Object.fromEntries(FAULTS.map((f) => [f, counts[f]])) as Record<Fault, number>,
  forced: counts.forced,
});

const totals = { requests: 0, faulted: 0, pageErrors: 0, blanks: 0, doubled: 0 };

/** Prints a journey's figures and the failures it showed, and adds them to the run's totals. */
function reportFigures(
  name: string,
  seed: number,
  f: Figures,
  pageErrors: number,
  watch: Watch,
  doubled: number,
  extra = '',
): void {
  const kinds = FAULTS.filter((k) => k !== 'pass')
    .map((k) => `${k} ${f.byKind[k]}`)
    .join(', ');
  console.log(
    `chaos ${name} (seed ${seed}): ${f.requests} backend calls, ${f.faulted} faulted (${kinds}; ${f.forced} of them forced); page errors ${pageErrors}; blank screens ${watch.blanks.length}; recovery panels ${watch.recoveryPanels.length}; doubled money operations ${doubled}; failures shown ${[...watch.shown.values()].reduce((a, b) => a + b, 0)}${extra}`,
  );
  for (const [label, n] of watch.shown) console.log(`  shown ${n}× ${label}`);
  Object.assign(totals, {
    requests: totals.requests + f.requests,
    faulted: totals.faulted + f.faulted,
    pageErrors: totals.pageErrors + pageErrors,
    blanks: totals.blanks + watch.blanks.length,
    doubled: totals.doubled + doubled,
  });
}

let journey: Journey | null = null;
let proxy: ChaosProxy | null = null;
afterEach(async (test) => {
  // Every call and its fate, kept beside the screenshots to repeat or read a run.
  if (proxy) {
    const lines = proxy
      .log()
      .map((r) => `${r.at}\t${r.key}#${r.n}\t${r.fault}${r.forced ? ' (forced)' : ''}`);
    writeFileSync(
      join(ARTIFACTS_DIR, `chaos--calls-${test.task.name.slice(0, 24).replace(/\W+/g, '-')}.txt`),
      `${lines.join('\n')}\n`,
    );
  }
  await journey?.context.close();
  await proxy?.close();
  journey = null;
  proxy = null;
});
afterAll(() => {
  console.log(
    `chaos figures (seeds ${SEED}, ${SEED + 1}): requests seen ${totals.requests}, faulted ${totals.faulted}, page errors ${totals.pageErrors}, blank screens ${totals.blanks}, doubled money operations ${totals.doubled}`,
  );
});

const fileSafe = (text: string) =>
  text
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

/** A journey through a fresh proxy with `seed`, signed in; `look` notes a blank screen and snaps. */
async function signedInThroughChaos(name: string, seed: number) {
  proxy = await startChaosProxy(backendUrl(), { seed });
  const opened = await openJourney(name, '/', proxy.url);
  journey = opened;
  const { page, context } = opened;
  const watch = newWatch();
  const t: Tries = { page, proxy, watch };
  // The run's promotional banner may come at any moment; it is closed whenever it is in the way.
  await page.addLocatorHandler(page.getByRole('button', { name: 'Close promotional banner' }), (close) =>
    close.click().catch(() => {}),
  );
  const look = async (step: string) => {
    if (onApp(page, t.proxy) && (await rootText(page)) === '') watch.blanks.push(step);
    // The picture is of the step's screen: a promotional banner that came meanwhile is closed first.
    const promo = page.getByRole('button', { name: 'Close promotional banner' });
    if (await promo.isVisible().catch(() => false)) {
      await promo.click({ timeout: CLICK_MS }).catch(() => {});
      await promo.waitFor({ state: 'detached', timeout: CLICK_MS }).catch(() => {});
    }
    // A record of what the faults left on screen; the layout of these screens is judged by the
    // other journeys, on a network that answers.
    await page.screenshot({ path: join(ARTIFACTS_DIR, `${fileSafe(name)}--${fileSafe(step)}.png`) });
  };
  await page.getByText('Select Login Option').waitFor({ timeout: 15_000 });
  await signInThroughChaos(t);
  return { page, context, watch, t, look, chaos: proxy, opened };
}

describe('money through a faulty network', () => {
  it('joins four contests, three of them after a spoiled answer, each applied and paid once', async () => {
    // Shadowing the shared slots, which the helper has filled for the clean-up after the test.
    const {
      page,
      context,
      watch,
      t,
      look,
      chaos: proxy,
      opened: journey,
    } = await signedInThroughChaos('chaos joins', SEED);
    await look('lobby');

    const matchId = String(
      ((await direct(context.request, 'get_matches', { sport: 'cricket' })) as Json[]).find(
        (m) => m.team1_code === 'ENG' && m.team2_code === 'SA',
      )?.id,
    );
    const contests = (await direct(context.request, 'get_contests', {
      match_id: matchId,
      user_uid: DEMO.uid,
    })) as Json[];
    const contestNamed = (name: string) => {
      const row = contests.find((c) => c.name === name);
      if (!row) throw new Error(`No ${name} on ENG v SA`);
      return { id: String(row.id), name, feePaise: paise(row.entry_fee) };
    };
    // Two teams into the multi-entry circle under the seed's faults alone. Two joins whose answer
    // is lost after the backend applied them (the connection drops, the body is cut off): the
    // user's second press repeats the first and must show the join done. One whose answer is a
    // 500 after the backend applied it: the app takes that as a refusal, so the user's second
    // press is a new join, which the backend must refuse rather than charge again (or, once the
    // lobby has refreshed, the sheet itself refuses it as over the entry limit).
    const plans: readonly Plan[] = [
      { ...contestNamed("Winner's Circle"), teams: 2 },
      { ...contestNamed('Small League'), teams: 1, lose: 'drop' },
      { ...contestNamed('Flux Contest'), teams: 1, lose: 'truncated' },
      { ...contestNamed('Hot Contest'), teams: 1, lose: 'error500' },
    ];
    await ensureFreeTeams(
      context.request,
      matchId,
      plans.map((p) => p.id),
      2,
    );
    const entriesOf = async (contestId: string) =>
      (
        (await direct(context.request, 'get_user_joined_contests', {
          match_id: matchId,
          user_uid: DEMO.uid,
        })) as Json[]
      ).filter((c) => String(c.id) === contestId);
    const entriesBefore = new Map<string, number>();
    for (const p of plans) entriesBefore.set(p.id, (await entriesOf(p.id)).length);
    const before = await money(context.request);

    // The match and its contest lobby; an empty lobby or list is reloaded by the user.
    const contestList = page.getByRole('list', { name: 'Contests' });
    const back = page.getByRole('button', { name: 'Back from match' });
    /** The match's contest lobby in view; `again` leaves it first, so that it loads afresh. */
    const openMatch = async (again = false) => {
      if (again && (await back.isVisible())) await back.click({ timeout: CLICK_MS }).catch(() => {});
      await untilDone(
        t,
        'match contests',
        async () => {
          if (await contestList.getByRole('article').first().isVisible()) return;
          if (await back.isVisible()) await back.click({ timeout: CLICK_MS });
          const fixtures = page.getByRole('region', { name: 'Upcoming Fixtures' });
          if (!(await fixtures.isVisible())) await navButton(page, 'Lobby').click({ timeout: CLICK_MS });
          const fixture = fixtures.getByRole('button').filter({ hasText: 'South Africa' });
          if (!(await fixture.count()))
            await page.getByRole('button', { name: 'Refresh lobby' }).click({ timeout: CLICK_MS });
          await fixture.first().click({ timeout: CLICK_MS });
        },
        async () =>
          (await contestList.getByRole('article').filter({ hasText: "Winner's Circle" }).count()) > 0,
      );
    };
    await openMatch();
    await look('match contests');

    const sheet = page.getByRole('dialog', { name: 'Join Contest' });
    const prompt = page.getByRole('alertdialog').filter({ hasText: 'Create a team first?' });
    /**
     * The sheet open with the teams listed. A list that failed to load says so, so the sheet is
     * opened again; a team list of the match that failed to load makes the fee button ask for a
     * first team, so the user says no and opens the match again.
     */
    const openSheet = async (card: ReturnType<typeof contestList.getByRole>) => {
      for (let opening = 0; opening < 3; opening += 1) {
        if (!(await sheet.isVisible())) {
          if (!(await card.count())) await openMatch();
          await card.getByRole('button', { name: /^₹/ }).first().click({ timeout: CLICK_MS });
        }
        await sheet
          .getByRole('checkbox')
          .first()
          .or(sheet.getByText('No teams available'))
          .or(sheet.getByText('Unable to load your teams'))
          .or(prompt)
          .waitFor({ timeout: CLICK_MS });
        if (await prompt.isVisible()) {
          note(watch, { kind: 'dialog', title: 'Create a team first?', message: '' });
          await prompt.getByRole('button', { name: 'CANCEL' }).click({ timeout: CLICK_MS });
          await openMatch(true);
          continue;
        }
        if (await sheet.getByRole('checkbox').count()) return;
        await sheet.getByRole('button', { name: 'Dismiss' }).click({ timeout: CLICK_MS });
        await sheet.waitFor({ state: 'detached', timeout: CLICK_MS });
      }
    };
    for (const p of plans) {
      const card = contestList.getByRole('article').filter({ hasText: p.name });
      // The answer is lost after the backend applied the join; the user's second press goes through.
      if (p.lose) proxy.force(JOIN, p.lose, 'pass');
      const joinsBefore = proxy.log().filter((r) => r.key === JOIN).length;
      const joinsSent = () => (proxy?.log().filter((r) => r.key === JOIN).length ?? 0) - joinsBefore;
      // The backend's refusal of the second press, or the sheet's own entry limit once the lobby's
      // refresh has brought the entry in: either way the user is told the team is in.
      const toldJoined = () =>
        page
          .getByRole('alertdialog')
          .getByText(
            /^(Team T\d+ has already joined this contest\.|Maximum you can join this contest upto \d+ teams\.)$/,
          )
          .isVisible()
          .catch(() => false);
      const applied = async () => (await entriesOf(p.id)).length >= (entriesBefore.get(p.id) ?? 0) + p.teams;
      await untilDone(
        t,
        `join ${p.name}`,
        async () => {
          await openSheet(card);
          for (let i = await sheet.getByRole('checkbox', { checked: true }).count(); i < p.teams; i += 1)
            await sheet.getByRole('checkbox', { checked: false }).first().click({ timeout: CLICK_MS });
          await sheet.getByRole('button', { name: /^Pay ₹[\d,.]+ & Join$/ }).click({ timeout: CLICK_MS });
        },
        async () => {
          if (!(await applied())) return false;
          // After a lost answer the user must see the join go through (the sheet closes on
          // success); after the 500 the user must be told the team is in; otherwise the backend
          // having it is enough, and the user closes the sheet.
          if (p.lose === 'error500') return toldJoined();
          return p.lose ? !(await sheet.isVisible()) : true;
        },
        [],
        // Pay shows its spinner from the press until the join and the reload after it are done.
        () => sheet.locator('button[aria-busy="true"]').isVisible(),
      );
      // A join that went through closes its sheet once the lobby has reloaded; one whose answer
      // was spoiled leaves it open, and the user closes it.
      if (
        !(await sheet.waitFor({ state: 'detached', timeout: CLICK_MS }).then(
          () => true,
          () => false,
        ))
      ) {
        await recover(page, watch);
        await sheet
          .getByRole('button', { name: 'Dismiss' })
          .click({ timeout: CLICK_MS })
          .catch(() => {});
        await sheet.waitFor({ state: 'detached', timeout: CLICK_MS });
      }
      if (p.lose === 'drop' || p.lose === 'truncated')
        expect(joinsSent(), `${p.name}: the lost answer is tried again`).toBe(2);
      else if (p.lose)
        expect(
          joinsSent(),
          `${p.name}: at most one press after the 500 (shown: ${[...watch.shown.keys()].join(' | ')})`,
        ).toBeLessThanOrEqual(2);
      await look(`joined ${p.name}`);
    }

    // Wallet and history, whatever the network gives them.
    await untilDone(
      t,
      'wallet',
      () => navButton(page, 'Wallet').click({ timeout: CLICK_MS }),
      shows(page, 'Ledger Activity'),
    );
    // The wallet shows what the backend holds, the joins whose answers were spoiled included;
    // a user who doubts it presses refresh, and how often that was needed is told.
    const walletRefreshes = await walletMatchesBackend(t, context.request);
    await look('wallet');
    await untilDone(
      t,
      'history',
      () => navButton(page, 'Contests').click({ timeout: CLICK_MS }),
      shows(page, 'Your Ledger'),
    );
    await look('history');

    // The backend, past the proxy: each join once, each paid once, nothing else moved.
    proxy.setEnabled(false);
    const after = await money(context.request);
    const added = newRows(before, after);
    const joins = added.filter((r) => r.normalized_type === 'contest_join');
    let doubled = 0;
    for (const p of plans) {
      const rows = joins.filter((r) => String((r.contest as Json | null)?.id) === p.id);
      const teams = rows.flatMap((r) => ((r.meta as Json | null)?.team_ids as number[]) ?? []);
      doubled += teams.length - new Set(teams).size + Math.max(0, rows.length - 1);
      const entries = await entriesOf(p.id);
      const entryTeams = entries.map((e) => String(e.team_id));
      doubled += entryTeams.length - new Set(entryTeams).size;
      expect(entries.length, `${p.name} entries`).toBe((entriesBefore.get(p.id) ?? 0) + p.teams);
      expect(rows.length, `${p.name} ledger rows`).toBe(1);
      expect(
        rows.reduce((a, r) => a + paise(r.amount), 0),
        `${p.name} paid`,
      ).toBe(p.feePaise * p.teams);
    }
    const fees = plans.reduce((a, p) => a + p.feePaise * p.teams, 0);
    const moved = added.reduce((a, r) => a + signedPaise(r), 0);
    const counts = figuresOf(proxy.counts());
    reportFigures(
      'joins',
      SEED,
      counts,
      journey.pageErrors.length,
      watch,
      doubled,
      `; held ${before.heldPaise} → ${after.heldPaise} paise, fees ${fees}; wallet refreshes pressed ${walletRefreshes}`,
    );

    expect(doubled).toBe(0);
    expect(added.filter((r) => r.normalized_type !== 'contest_join')).toEqual([]);
    expect(moved).toBe(-fees);
    expect(after.heldPaise - before.heldPaise).toBe(-fees);
    expect(counts.faulted).toBeGreaterThan(counts.forced);
    expect(watch.foreign).toEqual([]);
    expect(watch.blanks).toEqual([]);
    expect(watch.recoveryPanels).toEqual([]);
    expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
  });

  it('tops up by UPI after a lost order answer: one order paid, credited once, to the paisa', async () => {
    // Shadowing the shared slots, which the helper has filled for the clean-up after the test.
    const {
      page,
      context,
      watch,
      t,
      look,
      chaos: proxy,
      opened: journey,
    } = await signedInThroughChaos('chaos top-up', SEED + 1);
    const before = await money(context.request);
    const ordersOf = async () =>
      (((await direct(context.request, 'get_payment_history', { user_uid: DEMO.uid })) as Json).payments ??
        []) as Json[];
    const ordersBefore = new Set((await ordersOf()).map((o) => String(o.id)));

    await untilDone(
      t,
      'wallet',
      () => navButton(page, 'Wallet').click({ timeout: CLICK_MS }),
      async () => (await shows(page, 'Ledger Activity')()) && !(await page.getByRole('alert').count()),
    );
    await untilDone(
      t,
      'packs',
      () => page.getByRole('button', { name: 'Buy Credits' }).click({ timeout: CLICK_MS }),
      shows(page, 'UPI Top-Up'),
    );
    await page.getByRole('button', { name: new RegExp(`Credit Pack Rs ${PACK}\\b`) }).click();
    await look('packs');

    // The first order is made by the backend but its answer is lost; the user pays again.
    proxy.force(ORDER, 'drop');
    await untilDone(
      t,
      'order',
      async () => {
        if (page.url().includes('/gateway/')) return;
        await page.getByRole('button', { name: `Pay Rs ${PACK}` }).click({ timeout: CLICK_MS });
      },
      async () => page.url().includes('/gateway/pay/') && (await shows(page, 'Pay Zentora')()),
      [],
      () => page.locator('button[aria-busy="true"]').isVisible(),
    );
    await look('gateway page');
    await page.getByRole('button', { name: 'Pay and replay callback' }).click();

    // Back in the app, through whatever the network does to its start: the wallet tells the outcome.
    const outcome = page
      .getByRole('alertdialog')
      .getByRole('heading', { name: /^(Wallet Credited|Payment Submitted)$/ });
    await untilDone(
      t,
      'top-up outcome',
      async () => {
        if (await page.getByRole('alertdialog').getByText('Checking Payment').isVisible()) return;
        if (await page.getByLabel('Email Account').isVisible()) await signInThroughChaos(t);
        if (!(await shows(page, 'Ledger Activity')()))
          await navButton(page, 'Wallet').click({ timeout: CLICK_MS });
      },
      () => outcome.isVisible().catch(() => false),
      ['Checking Payment'],
    );
    const title = ((await outcome.textContent()) ?? '').trim();
    const told = (await failuresShown(page)).find((f) => f.kind === 'dialog' && f.title === title);
    expect(told && isAppText(told), `outcome text: ${JSON.stringify(told)}`).toBe(true);
    await look('top-up outcome');
    await page.getByRole('button', { name: 'UNDERSTOOD' }).click();
    const walletRefreshes = await walletMatchesBackend(t, context.request);

    // The backend, past the proxy: two orders, one paid and credited once; the balance up by the pack.
    proxy.setEnabled(false);
    const after = await money(context.request);
    const added = newRows(before, after);
    const deposits = added.filter((r) => r.normalized_type === 'deposit');
    const orders = (await ordersOf()).filter((o) => !ordersBefore.has(String(o.id)));
    const references = deposits.map((d) => String(d.reference));
    const credited = orders.filter((o) => String(o.credit_status).toUpperCase() === 'SUCCESS');
    const doubled =
      references.length - new Set(references).size + Math.max(0, deposits.length - credited.length);
    const counts = figuresOf(proxy.counts());
    reportFigures(
      'top-up',
      SEED + 1,
      counts,
      journey.pageErrors.length,
      watch,
      doubled,
      `; outcome "${title}"; orders ${orders.length} (${credited.length} credited); held ${before.heldPaise} → ${after.heldPaise} paise, top-up ${PACK * 100}; wallet refreshes pressed ${walletRefreshes}`,
    );

    expect(doubled).toBe(0);
    expect(orders.length).toBeGreaterThanOrEqual(2);
    expect(credited.length).toBe(1);
    expect(deposits.map((d) => [String(d.reference), paise(d.amount)])).toEqual([
      [String(credited[0]?.client_order_id), PACK * 100],
    ]);
    expect(added.filter((r) => r.normalized_type !== 'deposit')).toEqual([]);
    expect(after.heldPaise - before.heldPaise).toBe(PACK * 100);
    expect(watch.foreign).toEqual([]);
    expect(watch.blanks).toEqual([]);
    expect(watch.recoveryPanels).toEqual([]);
    expect(journey.pageErrors.map((e) => e.message)).toEqual([]);
  });
});
