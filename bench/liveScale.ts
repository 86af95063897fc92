// A live mega contest under load, beside the same service idle, in one run:
//
//   npx tsx bench/liveScale.ts [--entries 100000] [--readers 64] [--writers 8] [--seconds 15]
//                              [--before <checkout> [--before-entries 10000]]
//
// The backend (its own process) holds a contest of N entries on a match the
// simulator plays at 60x. Readers (keep-alive, as fast as answered) read
// leaderboard pages and their own rows when the backend advertises a page
// size, else the whole board; writers save teams, join an open contest and
// save push tokens. Figures: a cheap read (get_app_config on a new connection)
// p50/p99 idle and under load and their ratio; the backend's event-loop delay
// (monitorEventLoopDelay: p50, p99, longest); the time from a ball's points
// showing in the players' points to the demo's own row showing them in its
// total and rank; bytes per leaderboard poll (as sent, and gzip'd); reads
// served; RSS. With --before, the same is measured for an older checkout
// (e.g. `git archive <commit> | tar -x -C /tmp/old`, with node_modules linked
// in), at the entry count it can handle. Bounded in count and time.

import { fork } from 'node:child_process';
import http from 'node:http';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { pickMultiplier } from '../src/rules/teamPoints.ts';

const ENTRIES = numberArg('--entries', 100_000);
const READERS = numberArg('--readers', 64);
/**
 * The server process creates eight writer accounts, so a larger number would only make the printed
 * writer count wrong.
 */
const WRITERS = Math.min(8, numberArg('--writers', 8));
const SECONDS = numberArg('--seconds', 15);
const BEFORE = textArg('--before');
const BEFORE_ENTRIES = numberArg('--before-entries', 10_000);
/**
 * Upper bound of samples for the idle phase and for the loaded phase alike, so both percentiles
 * rest on comparable counts.
 */
const IDLE_SAMPLES = 200;
const WARM_UP_MS = 1_500;
const REQUEST_TIMEOUT_MS = 30_000;

function textArg(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/**
 * A missing, non-numeric, zero or negative value gives the fallback: Number(undefined) is NaN, and
 * "--readers 0" runs with 64 readers.
 */
function numberArg(name: string, fallback: number): number {
  const value = Number(textArg(name));
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/**
 * The first message of the server process. `mega` and `open` are contest ids, `live` and `later`
 * match ids. The message is only cast to this type, so a field changed here must change in
 * liveScaleServer.ts too.
 */
type Ready = {
  port: number;
  mega: number;
  live: number;
  open: number;
  later: number;
  demoCookie: string;
  demoUid: string;
  writers: { uid: string; cookie: string }[];
  entries: number;
};
type Report = { loopMaxMs: number; loopP99Ms: number; loopP50Ms: number; rssMb: number };

/**
 * The child is steered by plain strings over IPC: `measure` has no answer, `report` has one, and
 * `stop` ends the process. The tsx import in its arguments lets Node load the TypeScript server
 * file.
 */
function startServer(root: string, entries: number) {
  const child = fork(resolve(import.meta.dirname, 'liveScaleServer.ts'), [root, String(entries)], {
    // LIVE_SCALE_PROFILE=<dir> writes a CPU profile of the backend there.
    execArgv: [
      '--import',
      'tsx',
      ...(process.env.LIVE_SCALE_PROFILE
        ? ['--cpu-prof', `--cpu-prof-dir=${process.env.LIVE_SCALE_PROFILE}`]
        : []),
    ],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // Settles with the next message, or fails if the child exits first, so a crash during seeding
  // ends the bench instead of hanging it. Two calls waiting at once would both take the same
  // message, so questions must not overlap.
  const next = <T>() =>
    new Promise<T>((done, fail) => {
      const onExit = (code: number | null) => fail(new Error(`bench server exited (${code})`));
      child.once('exit', onExit);
      child.once('message', (m) => {
        child.removeListener('exit', onExit);
        done(m as T);
      });
    });
  return {
    ready: next<Ready>(),
    measure: () => child.send('measure'),
    report: () => {
      // Listens before asking, so the answer cannot arrive unheard.
      const answer = next<Report>();
      child.send('report');
      return answer;
    },
    stop: () =>
      new Promise<void>((stopped) => {
        child.once('exit', () => stopped());
        child.send('stop');
        // A child that has not ended within five seconds is killed. The timer is unref'd so that
        // it does not keep the bench alive after a normal stop.
        setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
      }),
  };
}

type Answer = { ms: number; status: number; bytes: number; body: string };

/**
 * The time runs from before the connection is made to the last byte of the body. With `agent`
 * false each call opens its own connection; with an agent the socket is reused. Any HTTP status
 * resolves, so callers must check it; only transport errors and timeouts reject.
 */
function get(port: number, path: string, agent: http.Agent | false, headers: Record<string, string> = {}) {
  const started = performance.now();
  return new Promise<Answer>((done, fail) => {
    const request = http.get({ host: '127.0.0.1', port, path, agent, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () => {
        const body = Buffer.concat(chunks);
        done({
          ms: performance.now() - started,
          status: response.statusCode ?? 0,
          bytes: body.length,
          body: body.toString(),
        });
      });
      response.on('error', fail);
    });
    // Node only signals the timeout. Destroying the request raises the error that rejects the
    // promise.
    request.setTimeout(REQUEST_TIMEOUT_MS, () => request.destroy(new Error('timed out')));
    request.on('error', fail);
  });
}

function post(port: number, action: string, body: object, cookie: string, agent: http.Agent) {
  const payload = JSON.stringify({ ...body, app_id: 'fantasy_live', app_variant: 'fantasy_live' });
  return new Promise<number>((done, fail) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: `/api.php?action=${action}`,
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', cookie, 'content-length': Buffer.byteLength(payload) },
      },
      (response) => {
        // The body is not needed but must be drained: without this `end` would not fire and the
        // kept-alive socket would not be free for the next request.
        response.resume();
        response.on('end', () => done(response.statusCode ?? 0));
      },
    );
    request.setTimeout(REQUEST_TIMEOUT_MS, () => request.destroy(new Error('timed out')));
    request.on('error', fail);
    request.end(payload);
  });
}

