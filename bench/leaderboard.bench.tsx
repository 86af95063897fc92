// The contest leaderboard with 10,000 entries, beside a 50-entry baseline
// measured in the same run: time to its first frame, the longest frame while
// it is scrolled from top to bottom a screen at a time, and a quiet refresh
// whose answer changed nothing (arranging the rows, the change check and
// whatever redraw follows). Runs in jsdom, so the figures hold the cost of
// React and the DOM, not of layout and paint; the scroller is given a phone
// screen's height since jsdom lays nothing out.
//
//   npx tsx bench/leaderboard.bench.tsx [--rows 10000] [--rounds 20]

import { installJsdomPage, median, numberArg } from './jsdomPage.ts';

const ROWS = numberArg('--rows', 10_000);
const BASELINE_ROWS = 50;
const ROUNDS = numberArg('--rounds', 20);
const WARMUP_ROUNDS = 3;
const SCREEN_PX = 640;
const LONG_TASK_MS = 50;

const dom = installJsdomPage();

// The scroller's height and scroll position, which jsdom does not keep.
const scrollTops = new WeakMap<Element, number>();
Object.defineProperty(dom.window.HTMLElement.prototype, 'clientHeight', {
  configurable: true,
  get(this: HTMLElement) {
    return this.hasAttribute('data-leaderboard-scroller') ? SCREEN_PX : 0;
  },
});
Object.defineProperty(dom.window.HTMLElement.prototype, 'clientWidth', {
  configurable: true,
  get: () => 390,
});
Object.defineProperty(dom.window.Element.prototype, 'scrollTop', {
  configurable: true,
  get(this: Element) {
    return scrollTops.get(this) ?? 0;
  },
  set(this: Element, value: number) {
    scrollTops.set(this, value);
  },
});

const { createElement, useRef, useState } = await import('react');
const { flushSync } = await import('react-dom');
const { createRoot } = await import('react-dom/client');
const { LeaderboardList } = await import('@/lobby/contest/LeaderboardList');
const { arrangeLeaderboard } = await import('@/lobby/contest/leaderboardRows');
const { refreshedLists } = await import('@/lobby/contest/useContestData');
type Row = import('@/lobby/contest/leaderboardRows').LeaderboardRow;

const ME = 'u-me';

/** A fresh answer of the backend: three own entries far down, everyone else by rank. */
function answer(count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    entry_id: `e${i + 1}`,
    user_id: i % 997 === 500 ? ME : `rival-${i}`,
    team_id: 10_000 + i,
    team_number: 1 + (i % 3),
    team_name: i % 11 === 0 ? 'Player' : `Team ${i + 1}`,
    username: `player_${i}`,
    rank: i + 1,
    total_points: 900 - i * 0.05,
    winnings: 0,
  }));
}

type Refresh = (fresh: readonly Row[]) => void;
type Kind = 'checked' | 'unchecked';

function Harness(props: {
  readonly initial: readonly Row[];
  readonly kind: Kind;
  readonly expose: (r: Refresh) => void;
}) {
  const [rows, setRows] = useState(() => arrangeLeaderboard(props.initial, ME, 'Me'));
  const shown = useRef(rows);
  props.expose((fresh) => {
    const arranged = arrangeLeaderboard(fresh, ME, 'Me');
    const next =
      props.kind === 'checked'
        ? refreshedLists(
            { tiers: [], leaderboard: shown.current, live: [] },
            { tiers: [], leaderboard: arranged, live: [] },
            false,
          ).leaderboard
        : arranged;
    if (next === shown.current) return;
    shown.current = next;
    setRows(next);
  });
  const own = rows.filter((row) => row.user_id === ME).length;
  return createElement(LeaderboardList, {
    rows,
    ownCount: own,
    mode: 'view',
    chosenTeamId: '',
    onRowTap: () => {},
    onEdit: () => {},
  });
}

