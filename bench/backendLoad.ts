// A cheap read for a new connection while the backend is loaded with heavy
// reads, beside the same read on an idle backend, in one run:
//
//   npx tsx bench/backendLoad.ts [--clients 64] [--samples 60] [--seconds 20]
//                                [--hold 2000] [--qr 32]
//
// The cheap read is `get_app_config` on a fresh TCP connection each time, from
// 127.0.0.1. Three loads, one after the other:
// - N keep-alive clients (spread over loopback addresses) reading the
//   leaderboards of the biggest live contests as fast as they are answered,
//   while the simulator ticks points;
// - one attacking address (127.0.0.2) holding up to --hold silent sockets and
//   opening a new one whenever one is cut;
// - one attacking address (127.0.0.3) with --qr parallel clients asking for
//   large QR images of ever new data.
// Prints p50 / p99 of the cheap read idle and under each load, their ratios, the
// share of cheap reads that failed, and what each load got served. Bounded in
// count and time.

import { fork } from 'node:child_process';
import http from 'node:http';
import { resolve } from 'node:path';

const CLIENTS = numberArg('--clients', 64);
const SAMPLES = numberArg('--samples', 60);
const MAX_SECONDS = numberArg('--seconds', 20);
const HOLD = numberArg('--hold', 2000);
const QR_CLIENTS = numberArg('--qr', 32);
const WARM_UP_MS = 1_500;
/** A cheap read that takes longer than this counts as failed. */
const CHEAP_TIMEOUT_MS = 5_000;
const VICTIM = '127.0.0.1';
/** Loopback addresses the leaderboard readers come from, as many phones would. */
const LOADER_ADDRESSES = 200;

