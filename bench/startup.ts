// Start-up cost of the app beside two React pages built in the same run: the
// gzip size of the JavaScript loaded before the first screen shows, and the
// time from navigation to the first screen in headless Chromium with the CPU
// slowed 4×, median of several runs in fresh browser contexts. The app is
// served by the reference backend (fresh in-memory demo data, loopback), so
// the signed-in launch includes its API round trips.
//
// The baselines: a bare page that only draws a heading, and a same-work page
// (bench/startupSameWork) served by the same backend over the same data, that
// on a signed-in launch sends the app's first reads and draws the upcoming
// fixtures as plain rows (signed out it draws a heading). Every launch is set
// against both; the signed-in launch against the same-work page is the ratio
// that says what the app's own machinery costs.
//
//   npx tsx bench/startup.ts [--runs 7] [--before <checkout>]
//
// "First screen" is the first drawn screen that is not the loading panel: the
// splash on a first launch, the sign-in screen on a later signed-out one
// (which needs its own chunk), the lobby with its fixtures on a later
// signed-in one, and the bare page's heading. --before builds a second app from
// another checkout (an older commit's files) and measures it in the same run.
//
// Later launches are measured twice: cold (a fresh browser profile that only
// carries the stored sign-in) and warm (the same profile opening the page a
// second time, as a phone does: its HTTP cache, compiled-code cache and, for
// the app, its service worker are in place). The bare page is measured warm
// the same way, served with the same cache headers as the app.

import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { precompressBuild } from '../scripts/precompress.ts';
import { buildApp } from '../server/app.ts';
import { type Db, openDatabase } from '../server/db/open.ts';
import { seedDemoData } from '../server/db/seed/seed.ts';
import { loadSettings } from '../server/settings.ts';
import { findChromium, numberArg, textArg } from './cli.ts';