const action = (name: string, params: Record<string, string | number> = {}) =>
  `/api.php?${new URLSearchParams({ action: name, app_id: 'fantasy_live', app_variant: 'fantasy_live', ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) })}`;

/**
 * Nearest rank on an ascending list: with 200 values p50 is index 99 and p99 is index 197, so two
 * slower values lie above p99. An empty list gives NaN, which is printed as such.
 */
function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}
/**
 * Sorts a copy, because callers keep appending to their arrays. The comparator is needed since the
 * default sort compares numbers as text.
 */
const stats = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    n: sorted.length,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    max: sorted.at(-1) ?? NaN,
  };
};

/**
 * Reads one after another, never in parallel, and ends at `count` samples or at the clock time
 * `until`, whichever comes first. The deadline is checked between reads, so the last one may run
 * past it.
 */
async function cheapReads(port: number, count: number, until: number): Promise<number[]> {
  const times: number[] = [];
  while (times.length < count && performance.now() < until) {
    times.push((await get(port, action('get_app_config'), false).catch(() => ({ ms: until }))).ms);
  }
  return times;
}

/**
 * `players` is JSON text holding an array of player ids, parsed only where the probe computes a
 * total.
 */
type Row = {
  team_id?: number;
  user_id: string;
  total_points: number;
  rank: number;
  players?: string;
  captain_id?: number;
  vice_captain_id?: number;
};

/** The demo's own rows: from a page answer's own rows, else from the whole board. */
function ownRowsOf(body: string, uid: string): Row[] {
  const parsed = JSON.parse(body) as Row[] | { own_rows: Row[] };
  return Array.isArray(parsed) ? parsed.filter((r) => r.user_id === uid) : parsed.own_rows;
}

/**
 * One complete run against one checkout: start the server, time cheap reads idle, start the
 * readers, writers and probe, time the same reads again, collect the server's report, then let the
 * loops end and print. The server is built from `root`, but the script that seeds it is the one
 * beside this file.
 */
