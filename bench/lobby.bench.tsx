// The lobby with 200 fixtures: time to its first frame, time until all 200
// cards are drawn (the rest follow the first frame in an interruptible render),
// and time of a quiet refresh that finds nothing changed, each beside a
// baseline of the same list drawn as plain text rows (whose refresh always
// redraws), measured in this run. Runs in jsdom, so the figures hold the
// cost of React and the DOM, not of layout and paint.
//
//   npx tsx bench/lobby.bench.tsx [--fixtures 200] [--rounds 30]

import { installJsdomPage, median, numberArg } from './jsdomPage.ts';

const FIXTURES = numberArg('--fixtures', 200);
const ROUNDS = numberArg('--rounds', 30);
const REFRESH_ROUNDS = ROUNDS * 10;
const WARMUP_ROUNDS = 5;

installJsdomPage();

const { createElement, useRef, useState } = await import('react');
const { flushSync } = await import('react-dom');
const { createRoot } = await import('react-dom/client');
const { normalizeMatch } = await import('@/core/records/match');
const { FixtureList } = await import('@/lobby/home/FixtureList');
const { refreshedUpcoming } = await import('@/lobby/home/useLobbyData');
type MatchRecord = import('@/core/records/match').MatchRecord;

const HOUR = 3_600_000;
const start = Date.now();
const two = (n: number) => String(n).padStart(2, '0');
function localText(instant: number): string {
  const d = new Date(instant);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`;
}

/** A fresh answer of the backend, normalized as the operations table does. */
function answer(): MatchRecord[] {
  return Array.from({ length: FIXTURES }, (_, i) =>
    normalizeMatch({
      id: String(i + 1),
      status: 'upcoming',
      sport: 'cricket',
      series_name: `Zentora Series ${i % 7}`,
      team1_code: `A${i}`,
      team1_name: `Home Side ${i}`,
      team2_code: `B${i}`,
      team2_name: `Away Side ${i}`,
      match_time: localText(start + (i % 60) * HOUR + 5 * 60_000),
      lineup_out: i % 5 === 0 ? 1 : 0,
    }),
  );
}

function PlainRows({ matches }: { readonly matches: readonly MatchRecord[] }) {
  return createElement(
    'ul',
    null,
    matches.map((m) =>
      createElement(
        'li',
        { key: m.id },
        `${m.series_name} ${m.team1_name} vs ${m.team2_name} ${m.match_time}`,
      ),
    ),
  );
}

type Refresh = (fresh: readonly MatchRecord[]) => void;

/** Holds a list as the lobby does and exposes the quiet refresh it runs. */
type Kind = 'plain' | 'lobby' | 'lobby-without-check';

function Harness(props: {
  readonly initial: readonly MatchRecord[];
  readonly kind: Kind;
  readonly expose: (refresh: Refresh) => void;
}) {
  const [list, setList] = useState(props.initial);
  const shown = useRef(list);
  props.expose((fresh) => {
    // The lobby takes an answer only when it differs; the others take every one.
    const next = props.kind === 'lobby' ? refreshedUpcoming(shown.current, fresh, false) : fresh;
    if (next === shown.current) return;
    shown.current = next;
    setList(next);
  });
  return props.kind === 'plain'
    ? createElement(PlainRows, { matches: list })
    : createElement(FixtureList, { matches: list, loading: false, onSelect: () => {} });
}

const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

async function allDrawn(container: HTMLElement): Promise<void> {
  while (container.querySelectorAll('li').length < FIXTURES) await nextTask();
}

type Figures = { readonly first: number; readonly full: number; readonly refresh: number };

async function measure(kind: Kind): Promise<Figures> {
  const firsts: number[] = [];
  const fulls: number[] = [];
  const refreshes: number[] = [];
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    let refresh: Refresh = () => {};
    const initial = answer();
    const began = performance.now();
    flushSync(() => {
      root.render(createElement(Harness, { initial, kind, expose: (r: Refresh) => (refresh = r) }));
    });
    const first = performance.now() - began;
    await allDrawn(container);
    const full = performance.now() - began;
    if (round >= WARMUP_ROUNDS) {
      firsts.push(first);
      fulls.push(full);
    }

    if (round === WARMUP_ROUNDS) {
      for (let i = 0; i < REFRESH_ROUNDS; i++) {
        const fresh = answer();
        const t = performance.now();
        flushSync(() => refresh(fresh));
        refreshes.push(performance.now() - t);
      }
    }
    flushSync(() => root.unmount());
    container.remove();
  }
  return { first: median(firsts), full: median(fulls), refresh: median(refreshes) };
}

// Interleaved so that warm-up and machine noise fall on both alike.
await measure('plain');
await measure('lobby');
const plain = await measure('plain');
const cards = await measure('lobby');
const unchecked = await measure('lobby-without-check');

const ms = (value: number) => `${value.toFixed(3)} ms`;
const ratio = (value: number, base: number) => (base > 0 ? `${(value / base).toFixed(2)}x` : 'n/a');
console.log(`lobby bench: ${FIXTURES} fixtures, median of ${ROUNDS} renders and ${REFRESH_ROUNDS} refreshes`);
const row = (lobby: number, base: number) => ({
  lobby: ms(lobby),
  'plain rows (baseline)': ms(base),
  ratio: ratio(lobby, base),
});
console.table({
  'first frame': row(cards.first, plain.first),
  [`all ${FIXTURES} cards drawn`]: row(cards.full, plain.full),
  'quiet refresh, no change': row(cards.refresh, plain.refresh),
});
console.log(
  `Without the change check the same refresh redraws every card: ${ms(unchecked.refresh)} ` +
    `(${ratio(cards.refresh, unchecked.refresh)} of that with it).`,
);
console.log(
  'The plain rows redraw on every refresh; the lobby keeps its list when nothing it shows changed.',
);
process.exit(0);
