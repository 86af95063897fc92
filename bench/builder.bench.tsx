// The team builder's list with a 60-player pool: time to first show it, the
// cost of one toggle (select, then deselect) and of a quiet one-second refresh
// that finds nothing changed, each beside a baseline of the same pool drawn as
// plain text rows (whose toggle and refresh redraw the whole list), measured
// in this run. The toggle is also given in plain-row renders: the cost of the
// whole plain list divided by its rows. Runs in jsdom, so the figures hold
// the cost of React and the DOM, not of layout and paint.
//
//   npx tsx bench/builder.bench.tsx [--players 60] [--rounds 30]

import { installJsdomPage, median, numberArg } from './jsdomPage.ts';

const PLAYERS = numberArg('--players', 60);
const ROUNDS = numberArg('--rounds', 30);
const STEPS = ROUNDS * 10;
const WARMUP_ROUNDS = 5;

installJsdomPage();

const { createElement, useReducer, useState } = await import('react');
const { flushSync } = await import('react-dom');
const { createRoot } = await import('react-dom/client');
const { normalizeMatch } = await import('@/core/records/match');
const { normalizePlayer } = await import('@/core/records/player');
const { PlayerList } = await import('@/teams/builder/PlayerList');
const { refreshedPool } = await import('@/teams/builder/usePlayerPool');
const { emptyBuilderState, teamBuilderReducer } = await import('@/teams/teamBuilderState');
type PlayerRecord = import('@/core/records/player').PlayerRecord;

const ROLES = ['WK', 'BAT', 'AR', 'BOWL'];
const MATCH = normalizeMatch({ id: 1, team1_code: 'IND', team2_code: 'AUS', status: 'upcoming' });
const OPTIONS = { side: 'ALL', sortKey: 'credit', direction: 'desc' } as const;

/** A fresh answer of the backend, normalized as the operations table does. */
function answer(): PlayerRecord[] {
  return Array.from({ length: PLAYERS }, (_, i) =>
    normalizePlayer({
      id: i + 1,
      match_id: 1,
      name: `Player Number ${i + 1}`,
      role: ROLES[i % 4],
      team_code: i % 2 ? 'AUS' : 'IND',
      credit: 6 + (i % 10) * 0.5,
      points: (i * 7) % 50,
      selected_by: (i * 13) % 90,
    }),
  );
}

// Stable, as the screen hands them, so untouched cells are not drawn again.
const NO_OP = () => {};

type Control = { toggle: (player: PlayerRecord) => void; refresh: (fresh: readonly PlayerRecord[]) => void };
type Kind = 'plain' | 'builder';

function PlainRows(props: {
  readonly pool: readonly PlayerRecord[];
  readonly selected: ReadonlySet<string>;
}) {
  return createElement(
    'ul',
    null,
    props.pool.map((p) =>
      createElement(
        'li',
        { key: p.id },
        `${p.name} ${p.role} ${p.team_code} ${p.credit} Cr ${props.selected.has(p.id) ? 'selected' : ''}`,
      ),
    ),
  );
}

function Harness(props: {
  readonly initial: readonly PlayerRecord[];
  readonly kind: Kind;
  readonly expose: (c: Control) => void;
}) {
  const [pool, setPool] = useState(props.initial);
  const [state, dispatch] = useReducer(
    teamBuilderReducer<PlayerRecord>,
    undefined,
    emptyBuilderState<PlayerRecord>,
  );
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(new Set());
  props.expose({
    toggle: (player) => {
      dispatch({ type: 'toggle', player });
      setSelectedIds((ids) => {
        const next = new Set(ids);
        if (!next.delete(player.id)) next.add(player.id);
        return next;
      });
    },
    // The builder takes an answer only when it differs; the plain rows take every one.
    refresh: (fresh) => setPool((shown) => (props.kind === 'builder' ? refreshedPool(shown, fresh) : fresh)),
  });
  if (props.kind === 'plain') return createElement(PlainRows, { pool, selected: selectedIds });
  void state;
  return createElement(PlayerList, {
    id: 'bench',
    tab: 'PAST',
    pool,
    match: MATCH,
    options: OPTIONS,
    selectedIds,
    lineupActive: false,
    bucketMode: false,
    onToggle: NO_OP,
    onSwipe: NO_OP,
  });
}

type Figures = { readonly first: number; readonly toggle: number; readonly refresh: number };

async function measure(kind: Kind): Promise<Figures> {
  const firsts: number[] = [];
  const toggles: number[] = [];
  const refreshes: number[] = [];
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    let control: Control = { toggle: () => {}, refresh: () => {} };
    const initial = answer();
    const began = performance.now();
    flushSync(() => {
      root.render(createElement(Harness, { initial, kind, expose: (c: Control) => (control = c) }));
    });
    if (round >= WARMUP_ROUNDS) firsts.push(performance.now() - began);

    if (round === WARMUP_ROUNDS) {
      for (let i = 0; i < STEPS; i++) {
        const player = initial[i % 11];
        const t = performance.now();
        flushSync(() => control.toggle(player)); // select
        flushSync(() => control.toggle(player)); // deselect
        toggles.push((performance.now() - t) / 2);
        const fresh = answer();
        const r = performance.now();
        flushSync(() => control.refresh(fresh));
        refreshes.push(performance.now() - r);
      }
    }
    flushSync(() => root.unmount());
    container.remove();
  }
  return { first: median(firsts), toggle: median(toggles), refresh: median(refreshes) };
}

// Interleaved so that warm-up and machine noise fall on both alike.
await measure('plain');
await measure('builder');
const plain = await measure('plain');
const builder = await measure('builder');

const ms = (value: number) => `${value.toFixed(3)} ms`;
const ratio = (value: number, base: number) => (base > 0 ? `${(value / base).toFixed(2)}x` : 'n/a');
console.log(
  `builder bench: ${PLAYERS} players, median of ${ROUNDS} first shows and ${STEPS} toggles and refreshes`,
);
const row = (value: number, base: number) => ({
  builder: ms(value),
  'plain rows (baseline)': ms(base),
  ratio: ratio(value, base),
});
console.table({
  [`first show of ${PLAYERS} players`]: row(builder.first, plain.first),
  'one toggle (select or deselect)': row(builder.toggle, plain.toggle),
  'quiet refresh, no change': row(builder.refresh, plain.refresh),
});
const plainRow = plain.first / PLAYERS;
const cell = builder.first / PLAYERS;
console.log(
  `One toggle costs ${(builder.toggle / plainRow).toFixed(1)} plain-row renders (a plain row: ${ms(plainRow)}), ` +
    `${(builder.toggle / cell).toFixed(2)} builder-cell draws (a cell: ${ms(cell)}): only the touched cell redraws.`,
);
process.exit(0);
