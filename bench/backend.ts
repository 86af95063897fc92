// Backend latency under 50 concurrent clients on loopback, from one run:
//
//   npx tsx bench/backend.ts [--clients 50] [--config 40] [--joins 20] [--boards 2]
//
// Three phases, one after another, each with every client sending its requests
// back to back over keep-alive: `get_app_config` (the baseline), a contest join
// (one team, one transaction with its ledger row), and the leaderboard of a
// contest with 10,000 entries. Prints p50 / p99 of each and their ratios to the
// baseline. Bounded in count (clients × requests) and in time (a timeout per
// request and an overall limit).

import { fork } from 'node:child_process';
import http from 'node:http';
import { resolve } from 'node:path';
import type { BenchReady } from './backendServer.ts';

const CLIENTS = numberArg('--clients', 50);
const CONFIG_EACH = numberArg('--config', 40);
const JOINS_EACH = numberArg('--joins', 20);
const BOARDS_EACH = numberArg('--boards', 2);
const REQUEST_TIMEOUT_MS = 30_000;
const OVERALL_LIMIT_MS = 180_000;

/**
 * A missing flag, a flag with nothing after it, and values such as 0, -5 or 2.5 all end in the
 * fallback, so the counts are whole numbers of at least 1 and no phase ends without samples.
 */
function numberArg(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : Number.NaN;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/**
 * Resolves once the child has sent its ready message over IPC. Before that, a spawn error or an
 * early exit rejects, so a server that dies while seeding ends the run at once.
 */
function startServer(): Promise<{ ready: BenchReady; stop: () => Promise<void> }> {
  const child = fork(resolve(import.meta.dirname, 'backendServer.ts'), {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, BENCH_JOINERS: String(CLIENTS), BENCH_JOINS_EACH: String(JOINS_EACH) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((done, fail) => {
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`bench server exited (${code})`)));
    child.once('message', (ready) => {
      child.removeAllListeners('exit');
      done({
        ready: ready as BenchReady,
        stop: () =>
          new Promise((stopped) => {
            // Listening before sending means this exit cannot be missed. A child still running
            // after 5 s is killed, and unref keeps that timer from holding this process open once
            // the child is gone.
            child.once('exit', () => stopped());
            child.send('stop');
            setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
          }),
      });
    });
  });
}

type Call = { method: 'GET' | 'POST'; path: string; body?: string; cookie?: string };

/**
 * Measures from just before the request is created to the end of the body, so a client's first
 * call in a phase includes opening its connection. A status of 400 or above rejects, so a refused
 * call does not count as a fast sample.
 */
function timed(agent: http.Agent, port: number, call: Call): Promise<number> {
  return new Promise((done, fail) => {
    const started = performance.now();
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        agent,
        method: call.method,
        path: call.path,
        timeout: REQUEST_TIMEOUT_MS,
        headers: {
          ...(call.body
            ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(call.body) }
            : {}),
          ...(call.cookie ? { cookie: call.cookie } : {}),
        },
      },
      (response) => {
        // Without draining the body, 'end' would not fire and the socket could not be reused for
        // the next call.
        response.resume();
        response.on('end', () => {
          if ((response.statusCode ?? 0) >= 400)
            fail(new Error(`${call.path} answered ${response.statusCode}`));
          else done(performance.now() - started);
        });
      },
    );
    // Node only signals the timeout and leaves the request open; destroying it with an error
    // triggers the 'error' handler, which rejects.
    request.on('timeout', () => request.destroy(new Error(`${call.path} timed out`)));
    request.on('error', fail);
    request.end(call.body);
  });
}

/** Every client sends its calls one after another; all clients at once. */
async function phase(port: number, callsPerClient: (client: number) => Call[]): Promise<number[]> {
  const samples: number[] = [];
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      // One socket per client, reused from call to call. The first failed call rejects the whole
      // phase, and main then prints no figures.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      try {
        for (const call of callsPerClient(client)) samples.push(await timed(agent, port, call));
      } finally {
        agent.destroy();
      }
    }),
  );
  return samples;
}

/**
 * Nearest rank: the result is a measured sample, not an average of two. With 2,000 samples p50
 * takes index 1000 - 1 = 999; with the default 100 leaderboard samples p99 takes index 98, the
 * second slowest.
 */
function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const STAMP = 'app_id=fantasy_live&app_variant=fantasy_live';

async function main() {
  // Started before the server, so seeding counts towards the limit too.
  const limit = setTimeout(() => {
    console.error(`Stopped: the run took longer than ${OVERALL_LIMIT_MS / 1000} s.`);
    process.exit(1);
  }, OVERALL_LIMIT_MS);
  const { ready, stop } = await startServer();
  try {
    const { port } = ready;
    // A short warm-up so the first compiled statements do not count.
    await phase(port, () => [{ method: 'GET', path: `/api.php?action=get_app_config&${STAMP}` }]);
    const config = await phase(port, () =>
      Array.from({ length: CONFIG_EACH }, () => ({
        method: 'GET' as const,
        path: `/api.php?action=get_app_config&${STAMP}`,
      })),
    );
    // Client n uses joiner n; the server was told to make CLIENTS joiners with JOINS_EACH teams,
    // so the index stays in range. Keys such as bench-3-0 differ between calls, so no join repeats
    // another's key.
    const joins = await phase(port, (client) => {
      const j = ready.joiners[client];
      return j.teamIds.map((teamId, i) => ({
        method: 'POST' as const,
        path: '/api.php?action=join_contest_multi',
        cookie: j.cookie,
        body: JSON.stringify({
          user_uid: j.uid,
          contest_id: ready.joinContest,
          team_ids: [teamId],
          idempotency_key: `bench-${client}-${i}`,
          app_id: 'fantasy_live',
          app_variant: 'fantasy_live',
        }),
      }));
    });
    const boards = await phase(port, () =>
      Array.from({ length: BOARDS_EACH }, () => ({
        method: 'GET' as const,
        path: `/api.php?action=get_contest_leaderboard&contest_id=${ready.leaderboardContest}&${STAMP}`,
      })),
    );
    const base50 = percentile(config, 50);
    const base99 = percentile(config, 99);
    // Divides by the baseline's value at the same percentile, so the config row itself shows 1.0
    // for both ratios.
    const row = (name: string, s: number[]) => {
      const p50 = percentile(s, 50);
      const p99 = percentile(s, 99);
      return `${name.padEnd(34)} n=${String(s.length).padStart(5)}  p50 ${p50.toFixed(2).padStart(9)} ms  p99 ${p99
        .toFixed(2)
        .padStart(
          9,
        )} ms  ×baseline p50 ${(p50 / base50).toFixed(1).padStart(6)}  p99 ${(p99 / base99).toFixed(1).padStart(6)}`;
    };
    console.log(
      `Backend under ${CLIENTS} concurrent clients on loopback (keep-alive, one request in flight each)`,
    );
    console.log(row('get_app_config (baseline)', config));
    console.log(row('join_contest_multi (one team)', joins));
    console.log(row(`leaderboard (${ready.leaderboardEntries} entries)`, boards));
  } finally {
    // Left pending, the timer would hold the process open and then end it with code 1.
    clearTimeout(limit);
    await stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
