// A cheap read for a new connection while the backend is loaded with heavy
// reads, beside the same read on an idle backend, in one run:
//
//   npx tsx bench/backendLoad.ts [--clients 64] [--samples 60] [--seconds 20]
//
// The cheap read is `get_app_config` on a fresh TCP connection each time. The
// load is N keep-alive clients reading the leaderboards of the biggest live
// contests as fast as they are answered, while the simulator ticks points.
// Prints p50 / p99 of the cheap read idle and under load, their ratios, and the
// leaderboard reads served per second. Bounded in count and time.

import { fork } from 'node:child_process';
import http from 'node:http';
import { resolve } from 'node:path';

const CLIENTS = numberArg('--clients', 64);
const SAMPLES = numberArg('--samples', 60);
const MAX_SECONDS = numberArg('--seconds', 20);
const WARM_UP_MS = 1_500;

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
): Promise<number> {
  const started = performance.now();
  return new Promise((done, fail) => {
    const request = http.get({ host: '127.0.0.1', port, path, agent, headers }, (response) => {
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

async function cheapReads(port: number, count: number, deadline: number): Promise<number[]> {
  const times: number[] = [];
  while (times.length < count && performance.now() < deadline) {
    const left = Math.max(1, deadline - performance.now());
    times.push(await timedGet(port, CHEAP, false, left).catch(() => left));
  }
  return times;
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function summary(times: readonly number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  return { n: sorted.length, p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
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
    const idle = summary(await cheapReads(port, SAMPLES, performance.now() + MAX_SECONDS * 1000));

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
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      const path = `/api.php?action=get_contest_leaderboard&contest_id=${contests[i % contests.length]}`;
      while (running) {
        await timedGet(port, path, agent, 60_000).then(
          () => served++,
          () => failed++,
        );
      }
      agent.destroy();
    });
    await new Promise((r) => setTimeout(r, WARM_UP_MS));
    const servedBefore = served;
    const loadStarted = performance.now();
    const loaded = summary(await cheapReads(port, SAMPLES, loadStarted + MAX_SECONDS * 1000));
    const loadSeconds = (performance.now() - loadStarted) / 1000;
    const rate = (served - servedBefore) / loadSeconds;
    running = false;
    await Promise.all(loaders);

    console.log(
      `backend load: ${CLIENTS} clients reading leaderboards of ${contests.length} live contests (${ready.entries} entries in the biggest)`,
    );
    console.log(
      `  get_app_config, new connection, idle:       p50 ${fmt(idle.p50)}  p99 ${fmt(idle.p99)}  (n=${idle.n})`,
    );
    console.log(
      `  get_app_config, new connection, under load: p50 ${fmt(loaded.p50)}  p99 ${fmt(loaded.p99)}  (n=${loaded.n})`,
    );
    console.log(
      `  ratio under load / idle: p50 ${(loaded.p50 / idle.p50).toFixed(1)}×  p99 ${(loaded.p99 / idle.p99).toFixed(1)}×`,
    );
    console.log(
      `  one read, idle, p50: get_contest_leaderboard ${fmt(boardMs)}, get_user_joined_contests ${fmt(joinedMs)}`,
    );
    console.log(`  leaderboard reads served: ${rate.toFixed(0)}/s  (${failed} failed)`);
  } finally {
    await stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
