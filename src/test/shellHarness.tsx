import { act, render } from '@testing-library/react';
import type { JsonBodyType } from 'msw';
import { StrictMode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { BackendApi } from '@/core/api/backendApi';
import { resetConnectivityForTests } from '@/core/connectivity';
import { resetNowClocksForTests } from '@/core/live/useNowTicker';
import { clearLog } from '@/core/log';
import { resetTeamAssetsForTests } from '@/core/records/teamAssets';
import { STORAGE_KEYS } from '@/core/storage';
import type { PhoneBridge } from '@/platform/bridge';
import { createFakeBridge } from '@/platform/bridgeFake';
import type { PushFacility } from '@/platform/push';
import { AppShell } from '@/shell/AppShell';
import type { ShellController } from '@/shell/controller';
import type { ShellHooks } from '@/shell/shellDeps';
import type { TeamHooks } from '@/shell/teamOps';
import { type CapturedRequest, json, networkError, onAction, server, startMswServer } from './msw';
import { resetPageState } from './pageState';
import { clearShownProps } from './screenStandIns';

// A fake backend for shell tests: what each action answers, held in one object
// a test can change between steps, and every request recorded in order.

export type Row = { readonly [field: string]: JsonBodyType };
type Answer = JsonBodyType | 'offline' | ((request: CapturedRequest) => JsonBodyType | 'offline');

export type ShellBackend = {
  profiles: Record<string, Row>;
  transactions: Row[];
  joinedMatches: Row[];
  unreadCount: Answer;
  /** Unread notifications, newest first (as the backend lists them). */
  notifications: Row[];
  banners: Row[];
  appConfig: Answer;
  matches: Row[];
  contests: Row[];
  joinedContests: Row[];
  players: Row[];
  /** Answers of successive order-status checks; the last one repeats. */
  orderStatus: Answer[];
  saveTeam: Answer;
  shareTeam: Answer;
  importTeam: Answer;
  /** The user's saved teams of any match. */
  userTeams: Row[];
  sync: Answer;
  /** The answer to ending the server session. */
  signOut: Answer;
  /** Actions that fail for lack of network. */
  readonly offline: Set<string>;
  /** Every action fails for lack of network. */
  unreachable: boolean;
  /** Actions whose answers wait until the promise settles. */
  readonly holds: Partial<Record<string, Promise<unknown>>>;
  /** Every action asked for, in order. */
  readonly requests: CapturedRequest[];
};

export type Gate = { readonly wait: Promise<void>; readonly open: () => void };

export function gate(): Gate {
  let open: () => void = () => {};
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait, open };
}

export const SHELL_NOW = new Date('2025-03-01T10:00:00+05:30').getTime();

export function rawProfile(uid: string, fields: Row = {}): Row {
  return {
    uid,
    first_name: 'Asha',
    last_name: 'Rao',
    mobile: '9876543210',
    email: 'asha@example.test',
    team_name: 'Tigers',
    total_balance: 1500,
    winnings: 200,
    deposits: 1300,
    cash_bonus: 50,
    ...fields,
  };
}

/** A match `startsInMs` after the fixed test time (negative: already started). */
export function rawMatch(id: string, startsInMs: number, fields: Row = {}): Row {
  const start = new Date(SHELL_NOW + startsInMs);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Local time without a zone, as the backend sends it.
  const local = `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())} ${pad(start.getHours())}:${pad(start.getMinutes())}:${pad(start.getSeconds())}`;
  return {
    id,
    status: 'upcoming',
    sport: 'cricket',
    team1_code: 'IND',
    team1_name: 'India',
    team2_code: 'AUS',
    team2_name: 'Australia',
    series_name: 'Test Series',
    match_time: local,
    ...fields,
  };
}

export function rawNotification(id: string, fields: Row = {}): Row {
  return {
    id,
    title: `Notice ${id}`,
    message: `Message ${id}`,
    type: 'general',
    created_at: '2025-03-01 09:30:00',
    read_status: 0,
    ...fields,
  };
}

export function createShellBackend(): ShellBackend {
  return {
    profiles: {},
    transactions: [],
    joinedMatches: [],
    unreadCount: 0,
    notifications: [],
    banners: [],
    appConfig: { success: true, config: {} },
    matches: [],
    contests: [],
    joinedContests: [],
    players: [],
    orderStatus: [{ success: true, order: { id: 'o1', status: 'PENDING', credit_status: 'PENDING' } }],
    saveTeam: { success: true, team_id: 't9', team_number: 1 },
    shareTeam: { success: true, share_hash: 'AbC_9', share_url: 'http://127.0.0.1/team-share/AbC_9' },
    importTeam: { success: false, message: 'Unknown link' },
    userTeams: [],
    sync: { success: true },
    signOut: { success: true, ended: true },
    offline: new Set(),
    unreachable: false,
    holds: {},
    requests: [],
  };
}

function reply(answer: Answer, request: CapturedRequest) {
  const value = typeof answer === 'function' ? answer(request) : answer;
  return value === 'offline' ? networkError() : json(value);
}