type Figures = {
  readonly first: number;
  readonly longestFrame: number;
  readonly longTasks: number;
  readonly frames: number;
  readonly inDom: number;
  readonly refresh: number;
};

async function measure(count: number, kind: Kind = 'checked'): Promise<Figures> {
  const firsts: number[] = [];
  const refreshes: number[] = [];
  let longestFrame = 0;
  let longTasks = 0;
  let frames = 0;
  let inDom = 0;
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    let refresh: Refresh = () => {};
    const initial = answer(count);
    const began = performance.now();
    flushSync(() => {
      root.render(createElement(Harness, { initial, kind, expose: (r: Refresh) => (refresh = r) }));
    });
    const first = performance.now() - began;
    // The virtualizer measures its scroller after mounting and draws the rows in sight.
    await new Promise((resolve) => setImmediate(resolve));
    const scroller = container.querySelector('[data-leaderboard-scroller]') as HTMLElement;
    inDom = Math.max(inDom, container.querySelectorAll('li').length);
    const measured = round >= WARMUP_ROUNDS;
    if (measured) firsts.push(first);

    if (round === WARMUP_ROUNDS) {
      // End to end, a screen at a time; each scroll event redraws synchronously.
      const total = count * 64;
      for (let top = SCREEN_PX; top < total; top += SCREEN_PX) {
        scroller.scrollTop = top;
        const t = performance.now();
        scroller.dispatchEvent(new dom.window.Event('scroll'));
        await new Promise((resolve) => setImmediate(resolve));
        const frame = performance.now() - t;
        frames += 1;
        longestFrame = Math.max(longestFrame, frame);
        if (frame > LONG_TASK_MS) longTasks += 1;
        inDom = Math.max(inDom, container.querySelectorAll('li').length);
      }
      for (let i = 0; i < ROUNDS; i++) {
        const fresh = answer(count);
        const t = performance.now();
        flushSync(() => refresh(fresh));
        refreshes.push(performance.now() - t);
      }
    }
    flushSync(() => root.unmount());
    container.remove();
  }
  return { first: median(firsts), longestFrame, longTasks, frames, inDom, refresh: median(refreshes) };
}

// Interleaved so that warm-up and machine noise fall on both alike.
await measure(BASELINE_ROWS);
await measure(ROWS);
const base = await measure(BASELINE_ROWS);
const big = await measure(ROWS);
const unchecked = await measure(ROWS, 'unchecked');

const ms = (value: number) => `${value.toFixed(3)} ms`;
const ratio = (value: number, against: number) => (against > 0 ? `${(value / against).toFixed(2)}x` : 'n/a');
console.log(
  `leaderboard bench: ${ROWS} rows against ${BASELINE_ROWS}, median of ${ROUNDS} renders and refreshes`,
);
console.table({
  'first frame': {
    [`${ROWS} rows`]: ms(big.first),
    [`${BASELINE_ROWS} rows (baseline)`]: ms(base.first),
    ratio: ratio(big.first, base.first),
  },
  'longest frame while scrolling': {
    [`${ROWS} rows`]: ms(big.longestFrame),
    [`${BASELINE_ROWS} rows (baseline)`]: ms(base.longestFrame),
    ratio: ratio(big.longestFrame, base.longestFrame),
  },
  'quiet refresh, no change': {
    [`${ROWS} rows`]: ms(big.refresh),
    [`${BASELINE_ROWS} rows (baseline)`]: ms(base.refresh),
    ratio: ratio(big.refresh, base.refresh),
  },
});
console.log(
  `Scrolled ${big.frames} screens: ${big.longTasks} frame(s) over ${LONG_TASK_MS} ms; ` +
    `at most ${big.inDom} rows were in the document at once (of ${ROWS}).`,
);
console.log(
  `Without the change check the same refresh redraws the rows in sight: ${ms(unchecked.refresh)} ` +
    `(${ratio(big.refresh, unchecked.refresh)} of that with it).`,
);
process.exit(0);