function numberArg(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : Number.NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

type Ready = {
  port: number;
  contests: number[];
  entries: number;
  liveMatch: number;
  demo: { email: string; mobile: string; uid: string };
};

function startServer(): Promise<{ ready: Ready; stop: () => Promise<void> }> {
  const child = fork(resolve(import.meta.dirname, 'backendLoadServer.ts'), {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((done, fail) => {
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`bench server exited (${code})`)));
    child.once('message', (ready) => {
      child.removeAllListeners('exit');
      done({
        ready: ready as Ready,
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

/** One GET; resolves with its time in ms once the whole body has arrived. */
function timedGet(
  port: number,
  path: string,
  agent: http.Agent | false,
  timeoutMs: number,
  headers: Record<string, string> = {},
  localAddress = VICTIM,
): Promise<number> {
  const started = performance.now();
  return new Promise((done, fail) => {
    const request = http.get({ host: '127.0.0.1', port, path, agent, headers, localAddress }, (response) => {
      response.on('data', () => {});
      response.on('end', () =>
        response.statusCode === 200
          ? done(performance.now() - started)
          : fail(new Error(`status ${response.statusCode}`)),
      );
      response.on('error', fail);
    });
    request.setTimeout(timeoutMs, () => request.destroy(new Error('timed out')));
    request.on('error', fail);
  });
}

const CHEAP = '/api.php?action=get_app_config&app_id=main_app&app_variant=main';

type Reads = { times: number[]; failed: number };

/** Cheap reads one after another; a failed or timed-out one counts at its timeout. */
async function cheapReads(port: number, count: number, deadline: number): Promise<Reads> {
  const times: number[] = [];
  let failed = 0;
  while (times.length < count && performance.now() < deadline) {
    const limit = Math.min(CHEAP_TIMEOUT_MS, Math.max(1, deadline - performance.now()));
    const started = performance.now();
    times.push(
      await timedGet(port, CHEAP, false, limit).catch(() => {
        failed++;
        // A refused connection fails at once; it still counts as the wait a client would see.
        return Math.max(limit, performance.now() - started);
      }),
    );
  }
  return { times, failed };
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function summary(times: readonly number[], failed = 0) {
  const sorted = [...times].sort((a, b) => a - b);
  return { n: sorted.length, failed, p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
}
const readSummary = (r: Reads) => summary(r.times, r.failed);

type AttackStats = { open?: number; cut?: number; served?: number; refused?: number };

/** An attacker in its own process, so its sockets never share the measuring event loop. */
function startAttacker(mode: 'hold' | 'qr', port: number, count: number) {
  const child = fork(
    resolve(import.meta.dirname, 'backendAttacker.ts'),
    [mode, String(port), String(count)],
    {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    },
  );
  const ask = (what: 'stats' | 'stop') =>
    new Promise<AttackStats>((done) => {
      child.once('message', (m) => done(m as AttackStats));
      child.send(what);
    });
  return {
    stats: () => ask('stats'),
    stop: async () => {
      const last = await ask('stop');
      setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
      return last;
    },
  };
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

/** Signs the demo account in; answers its session cookie. */
function signIn(port: number, demo: Ready['demo']): Promise<string> {
  const query = new URLSearchParams({
    action: 'authenticate_v3_combined',
    email: demo.email,
    mobile: demo.mobile,
    uid_prefix: demo.uid.slice(0, 4),
  });
  return new Promise((done, fail) => {
    http
      .get({ host: '127.0.0.1', port, path: `/api.php?${query}`, agent: false }, (response) => {
        response.resume();
        const cookie = String(response.headers['set-cookie']?.[0] ?? '').split(';')[0];
        response.on('end', () => (cookie ? done(cookie) : fail(new Error('sign-in failed'))));
      })
      .on('error', fail);
  });
}

async function main(): Promise<void> {
  const { ready, stop } = await startServer();
  const { port, contests } = ready;
  try {
    // Warm the server's code paths first, so idle is not a cold start.
    await cheapReads(port, 20, performance.now() + 5_000);
    for (const id of contests)
      await timedGet(port, `/api.php?action=get_contest_leaderboard&contest_id=${id}`, false, 10_000);
    const idle = readSummary(await cheapReads(port, SAMPLES, performance.now() + MAX_SECONDS * 1000));

    // One heavy read at a time on an idle server: what each costs.
    const cookie = await signIn(port, ready.demo);
    const single = async (path: string, headers: Record<string, string> = {}) => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      const times: number[] = [];
      for (let i = 0; i < 30; i++) times.push(await timedGet(port, path, agent, 10_000, headers));
      agent.destroy();
      return summary(times).p50;
    };
    const boardMs = await single(`/api.php?action=get_contest_leaderboard&contest_id=${contests[0]}`);
    const joinedMs = await single(
      `/api.php?action=get_user_joined_contests&match_id=${ready.liveMatch}&user_uid=${ready.demo.uid}`,
      { cookie },
    );

    let running = true;
    let served = 0;
    let failed = 0;
    const loaders = Array.from({ length: CLIENTS }, async (_, i) => {
      const from = `127.0.1.${(i % LOADER_ADDRESSES) + 1}`;
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: from });
      const path = `/api.php?action=get_contest_leaderboard&contest_id=${contests[i % contests.length]}`;
      while (running) {
        await timedGet(port, path, agent, 60_000, {}, from).then(
          () => served++,
          () => failed++,
        );
      }
      agent.destroy();
    });
    await new Promise((r) => setTimeout(r, WARM_UP_MS));
    const servedBefore = served;
    const loadStarted = performance.now();
    const loaded = readSummary(await cheapReads(port, SAMPLES, loadStarted + MAX_SECONDS * 1000));
    const loadSeconds = (performance.now() - loadStarted) / 1000;
    const rate = (served - servedBefore) / loadSeconds;
    running = false;
    await Promise.all(loaders);

    const holder = startAttacker('hold', port, HOLD);
    await new Promise((r) => setTimeout(r, WARM_UP_MS * 2));
    const held = await holder.stats();
    const underHold = readSummary(await cheapReads(port, SAMPLES, performance.now() + MAX_SECONDS * 1000));
    const heldAfter = await holder.stop();
    // Let the server see the held sockets go before the next load.
    await new Promise((r) => setTimeout(r, WARM_UP_MS));

    const flood = startAttacker('qr', port, QR_CLIENTS);
    await new Promise((r) => setTimeout(r, WARM_UP_MS));
    const floodBefore = await flood.stats();
    const floodStarted = performance.now();
    const underQr = readSummary(await cheapReads(port, SAMPLES, floodStarted + MAX_SECONDS * 1000));
    const floodSeconds = (performance.now() - floodStarted) / 1000;
    const floodAfter = await flood.stop();

    const line = (label: string, r: ReturnType<typeof summary>) =>
      console.log(
        `  ${label.padEnd(44)} p50 ${fmt(r.p50).padStart(11)}  p99 ${fmt(r.p99).padStart(11)}  ratio p50 ${(r.p50 / idle.p50).toFixed(1)}×  p99 ${(r.p99 / idle.p99).toFixed(1)}×  failed ${r.failed}/${r.n}`,
      );
    console.log(
      `backend load: get_app_config on a new connection from ${VICTIM}; ratios against idle in this run`,
    );
    line('idle', idle);
    line(`${CLIENTS} clients reading leaderboards`, loaded);
    line(`one address holding ${HOLD} sockets`, underHold);
    line(`one address, ${QR_CLIENTS} parallel QR images`, underQr);
    console.log(
      `  leaderboards: ${contests.length} live contests (${ready.entries} entries in the biggest), ${rate.toFixed(0)} reads/s served (${failed} failed)`,
    );
    console.log(
      `  one read, idle, p50: get_contest_leaderboard ${fmt(boardMs)}, get_user_joined_contests ${fmt(joinedMs)}`,
    );
    console.log(
      `  holder: ${held.open} sockets open after warm-up, ${heldAfter.open} at the end, ${heldAfter.cut} cut by the server`,
    );
    console.log(
      `  QR flood: ${(((floodAfter.served ?? 0) - (floodBefore.served ?? 0)) / floodSeconds).toFixed(0)} images/s drawn or served, ${(floodAfter.refused ?? 0) - (floodBefore.refused ?? 0)} refused`,
    );
  } finally {
    await stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