async function measure(root: string, entries: number, label: string) {
  const server = startServer(root, entries);
  const ready = await server.ready;
  const { port } = ready;
  try {
    const config = JSON.parse((await get(port, action('get_app_config'), false)).body) as {
      config?: { leaderboard_page_size?: number };
    };
    // Zero stands for a backend that advertises no page size; each path below then asks for the
    // whole board.
    const pageSize = config.config?.leaderboard_page_size ?? 0;
    // The server adds two entries of the demo account to the generated ones, so 100,000 entries
    // make a board of 100,002 rows.
    const total = entries + 2;
    const boardPath = (offset: number) =>
      pageSize > 0
        ? action('get_contest_leaderboard', { contest_id: ready.mega, offset, limit: pageSize })
        : action('get_contest_leaderboard', { contest_id: ready.mega });
    // A limit of 0 asks for no board rows, so the probe reads `own_rows` without the cost of a
    // page.
    const ownPath =
      pageSize > 0
        ? action('get_contest_leaderboard', { contest_id: ready.mega, offset: 0, limit: 0 })
        : action('get_contest_leaderboard', { contest_id: ready.mega });

    // These results are dropped: the first requests pay for cold code and would distort the idle
    // figures.
    await cheapReads(port, 20, performance.now() + 5_000);
    // Taken before the load so that the gzip figure has a body even if the first reader never gets
    // a good answer.
    const firstBoard = await get(port, boardPath(0), false, { cookie: ready.demoCookie });
    const idle = stats(await cheapReads(port, IDLE_SAMPLES, performance.now() + SECONDS * 1000));

    // Shared by all loops below. Each looks at it between rounds, so clearing it lets requests
    // under way finish.
    let running = true;
    const served: number[] = [];
    const bytes: number[] = [];
    let failed = 0;
    let sample = firstBoard.body;
    // Each reader has its own agent with one socket, so it holds one connection and sends its next
    // request only after the last answer.
    const readers = Array.from({ length: READERS }, async (_, i) => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      // Starting at the reader's index puts readers on different pages. The step 7919 is prime, so
      // a reader sees every page before repeating unless the page count is a multiple of it. With
      // 2001 pages, k = 0, 1, 2 gives pages 0, 1916, 1831.
      let k = i;
      while (running) {
        // Pages spread over the board, a new one each time.
        const page = pageSize > 0 ? (k++ * 7919) % Math.ceil(total / pageSize) : 0;
        await get(port, boardPath(page * pageSize), agent, { cookie: ready.demoCookie }).then(
          (a) => {
            if (a.status !== 200) failed++;
            else {
              served.push(performance.now());
              bytes.push(a.bytes);
              if (i === 0) sample = a.body;
            }
          },
          () => failed++,
        );
      }
      agent.destroy();
    });
    let writes = 0;
    let writesRefused = 0;
    const writers = ready.writers.slice(0, WRITERS).map(async (w, i) => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      // The builder reads the players once; then teams are saved and entered one after another.
      const saved = await get(port, action('get_players', { match_id: ready.later }), agent).catch(
        () => null,
      );
      // A failed read leaves no players, and cheapEleven then returns an empty list.
      const players =
        saved?.status === 200
          ? (JSON.parse(saved.body) as { id: number; role: string; credit: number }[])
          : [];
      let n = 0;
      while (running) {
        n++;
        // The argument cycles through 0, 1 and 2, and cheapEleven uses its parity, so 0 and 2 give
        // the same team: writer 0 saves variants 1, 0, 0, 1 and so on.
        const pick = cheapEleven(players, (i + n) % 3);
        const status = await post(
          port,
          'save_user_team',
          {
            user_uid: w.uid,
            match_id: ready.later,
            players: pick.map(String),
            captain_id: pick[0],
            vice_captain_id: pick[1],
          },
          w.cookie,
          agent,
        ).catch(() => 0);
        writes++;
        // A transport error was turned into status 0 above, so it counts as refused like any
        // answer other than 200.
        if (status !== 200) writesRefused++;
        const teams = JSON.parse(
          (
            await get(
              port,
              action('get_user_available_teams_for_contest', { contest_id: ready.open, user_uid: w.uid }),
              agent,
              { cookie: w.cookie },
            )
          ).body,
        ) as { id: number }[];
        // Enters the first team the backend still offers for this contest. With none on offer the
        // join is skipped and not counted as a write.
        if (Array.isArray(teams) && teams[0]) {
          const joined = await post(
            port,
            'join_contest_multi',
            { user_uid: w.uid, contest_id: ready.open, team_ids: [teams[0].id] },
            w.cookie,
            agent,
          ).catch(() => 0);
          writes++;
          if (joined !== 200) writesRefused++;
        }
        const token = await post(
          port,
          'save_push_token',
          { user_uid: w.uid, token: `bench-${i}-${n}`, platform: 'android' },
          w.cookie,
          agent,
        ).catch(() => 0);
        writes++;
        if (token !== 200) writesRefused++;
      }
      agent.destroy();
    });

    // Time from a ball's points in the players' points to the demo's own rows' totals showing them.
    const lags: number[] = [];
    // Each round first reads the demo's own rows and settles the moments they have caught up with,
    // then reads the players' points and, if they changed, notes the totals they should lead to. A
    // lag therefore includes the polling pause and the request times, not only the backend's work.
    const probe = (async () => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      // Each moment's expected total of each own team, by team id (own rows change order as they move).
      const pending: { at: number; totals: Map<number, number> }[] = [];
      // The raw answer text is compared, so an unchanged answer adds no new moment.
      let lastPoints = '';
      let own: Row[] = [];
      while (running) {
        const answer = await get(port, ownPath, agent, { cookie: ready.demoCookie }).catch(() => null);
        const now = performance.now();
        if (answer?.status === 200) {
          own = ownRowsOf(answer.body, ready.demoUid);
          // Rounded to two decimals like the expected totals, so that floating-point noise does
          // not hide a match.
          const shown = new Map(own.map((r) => [Number(r.team_id), Math.round(r.total_points * 100) / 100]));
          // Points only grow in the simulator: a total at or past a moment's shows that moment.
          let hit = -1;
          // Ends with the latest moment that every own team has reached. A team missing from the
          // answer counts as -1, below any total of zero or more.
          pending.forEach((p, k) => {
            if ([...p.totals].every(([team, t]) => (shown.get(team) ?? -1) >= t - 1e-6)) hit = k;
          });
          if (hit >= 0) {
            // One board update can cover several moments: a hit at index 2 settles the first
            // three, each with its own lag up to the same `now`.
            for (const p of pending.splice(0, hit + 1)) lags.push(now - p.at);
          }
        }
        const live = await get(port, action('get_player_live_points', { match_id: ready.live }), agent).catch(
          () => null,
        );
        if (live?.status === 200 && live.body !== lastPoints && own.length > 0) {
          lastPoints = live.body;
          const points = new Map(
            (JSON.parse(live.body) as { player_id: number; points: number }[]).map((p) => [
              Number(p.player_id),
              Number(p.points),
            ]),
          );
          // Recomputes each own team's total from the raw points, with the captain and
          // vice-captain weighted by the rules' own multiplier. A player with no points row counts
          // as 0.
          const totals = new Map(
            own.map((r) => {
              const ids = JSON.parse(r.players ?? '[]') as number[];
              const sum = ids.reduce(
                (a, id) => a + (points.get(id) ?? 0) * pickMultiplier(id, r.captain_id, r.vice_captain_id),
                0,
              );
              return [Number(r.team_id), Math.round(sum * 100) / 100] as const;
            }),
          );
          pending.push({ at: performance.now(), totals });
          // Bounds the list when totals stop catching up; a moment dropped here leaves no lag.
          if (pending.length > 500) pending.shift();
        }
        await new Promise((r) => setTimeout(r, 100));
      }
      agent.destroy();
    })();

    await new Promise((r) => setTimeout(r, WARM_UP_MS));
    // Starts the event-loop figures after the warm-up, so seeding and the idle phase stay out of
    // them.
    server.measure();
    const started = performance.now();
    // Reads served during the warm-up are subtracted from the rate.
    const servedBefore = served.length;
    const loaded = stats(await cheapReads(port, IDLE_SAMPLES, started + SECONDS * 1000));
    // The phase can end early once 200 samples are in, so the rate uses the time really spent:
    // 6,000 reads in 2 seconds give 3,000/s even with 15 seconds allowed.
    const seconds = (performance.now() - started) / 1000;
    // Asked while the loops still run, so the delay figures cover loaded time only.
    const report = await server.report();
    const rate = (served.length - servedBefore) / seconds;
    running = false;
    // Waits for the last requests, so that the counters are final and nobody is calling when the
    // server stops.
    await Promise.all([...readers, ...writers, probe]);

    const wire = stats(bytes);
    const gz = gzipSync(sample).length;
    const lag = stats(lags);
    const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
    const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
    console.log(
      `\n${label}: ${entries.toLocaleString('en-IN')}-entry live contest, simulator at 60x, ${READERS} readers, ${WRITERS} writers`,
    );
    console.log(`  leaderboard answers: ${pageSize > 0 ? `pages of ${pageSize} + own rows` : 'whole board'}`);
    console.log(
      `  get_app_config, new connection, idle:       p50 ${fmt(idle.p50)}  p99 ${fmt(idle.p99)}  (n=${idle.n})`,
    );
    console.log(
      `  get_app_config, new connection, under load: p50 ${fmt(loaded.p50)}  p99 ${fmt(loaded.p99)}  (n=${loaded.n})`,
    );
    console.log(
      `  ratio under load / idle: p50 ${(loaded.p50 / idle.p50).toFixed(1)}x  p99 ${(loaded.p99 / idle.p99).toFixed(1)}x`,
    );
    console.log(
      `  event-loop delay under load: p50 ${fmt(report.loopP50Ms)}  p99 ${fmt(report.loopP99Ms)}  longest ${fmt(report.loopMaxMs)}`,
    );
    console.log(
      `  ball to own row's total: p50 ${fmt(lag.p50)}  p99 ${fmt(lag.p99)}  longest ${fmt(lag.max)}  (n=${lag.n})`,
    );
    console.log(
      `  bytes per leaderboard poll: p50 ${kb(wire.p50)}  largest ${kb(wire.max)}  (one answer gzip'd: ${kb(gz)})`,
    );
    // The rate covers the measured phase, while the failed and write counts cover the whole load,
    // warm-up included.
    console.log(
      `  leaderboard reads served: ${rate.toFixed(0)}/s (${failed} failed); writes ${writes} (${writesRefused} refused)`,
    );
    console.log(`  backend RSS: ${report.rssMb.toFixed(0)} MB`);
  } finally {
    // Runs after an error too, so the child process is not left behind.
    await server.stop();
  }
}

