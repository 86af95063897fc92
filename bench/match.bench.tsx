// The match screen's contest lobby with 150 contests: its first render,
// applying an advanced filter, and a quiet refresh that finds nothing changed,
// each beside a baseline of the same contests drawn as plain text rows (whose
// refresh always redraws), measured in this run. Runs in jsdom, so the figures
// hold the cost of React and the DOM, not of layout and paint.
//
//   npx tsx bench/match.bench.tsx [--contests 150] [--rounds 30]

import { installJsdomPage, median, numberArg } from './jsdomPage.ts';

const CONTESTS = numberArg('--contests', 150);
const ROUNDS = numberArg('--rounds', 30);
/**
 * The default 30 rounds give 300 refreshes, which all run on one mounted tree.
 */
const REFRESH_ROUNDS = ROUNDS * 10;
const WARMUP_ROUNDS = 5;

// Must run before the imports below. Static imports would be evaluated before this call, and
// react-dom looks for a browser page as it loads, so those modules are awaited here instead.
installJsdomPage();

const { createElement, useRef, useState } = await import('react');
const { flushSync } = await import('react-dom');
const { createRoot } = await import('react-dom/client');
const { normalizeContest } = await import('@/core/records/contest');
const { contestsChanged } = await import('@/core/live/changeDetectors');
const { ContestLobbyTab, DEFAULT_LOBBY_CHOICES } = await import('@/lobby/match/ContestLobbyTab');
const { EMPTY_FILTERS, shownContests } = await import('@/lobby/match/contestLobby');
const { keptList } = await import('@/lobby/match/useMatchData');
type ContestRecord = import('@/core/records/contest').ContestRecord;
type LobbyChoices = import('@/lobby/match/ContestLobbyTab').LobbyChoices;

const FEES = [0, 25, 49, 99, 299, 999];
const SPOTS = [2, 10, 50, 100, 800, 5000];

/** A fresh answer of the backend, normalized as the operations table does. */
function answer(): ContestRecord[] {
  // Each field depends only on the index, so two calls give equal values in new objects, which is
  // what a quiet refresh needs. FEES and SPOTS both have six entries and so stay paired: index 7
  // gets fee 25 and 10 spots.
  return Array.from({ length: CONTESTS }, (_, i) =>
    normalizeContest({
      id: String(i + 1),
      match_id: '1',
      name: i % 11 === 0 ? 'Flux Contest' : `Contest ${i + 1}`,
      is_flexible: i % 11 === 0 ? 1 : 0,
      entry_fee: FEES[i % FEES.length],
      spots: SPOTS[i % SPOTS.length],
      current_spots: 1,
      current_prize_pool: 1000 + i * 137,
      winning_percent: [50, 25, 40][i % 3],
      max_teams: (i % 4) + 1,
    }),
  );
}

const FILTERED: LobbyChoices = {
  ...DEFAULT_LOBBY_CHOICES,
  applied: { ...EMPTY_FILTERS, 'Entry Fee': ['₹1–₹50'] },
};

function PlainRows({
  contests,
  choices,
}: {
  readonly contests: readonly ContestRecord[];
  readonly choices: LobbyChoices;
}) {
  // The baseline's times include this selection and sorting as well as drawing the rows.
  const shown = shownContests({
    contests,
    joinedCounts: new Map(),
    category: choices.category,
    filters: choices.applied,
    sortKey: choices.sortKey,
  });
  return createElement(
    'ul',
    null,
    shown.map((c) =>
      createElement('li', { key: c.id }, `${String(c.name)} ₹${c.entry_fee} ${c.spots} spots`),
    ),
  );
}

type Controls = {
  refresh: (fresh: readonly ContestRecord[]) => void;
  choose: (choices: LobbyChoices) => void;
};
type Kind = 'plain' | 'lobby';
/**
 * Created once so that Harness passes the same map and callback on every render; new ones each
 * time would look like changed props.
 */
const NO_JOINS = new Map<string, number>();
const noop = () => {};

function Harness(props: {
  readonly initial: readonly ContestRecord[];
  readonly kind: Kind;
  readonly expose: (c: Controls) => void;
}) {
  const [contests, setContests] = useState(props.initial);
  const [choices, setChoices] = useState<LobbyChoices>(DEFAULT_LOBBY_CHOICES);
  // Holds the last list accepted, so a refresh can compare against it without waiting for a
  // render.
  const shown = useRef(contests);
  // Runs on every render and replaces the caller's controls. An older set would work too, since
  // the ref and the state setters stay the same.
  props.expose({
    refresh: (fresh) => {
      // The screen keeps its list unless a compared field changed; the baseline takes every answer.
      const next = props.kind === 'lobby' ? keptList(shown.current, fresh, contestsChanged) : fresh;
      // The test is by identity. When the array is the one already held, no state is set and the
      // timed refresh is little more than the comparison. The baseline's fresh array is always a
      // new one, so it goes on to redraw.
      if (next === shown.current) return;
      shown.current = next;
      setContests(next);
    },
    choose: setChoices,
  });
  return props.kind === 'plain'
    ? createElement(PlainRows, { contests, choices })
    : createElement(ContestLobbyTab, {
        contests,
        joinedCounts: NO_JOINS,
        started: false,
        onOpen: noop,
        onJoin: noop,
        choices,
        onChoices: setChoices,
      });
}

