// What the app costs on the wire, today's build beside an older checkout's
// (backend and client both), in one run, headless Chromium through the real
// backend on loopback:
//
//   npx tsx bench/wire.ts [--before <checkout>] [--seconds 60]
//
// (a) a first launch (nobody signed in, nothing cached) until the network is quiet;
// (b) a later signed-in launch, cold (a fresh profile that only carries the stored
//     sign-in) and warm (the same profile opening the app a second time);
// (c) --seconds on a live contest's leaderboard with 10,000 entries while points
//     move every 5 seconds; (d) the same with no points moving.
//
// Bytes are what the backend wrote to its sockets (status lines, headers and
// bodies as transferred) and requests are those it answered, so the service
// worker's downloads count too. For launches it also prints the JavaScript
// before the first screen as transferred beside the gzip -9 size of the same
// files (the start-up bench's figure); for the leaderboard, each poll's bytes
// as transferred beside its body's raw size. The older checkout (for example
// `git archive <commit> | tar -x -C /tmp/wire-before`, with node_modules
// beside it) is built and served by its own code. Bounded: one page at a
// time, a fixed number of seconds per scenario, a time limit on every wait.

import { type ChildProcess, fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page, type Request } from 'playwright-core';
import { build } from 'vite';
import { findChromium, numberArg, textArg } from './cli.ts';
import type { WireMessage, WireReady, WireStats } from './wireServer.ts';

const BEFORE_ROOT = textArg('--before');
const SECONDS = numberArg('--seconds', 60);
const TICK_EVERY_MS = 5_000;
const QUIET_MS = 2_000;
const WAIT_LIMIT_MS = 60_000;
const LOADING_LINE = 'Preparing a smoother view...';
const root = resolve(import.meta.dirname, '..');