const RUNS = numberArg('--runs', 7);
const BEFORE_ROOT = textArg('--before');
const CPU_SLOWDOWN = 4;
const LOADING_LINE = 'Preparing a smoother view...';
const root = resolve(import.meta.dirname, '..');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
    // As the backend serves the app: the page revalidated, hashed files kept.
    res.setHeader(
      'Cache-Control',
      file.includes(`${join(dir, 'assets')}/`) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

async function buildClient(fromRoot: string, outDir: string): Promise<string> {
  await build({
    configFile: join(fromRoot, 'vite.config.ts'),
    root: fromRoot,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

async function buildBare(outDir: string): Promise<string> {
  await build({
    configFile: false,
    root: join(root, 'bench', 'startupBare'),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

// Built and compressed as the app is, to be served by the backend beside it.
async function buildSameWork(outDir: string): Promise<string> {
  await build({
    configFile: false,
    root: join(root, 'bench', 'startupSameWork'),
    logLevel: 'warn',
    plugins: [react(), precompressBuild()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

let world: Db | null = null;

/** One demo world for the backends whose pages must read the same data. */
function sharedWorld(): Db {
  world ??= demoWorld();
  return world;
}

function demoWorld(): Db {
  const db = openDatabase(':memory:');
  seedDemoData(db, backendSettings(null), Date.now());
  return db;
}

function backendSettings(clientDir: string | null) {
  return {
    ...loadSettings({
      DB_PATH: ':memory:',
      PORT: '0',
      SIGN_IN_CLIENT_LIMIT: '10000',
      ACTION_RATE_LIMIT: '1000000',
    }),
    clientDir,
  };
}

// The reference backend serving one built client over a demo world (its own unless one is given).
async function serveWithBackend(
  clientDir: string,
  sharedDb?: Db,
): Promise<{ url: string; close: () => Promise<void> }> {
  const settings = backendSettings(clientDir);
  const db = sharedDb ?? demoWorld();
  const app = await buildApp({ settings, db });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: async () => {
      await app.close();
      if (!sharedDb) db.close();
    },
  };
}

type Sample = {
  readonly ms: number;
  readonly gzipBytes: number;
  readonly scripts: number;
  /** Actions asked of the backend before the first screen, in order of asking. */
  readonly reads: readonly string[];
};

type Launch = 'first' | 'signedOut' | 'signedIn';
type Visit = 'cold' | 'warm';

// Runs in the page before any of its scripts: notes the moment the first
// screen is in the document (not the loading panel; for the signed-in launch,
// the lobby with at least one fixture's start time).
const firstScreenProbe = (launch: Launch) => `
  (() => {
    const seen = () => {
      const root = document.getElementById('root');
      const text = root ? root.textContent || '' : '';
      if (${JSON.stringify(launch)} === 'signedIn') {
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

const DEMO_SIGN_IN = new URLSearchParams({
  action: 'authenticate_v3_combined',
  email: 'demo@zentora.test',
  mobile: '9000000001',
  uid_prefix: 'DEMO',
  app_id: 'fantasy_live',
  app_variant: 'fantasy_live',
});

// A first visit of the page in this profile, left once the page is up and (for
// a page with one) its service worker controls it, so the next visit starts warm.
async function visitOnce(
  context: Awaited<ReturnType<Awaited<ReturnType<typeof chromium.launch>>['newContext']>>,
  url: string,
  hasWorker: boolean,
): Promise<void> {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(
    () => (window as { __firstScreenAt?: number }).__firstScreenAt !== undefined,
    null,
    { timeout: 60_000, polling: 50 },
  );
  if (hasWorker) {
    await page
      .waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 })
      .catch(() => undefined);
  }
  await page.close();
}

async function measure(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  url: string,
  launch: Launch | 'bare',
  visit: Visit = 'cold',
  hasWorker = false,
): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  let uid = '';
  if (launch === 'signedIn') {
    // The context's request client shares its cookies: the page starts with a session.
    const answer = await context.request.get(`${url}fantasy_live/api.php?${DEMO_SIGN_IN}`);
    uid = String(((await answer.json()) as { uid?: unknown }).uid ?? '');
    if (!uid) throw new Error('Demo sign-in failed');
  }
  if (launch === 'signedOut' || launch === 'signedIn') {
    await context.addInitScript((signedInUid: string) => {
      for (const prefix of ['korvella_fantasy', 'korvella_fantasylive']) {
        localStorage.setItem(`${prefix}_splashed`, 'true');
        if (signedInUid) localStorage.setItem(`${prefix}_user_uid`, signedInUid);
      }
    }, uid);
  }
  await context.addInitScript(firstScreenProbe(launch === 'bare' ? 'first' : launch));
  if (visit === 'warm') await visitOnce(context, url, hasWorker);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const scripts: { at: number; body: Promise<Buffer> }[] = [];
  const reads: { at: number; action: string }[] = [];
  const started = Date.now();
  page.on('request', (request) => {
    const action = new URL(request.url()).searchParams.get('action');
    if (action) reads.push({ at: Date.now() - started, action });
  });
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      // Bodies of scripts still arriving when the context closes are not needed.
      scripts.push({ at: Date.now() - started, body: response.body().catch(() => Buffer.alloc(0)) });
    }
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as { __firstScreenAt?: number }).__firstScreenAt !== undefined,
    null,
    {
      timeout: 60_000,
      polling: 50,
    },
  );
  const firstScreenAt = await page.evaluate(
    () => (window as unknown as { __firstScreenAt: number }).__firstScreenAt,
  );
  // Scripts fetched after the first screen was up do not count.
  const wallAtScreen = Date.now() - started;
  const before = scripts.filter((s) => s.at <= wallAtScreen);
  const bodies = await Promise.all(before.map((s) => s.body));
  const gzipBytes = bodies.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);
  await context.close();
  return {
    ms: firstScreenAt,
    gzipBytes,
    scripts: before.length,
    reads: reads.filter((r) => r.at <= wallAtScreen).map((r) => r.action),
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

type Case = {
  readonly name: string;
  /** Whose launch: the bare page, the same-work page, or an app build. */
  readonly page: string;
  readonly url: string;
  readonly launch: Launch | 'bare';
  readonly visit: Visit;
  readonly hasWorker: boolean;
};

const LATER_LAUNCHES: readonly { label: string; launch: Launch; visit: Visit }[] = [
  { label: 'first launch (splash)', launch: 'first', visit: 'cold' },
  { label: 'later, signed out', launch: 'signedOut', visit: 'cold' },
  { label: 'later, signed in', launch: 'signedIn', visit: 'cold' },
  { label: 'later, signed out, warm', launch: 'signedOut', visit: 'warm' },
  { label: 'later, signed in, warm', launch: 'signedIn', visit: 'warm' },
];

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'zentora-startup-'));
  const closers: (() => Promise<void> | void)[] = [];
  try {
    console.log('Building the app, the bare page and the same-work page...');
    const apps = [{ label: 'app', dir: await buildClient(root, join(out, 'app')) }];
    if (BEFORE_ROOT)
      apps.unshift({ label: 'before', dir: await buildClient(resolve(BEFORE_ROOT), join(out, 'before')) });
    const bareServer = await serve(await buildBare(join(out, 'bare')));
    closers.push(() => void bareServer.close());
    const bareUrl = `http://127.0.0.1:${(bareServer.address() as AddressInfo).port}/`;
    const sameWorkDir = await buildSameWork(join(out, 'same-work'));

    const args = [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const browser = await chromium.launch({ executablePath: findChromium(), args, headless: true });
    const cases: Case[] = [
      {
        name: 'bare React page',
        page: 'bare',
        url: bareUrl,
        launch: 'bare',
        visit: 'cold',
        hasWorker: false,
      },
      {
        name: 'bare React page, warm',
        page: 'bare',
        url: bareUrl,
        launch: 'bare',
        visit: 'warm',
        hasWorker: false,
      },
    ];
    const pages = [
      { label: 'same-work', dir: sameWorkDir, hasWorker: false },
      ...apps.map((a) => ({ ...a, hasWorker: true })),
    ];
    for (const [i, page] of pages.entries()) {
      // The same-work page and the app of today read the same data from backends over one database.
      const world = i === 0 || page.label === 'app' ? sharedWorld() : undefined;
      const backend = await serveWithBackend(page.dir, world);
      closers.push(backend.close);
      for (const later of LATER_LAUNCHES) {
        cases.push({
          name: `${page.label}, ${later.label}`,
          page: page.label,
          url: backend.url,
          launch: later.launch,
          visit: later.visit,
          hasWorker: page.hasWorker,
        });
      }
    }
    const samples = new Map<string, Sample[]>(cases.map((c) => [c.name, []]));
    // One warm-up round, then the measured rounds interleaved so drift hits all alike.
    for (const c of cases) await measure(browser, c.url, c.launch, c.visit, c.hasWorker);
    for (let run = 0; run < RUNS; run += 1) {
      for (const c of cases)
        samples.get(c.name)?.push(await measure(browser, c.url, c.launch, c.visit, c.hasWorker));
    }
    await browser.close();

    const summary = cases.map((c) => {
      const list = samples.get(c.name) ?? [];
      return {
        ...c,
        ms: median(list.map((s) => s.ms)),
        gzip: median(list.map((s) => s.gzipBytes)),
        scripts: median(list.map((s) => s.scripts)),
        reads: list[0]?.reads ?? [],
      };
    });
    const width = Math.max(...summary.map((r) => r.name.length)) + 2;
    console.log(`\nStart-up, headless Chromium, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} runs\n`);
    for (const row of summary) {
      const line = `${row.name.padEnd(width)} JS before first screen ${kb(row.gzip).padStart(10)} gzip (${row.scripts} files)   first screen ${row.ms.toFixed(0).padStart(5)} ms`;
      console.log(line);
    }
    console.log('\nBackend reads before the first screen of a signed-in launch (cold):');
    for (const row of summary.filter((r) => r.launch === 'signedIn' && r.visit === 'cold'))
      console.log(`  ${row.page.padEnd(10)} ${[...row.reads].sort().join(', ')}`);
    console.log('');
    // Each launch against the bare page visited the same way, and against the same-work page launched the same way.
    const bareOf = (visit: Visit) => summary[visit === 'warm' ? 1 : 0];
    const sameWorkOf = (row: (typeof summary)[number]) =>
      summary.find((r) => r.page === 'same-work' && r.launch === row.launch && r.visit === row.visit);
    const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
    for (const row of summary.filter((r) => r.page !== 'bare' && r.page !== 'same-work')) {
      const bare = bareOf(row.visit);
      const same = sameWorkOf(row);
      const vsSame = same
        ? `   vs same-work: size ${ratio(row.gzip, same.gzip)}, time ${ratio(row.ms, same.ms)}`
        : '';
      console.log(
        `${row.name.padEnd(width)} vs bare: size ${ratio(row.gzip, bare.gzip)}, time ${ratio(row.ms, bare.ms)}${vsSame}`,
      );
    }
  } finally {
    for (const close of closers) await close();
    world?.close();
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