function installBackend(backend: ShellBackend): void {
  let orderChecks = 0;
  const table: Record<string, (request: CapturedRequest) => Answer> = {
    get_user_profile: (r) => backend.profiles[r.url.searchParams.get('uid') ?? ''] ?? { success: false },
    get_user_transactions: () => backend.transactions,
    get_user_joined_matches: () => backend.joinedMatches,
    get_team_assets: () => [],
    get_unread_notification_count: () =>
      typeof backend.unreadCount === 'number' ? { count: backend.unreadCount } : backend.unreadCount,
    get_user_notifications: (r) =>
      backend.notifications.slice(0, Number(r.url.searchParams.get('limit') ?? 30)),
    get_notifications: () => [],
    get_app_banners: () => backend.banners,
    get_app_config: () => backend.appConfig,
    get_matches: () => backend.matches,
    get_match: (r) => backend.matches.find((m) => m.id === r.url.searchParams.get('match_id')) ?? {},
    get_contests: () => backend.contests,
    get_user_joined_contests: () => backend.joinedContests,
    get_players: () => backend.players,
    get_upigateway_order_status: () => {
      const answer = backend.orderStatus[Math.min(orderChecks, backend.orderStatus.length - 1)];
      orderChecks += 1;
      return answer;
    },
    save_user_team: () => backend.saveTeam,
    share_team: () => backend.shareTeam,
    import_team: () => backend.importTeam,
    get_user_teams_by_match: () => backend.userTeams,
    sync_user_profile: () => backend.sync,
    sign_out: () => backend.signOut,
    save_push_token: () => ({ success: true }),
    delete_push_token: () => ({ success: true }),
  };
  server.use(
    ...Object.entries(table).map(([action, answer]) =>
      onAction(action, async (request) => {
        backend.requests.push(request);
        if (backend.holds[action]) await backend.holds[action];
        if (backend.unreachable || backend.offline.has(action)) return networkError();
        return reply(answer(request), request);
      }),
    ),
  );
}

/** The actions asked for, by name, in order. */
export function actionsOf(backend: ShellBackend): string[] {
  return backend.requests.map((r) => r.url.searchParams.get('action') ?? '');
}

export function resetShellTestState(): void {
  vi.restoreAllMocks();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(SHELL_NOW);
  resetPageState();
  resetConnectivityForTests();
  resetTeamAssetsForTests();
  resetNowClocksForTests();
  clearLog();
  clearShownProps();
}

export type ShellOptions = {
  readonly backend?: ShellBackend;
  readonly bridge?: PhoneBridge;
  readonly hooks?: ShellHooks & TeamHooks;
  readonly push?: PushFacility;
  /** Skips the splash, as on a device where it already ran. */
  readonly splashed?: boolean;
  /** A user id stored from an earlier sign-in. */
  readonly storedUid?: string;
  /** Renders under React's StrictMode, as the app does. */
  readonly strict?: boolean;
};

/** Renders the shell against the fake backend; answered requests settle by `advance`. */
export function renderShell(options: ShellOptions = {}) {
  const backend = options.backend ?? createShellBackend();
  installBackend(backend);
  if (options.splashed) localStorage.setItem(STORAGE_KEYS.splashed, 'true');
  if (options.storedUid) localStorage.setItem(STORAGE_KEYS.userUid, options.storedUid);
  let controller: ShellController | undefined;
  const shell = (
    <AppShell
      api={BackendApi}
      bridge={options.bridge ?? createFakeBridge()}
      hooks={options.hooks}
      push={options.push}
      onReady={(c) => {
        controller = c;
      }}
    />
  );
  const view = render(options.strict ? <StrictMode>{shell}</StrictMode> : shell);
  if (!controller) throw new Error('shell did not start');
  return { ...view, backend, controller, store: controller.store, ops: controller.ops };
}

/**
 * The shell restored for user "U1" (stored sign-in, splash already seen), with
 * the start-up requests settled; `setup` adjusts the fake backend first.
 */
export async function renderSignedInShell(
  setup: (backend: ShellBackend) => void = () => {},
  options: Omit<ShellOptions, 'backend' | 'splashed' | 'storedUid'> = {},
) {
  const backend = createShellBackend();
  backend.profiles.U1 = rawProfile('U1');
  setup(backend);
  const shell = renderShell({ ...options, backend, splashed: true, storedUid: 'U1' });
  await advance(0);
  return shell;
}

/** Moves the fake clock and lets every answered request and the updates it causes settle. */
export async function advance(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  // Screen chunks load through dynamic imports, which no fake timer moves.
  await act(async () => {
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** Runs a shell step (or a recorded screen callback) and lets it settle. */
export async function step(run: () => unknown): Promise<void> {
  await act(async () => {
    await run();
  });
  await advance(0);
}

/** What every shell test file starts with: the fake backend, a fresh shell and page, real timers after each test. */
export function setUpShellTests(): void {
  startMswServer();
  beforeEach(resetShellTestState);
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