/** The cheapest eleven within the role limits, shifted by `skip` for variety. */
function cheapEleven(
  players: readonly { id: number; role: string; credit: number }[],
  skip: number,
): number[] {
  // Equal credits are ordered by id, so the same players always give the same team.
  const sorted = [...players].sort((a, b) => a.credit - b.credit || a.id - b.id);
  const chosen: typeof sorted = [];
  for (const role of ['WK', 'BAT', 'AR', 'BOWL']) {
    // Takes the cheapest of the role for an even `skip` and the second cheapest for an odd one.
    // These picks come first so that filling by price cannot leave a role empty.
    const first = sorted.filter((p) => p.role === role)[skip % 2];
    if (first) chosen.push(first);
  }
  for (const p of sorted) {
    if (chosen.length >= 11) break;
    if (!chosen.includes(p)) chosen.push(p);
  }
  return chosen.map((p) => p.id);
}

async function main() {
  // The runs follow each other, and the first server has stopped before the second starts, so they
  // do not compete for the machine.
  if (BEFORE) await measure(resolve(BEFORE), BEFORE_ENTRIES, `before (${BEFORE})`);
  await measure(resolve(import.meta.dirname, '..'), ENTRIES, 'this checkout');
}

main().catch((error: unknown) => {
  console.error(error);
  // Exits outright, because reader and writer loops may still be running after a failure.
  process.exit(1);
});