/**
 * Gives the event loop a turn so React's scheduled work can run; awaiting an already resolved
 * promise would stay in microtasks and hold that work back.
 */
const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Waits until every shown card is in the page (the lobby draws the rest after its first frame). */
async function allDrawn(container: HTMLElement, count: number): Promise<void> {
  // The loop ends only once the count is reached, so the count must be one the list really gets
  // to.
  while (container.querySelectorAll('li').length < count) await nextTask();
}

/**
 * These choices must select as many contests as DEFAULT_LOBBY_CHOICES does, because the wait for a
 * full list relies on this number.
 */
const SHOWN = shownContests({
  contests: answer(),
  joinedCounts: new Map(),
  category: 'All',
  filters: EMPTY_FILTERS,
  sortKey: 'prize_desc',
}).length;

type Figures = {
  /**
   * Both first and full are counted from the same start, so full includes first.
   */
  readonly first: number;
  readonly full: number;
  readonly filter: number;
  readonly refresh: number;
};

/**
 * Mounts a new root each round and drops the samples of the first five: by default 35 rounds run
 * and 30 count.
 */
async function measure(kind: Kind): Promise<Figures> {
  const firsts: number[] = [];
  const fulls: number[] = [];
  const filters: number[] = [];
  const refreshes: number[] = [];
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    let controls: Controls = { refresh: noop, choose: noop };
    const initial = answer();
    const began = performance.now();
    // Makes React render and commit before returning; root.render alone only schedules the work,
    // and the clock would stop too early. It also means expose has replaced the noop controls by
    // the next line.
    flushSync(() => {
      root.render(createElement(Harness, { initial, kind, expose: (c: Controls) => (controls = c) }));
    });
    const first = performance.now() - began;
    await allDrawn(container, SHOWN);
    const full = performance.now() - began;
    const t = performance.now();
    flushSync(() => controls.choose(FILTERED));
    const filter = performance.now() - t;
    // Puts the default choices back outside the timed span, so refreshes run on the unfiltered
    // list.
    flushSync(() => controls.choose(DEFAULT_LOBBY_CHOICES));
    if (round >= WARMUP_ROUNDS) {
      firsts.push(first);
      fulls.push(full);
      filters.push(filter);
    }
    if (round === WARMUP_ROUNDS) {
      for (let i = 0; i < REFRESH_ROUNDS; i++) {
        // Built before the clock starts, so normalizing the records is not counted.
        const fresh = answer();
        const r = performance.now();
        flushSync(() => controls.refresh(fresh));
        refreshes.push(performance.now() - r);
      }
    }
    flushSync(() => root.unmount());
    container.remove();
  }
  return { first: median(firsts), full: median(fulls), filter: median(filters), refresh: median(refreshes) };
}

// Interleaved so that warm-up and machine noise fall on both alike.
await measure('plain');
// The results of these first two runs are dropped; only the next pair is reported.
await measure('lobby');
const plain = await measure('plain');
const lobby = await measure('lobby');

const ms = (value: number) => `${value.toFixed(3)} ms`;
const ratio = (value: number, base: number) => (base > 0 ? `${(value / base).toFixed(2)}x` : 'n/a');
console.log(`match bench: ${CONTESTS} contests, median of ${ROUNDS} renders and ${REFRESH_ROUNDS} refreshes`);
const row = (cards: number, base: number) => ({
  'contest lobby': ms(cards),
  'plain rows (baseline)': ms(base),
  ratio: ratio(cards, base),
});
console.table({
  'first frame': row(lobby.first, plain.first),
  [`all ${SHOWN} shown cards drawn`]: row(lobby.full, plain.full),
  'apply a filter (₹1–₹50)': row(lobby.filter, plain.filter),
  'quiet refresh, no change': row(lobby.refresh, plain.refresh),
});
console.log(
  'The plain rows redraw on every refresh; the lobby keeps its list when nothing it shows changed.',
);
// Exits at once, even if something still keeps the event loop alive.
process.exit(0);