async function buildClient(fromRoot: string, outDir: string): Promise<string> {
  await build({
    configFile: join(fromRoot, 'vite.config.ts'),
    root: fromRoot,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

type Backend = {
  readonly ready: WireReady;
  readonly url: string;
  ask(message: WireMessage): Promise<unknown>;
  stats(): Promise<WireStats>;
  stop(): Promise<void>;
};

function startBackend(checkout: string, clientDir: string): Promise<Backend> {
  const child: ChildProcess = fork(resolve(import.meta.dirname, 'wireServer.ts'), {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, WIRE_ROOT: checkout, WIRE_CLIENT_DIR: clientDir },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // One question at a time; each answer is the child's next message.
  let line: Promise<unknown> = Promise.resolve();
  const ask = (message: WireMessage) => {
    const answer = line.then(
      () =>
        new Promise<unknown>((done) => {
          child.once('message', done);
          child.send(message);
        }),
    );
    line = answer.catch(() => undefined);
    return answer;
  };
  return new Promise((done, fail) => {
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`wire server exited (${code})`)));
    child.once('message', (message) => {
      child.removeAllListeners('exit');
      const ready = message as WireReady;
      done({
        ready,
        url: `http://127.0.0.1:${ready.port}/`,
        ask,
        stats: () => ask('stats') as Promise<WireStats>,
        stop: () =>
          new Promise((stopped) => {
            child.once('exit', () => stopped());
            child.send('stop');
            setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
          }),
      });
    });
  });
}

const DEMO_SIGN_IN = new URLSearchParams({
  action: 'authenticate_v3_combined',
  email: 'demo@zentora.test',
  mobile: '9000000001',
  uid_prefix: 'DEMO',
  app_id: 'fantasy_live',
  app_variant: 'fantasy_live',
});

// Notes the moment the first screen is in the document (for a signed-in launch,
// the lobby with a fixture's start time), as the start-up bench does.
const firstScreenProbe = (signedIn: boolean) => `
  (() => {
    const seen = () => {
      const root = document.getElementById('root');
      const text = root ? root.textContent || '' : '';
      if (${signedIn}) {
        const list = document.querySelector('[aria-labelledby="upcoming-fixtures"]');
        return !!list && / IST/.test(list.textContent || '');
      }
      return root && root.childElementCount > 0 && text.trim() !== '' && !text.includes(${JSON.stringify(LOADING_LINE)});
    };
    const observer = new MutationObserver(() => {
      if (window.__firstScreenAt === undefined && seen()) {
        window.__firstScreenAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

async function signedInContext(browser: Browser, backend: Backend): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const answer = await context.request.get(`${backend.url}fantasy_live/api.php?${DEMO_SIGN_IN}`);
  const uid = String(((await answer.json()) as { uid?: unknown }).uid ?? '');
  if (!uid) throw new Error('Demo sign-in failed');
  await context.addInitScript((signedInUid: string) => {
    for (const prefix of ['korvella_fantasy', 'korvella_fantasylive']) {
      localStorage.setItem(`${prefix}_splashed`, 'true');
      localStorage.setItem(`${prefix}_user_uid`, signedInUid);
    }
  }, uid);
  return context;
}

/** Waits until the backend has answered nothing new for a while. */
async function untilQuiet(backend: Backend): Promise<void> {
  const limit = Date.now() + WAIT_LIMIT_MS;
  let last = await backend.stats();
  let quietSince = Date.now();
  while (Date.now() < limit) {
    await new Promise((r) => setTimeout(r, 250));
    const now = await backend.stats();
    if (now.requests !== last.requests || now.bytes !== last.bytes) {
      last = now;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= QUIET_MS) return;
  }
}

type Launch = WireStats & { readonly jsWire: number; readonly jsGzip: number; readonly scripts: number };

/** One launch of a page in `context`, counted from navigation until the network is quiet. */
async function launch(context: BrowserContext, backend: Backend, signedIn: boolean): Promise<Launch> {
  await context.addInitScript(firstScreenProbe(signedIn));
  const page = await context.newPage();
  const scripts: { at: number; done: Promise<{ wire: number; gzip: number }> }[] = [];
  const started = Date.now();
  page.on('requestfinished', (request) => {
    if (request.resourceType() !== 'script') return;
    const at = Date.now() - started;
    const done = (async () => {
      const sizes = await request.sizes();
      const body = (await (await request.response())?.body()) ?? Buffer.alloc(0);
      return {
        wire: sizes.responseBodySize + sizes.responseHeadersSize,
        gzip: gzipSync(body, { level: 9 }).length,
      };
    })().catch(() => ({ wire: 0, gzip: 0 }));
    scripts.push({ at, done });
  });
  const before = await backend.stats();
  await page.goto(backend.url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as { __firstScreenAt?: number }).__firstScreenAt !== undefined,
    null,
    {
      timeout: WAIT_LIMIT_MS,
      polling: 50,
    },
  );
  const atScreen = Date.now() - started;
  await page
    .waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 })
    .catch(() => undefined);
  await untilQuiet(backend);
  const after = await backend.stats();
  const js = await Promise.all(scripts.filter((s) => s.at <= atScreen).map((s) => s.done));
  await page.close();
  return {
    bytes: after.bytes - before.bytes,
    requests: after.requests - before.requests,
    jsWire: js.reduce((sum, s) => sum + s.wire, 0),
    jsGzip: js.reduce((sum, s) => sum + s.gzip, 0),
    scripts: js.length,
  };
}

type Board = WireStats & {
  readonly polls: number;
  readonly unchanged: number;
  readonly pollWire: number[];
  readonly pollRaw: number[];
};

async function openBoard(page: Page, contestName: string): Promise<void> {
  const promo = page.getByRole('button', { name: 'Close promotional banner' });
  await promo
    .waitFor({ timeout: 5_000 })
    .then(() => promo.click())
    .catch(() => undefined);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Contests' }).click();
  await page.getByRole('tab', { name: /live/i }).click();
  const cards = page.getByRole('button').filter({ hasText: /\d+ CONTESTS/ });
  await cards.first().waitFor({ timeout: WAIT_LIMIT_MS });
  await cards.filter({ hasText: 'IND' }).filter({ hasText: 'ENG' }).first().click();
  await page.getByRole('heading', { name: 'IND VS ENG' }).waitFor({ timeout: WAIT_LIMIT_MS });
  const entry = page
    .getByRole('list', { name: 'Live Leaderboard' })
    .getByRole('listitem')
    .filter({ hasText: contestName })
    .first();
  await entry.waitFor({ timeout: WAIT_LIMIT_MS });
  await entry.getByRole('button').click();
  await page
    .getByRole('list', { name: 'Leaderboard' })
    .getByRole('listitem')
    .first()
    .waitFor({ timeout: WAIT_LIMIT_MS });
}

/** --seconds on the big contest's leaderboard, points moving every 5 s or not at all. */
async function onBoard(browser: Browser, backend: Backend, moving: boolean): Promise<Board> {
  const context = await signedInContext(browser, backend);
  const page = await context.newPage();
  await page.goto(backend.url);
  await openBoard(page, backend.ready.contestName);
  await untilQuiet(backend);
  const polls: Promise<{ wire: number; raw: number } | null>[] = [];
  const onFinished = (request: Request) => {
    if (!request.url().includes('action=get_contest_leaderboard')) return;
    polls.push(
      (async () => {
        const sizes = await request.sizes();
        const body = (await (await request.response())?.body()) ?? Buffer.alloc(0);
        return { wire: sizes.responseBodySize + sizes.responseHeadersSize, raw: body.length };
      })().catch(() => null),
    );
  };
  page.on('requestfinished', onFinished);
  const before = await backend.stats();
  const until = Date.now() + SECONDS * 1000;
  while (Date.now() < until) {
    const next = Math.min(until, Date.now() + TICK_EVERY_MS);
    await new Promise((r) => setTimeout(r, next - Date.now()));
    if (moving && Date.now() < until) await backend.ask('tick');
  }
  const after = await backend.stats();
  page.off('requestfinished', onFinished);
  const done = (await Promise.all(polls)).filter((p) => p !== null);
  await context.close();
  return {
    bytes: after.bytes - before.bytes,
    requests: after.requests - before.requests,
    polls: done.length,
    unchanged: done.filter((p) => p.wire < 1024).length,
    pollWire: done.map((p) => p.wire),
    pollRaw: done.map((p) => p.raw),
  };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const median = (values: readonly number[]) => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

type Figures = {
  first: Launch;
  signedInCold: Launch;
  signedInWarm: Launch;
  moving: Board;
  still: Board;
};

async function measure(browser: Browser, backend: Backend): Promise<Figures> {
  const firstContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const first = await launch(firstContext, backend, false);
  await firstContext.close();
  const coldContext = await signedInContext(browser, backend);
  const signedInCold = await launch(coldContext, backend, true);
  // The same profile again: its HTTP cache and service worker are in place.
  const signedInWarm = await launch(coldContext, backend, true);
  await coldContext.close();
  const moving = await onBoard(browser, backend, true);
  const still = await onBoard(browser, backend, false);
  return { first, signedInCold, signedInWarm, moving, still };
}

function report(label: string, f: Figures): void {
  console.log(`\n${label}`);
  const launchLine = (name: string, l: Launch) =>
    console.log(
      `  ${name.padEnd(30)} ${kib(l.bytes).padStart(11)} on the wire, ${String(l.requests).padStart(3)} requests;` +
        `   JS before first screen ${kib(l.jsWire)} transferred / ${kib(l.jsGzip)} gzip -9 = ${(l.jsWire / Math.max(1, l.jsGzip)).toFixed(2)}× (${l.scripts} files)`,
    );
  launchLine('(a) first launch', f.first);
  launchLine('(b) later, signed in, cold', f.signedInCold);
  launchLine('(b) later, signed in, warm', f.signedInWarm);
  const boardLine = (name: string, b: Board) => {
    const wire = median(b.pollWire);
    const raw = median(b.pollRaw);
    console.log(
      `  ${name.padEnd(30)} ${kib(b.bytes).padStart(11)} on the wire, ${String(b.requests).padStart(3)} requests;` +
        `   ${b.polls} leaderboard polls, median ${kib(wire)} transferred of ${kib(raw)} raw (${((100 * wire) / Math.max(1, raw)).toFixed(1)} %), ${b.unchanged} under 1 KiB`,
    );
  };
  boardLine(`(c) ${SECONDS} s, points moving`, f.moving);
  boardLine(`(d) ${SECONDS} s, nothing moving`, f.still);
}

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'zentora-wire-'));
  const checkouts = [{ label: 'today', root, dir: join(out, 'today') }];
  if (BEFORE_ROOT)
    checkouts.unshift({ label: 'before', root: resolve(BEFORE_ROOT), dir: join(out, 'before') });
  const args = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  let browser: Browser | null = null;
  try {
    console.log(`Building ${checkouts.map((c) => c.label).join(' and ')}...`);
    for (const c of checkouts) await buildClient(c.root, c.dir);
    browser = await chromium.launch({ executablePath: findChromium(), args, headless: true });
    const results: { label: string; figures: Figures }[] = [];
    for (const c of checkouts) {
      console.log(`Measuring ${c.label} (${c.root})...`);
      const backend = await startBackend(c.root, c.dir);
      try {
        results.push({ label: c.label, figures: await measure(browser, backend) });
      } finally {
        await backend.stop();
      }
    }
    console.log(`\nOn the wire, headless Chromium through the reference backend on loopback`);
    for (const r of results) report(r.label, r.figures);
    const [base, now] = results.length === 2 ? results : [];
    if (base && now) {
      console.log('\ntoday against before (bytes on the wire)');
      const pairs: [string, WireStats, WireStats][] = [
        ['(a) first launch', base.figures.first, now.figures.first],
        ['(b) later, signed in, cold', base.figures.signedInCold, now.figures.signedInCold],
        ['(b) later, signed in, warm', base.figures.signedInWarm, now.figures.signedInWarm],
        ['(c) points moving', base.figures.moving, now.figures.moving],
        ['(d) nothing moving', base.figures.still, now.figures.still],
      ];
      for (const [name, b, n] of pairs)
        console.log(
          `  ${name.padEnd(30)} ${(n.bytes / Math.max(1, b.bytes)).toFixed(3)}×   (${kib(b.bytes)} → ${kib(n.bytes)}; requests ${b.requests} → ${n.requests})`,
        );
    }
  } finally {
    await browser?.close();
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
