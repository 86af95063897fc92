import '@/test/mockScreens';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '@/core/config';
import { normalizeContest } from '@/core/records/contest';
import { normalizeMatch } from '@/core/records/match';
import { normalizePlayer } from '@/core/records/player';
import type { UserTeamRecord } from '@/core/records/userTeam';
import { editingTeamId } from '@/rules/teamRules';
import { startMswServer } from '@/test/msw';
import { shownProps } from '@/test/screenStandIns';
import {
  advance,
  createShellBackend,
  rawMatch,
  rawProfile,
  renderShell,
  resetShellTestState,
  type ShellBackend,
  step,
} from '@/test/shellHarness';

startMswServer();
beforeEach(() => {
  resetShellTestState();
  // Puts the address back to the root, so that a path or query set during one test cannot reach
  // the next.
  window.history.replaceState(null, '', '/');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Every way into the team builder, taken after every other way: what the
// builder is handed, where it leaves to, and whether its save updates a team
// or creates one must follow from the last way in alone.

const HOUR = 3_600_000;
/**
 * The second argument is the start as an offset in milliseconds from the tests' clock, so this
 * match begins an hour ahead and its builder may still open.
 */
const match = normalizeMatch(rawMatch('m1', HOUR));
const contest = normalizeContest({ id: 'c1', match_id: 'm1', name: 'Mega' });
const squad = Array.from({ length: 11 }, (_, i) => normalizePlayer({ id: String(i + 1), role: 'BAT' }));
const savedTeam = (id: string, n: number): UserTeamRecord => ({
  id,
  team_id: id,
  match_id: 'm1',
  team_number: n,
  captain_id: '1',
  vice_captain_id: '2',
  players: JSON.stringify(squad.map((p) => p.id)),
});
/**
 * The saved numbers 1 and 2 make 3 the next one. A create or copy that kept the number of an
 * edited team would show 1 or 2 and fail.
 */
const T1 = savedTeam('11', 1);
const T2 = savedTeam('12', 2);

type Shell = ReturnType<typeof renderShell>;

/** From whatever screen the last path left, back to the match screen. */
async function toMatchScreen({ store }: Shell) {
  // Only creating for a contest leaves the shell on the contest screen; after the other ways the
  // match screen is already showing and no step is needed.
  if (store.get().screen === 'CONTEST_DETAILS') await step(() => shownProps.ContestDetails.onBack());
  expect(store.get().screen).toBe('MATCH_DETAILS');
}

/**
 * Run `open` with the match screen showing: apart from the shared link, the paths start with one
 * of that screen's callbacks.
 */
type EntryPath = {
  readonly open: (shell: Shell) => Promise<void>;
  /** What the builder must be handed. */
  readonly props: {
    editTeam?: UserTeamRecord;
    isCopying: boolean;
    teamNumber: number;
    importedLabel: string;
  };
  /** Where its back and a save lead. */
  readonly leavesTo: 'MATCH_DETAILS' | 'CONTEST_DETAILS';
  /** The team id its save sends; none for a new team. */
  readonly savesTeamId?: string;
};

const IMPORTED = 'TEAM IMPORTED FROM SHARED LINK';

const PATHS: Record<string, EntryPath> = {
  create: {
    open: () => step(() => shownProps.MatchDetails.onCreateTeam(undefined, 3)),
    props: { editTeam: undefined, isCopying: false, teamNumber: 3, importedLabel: '' },
    leavesTo: 'MATCH_DETAILS',
  },
  'create for a contest': {
    // No team number is passed here, unlike in the path above. The expected 3 comes from the shell
    // itself, one past the saved teams 1 and 2.
    open: async () => {
      await step(() => shownProps.MatchDetails.onViewContestDetails(contest));
      await step(() => shownProps.ContestDetails.onCreateTeam(contest));
    },
    props: { editTeam: undefined, isCopying: false, teamNumber: 3, importedLabel: '' },
    leavesTo: 'CONTEST_DETAILS',
  },
  copy: {
    // 3 is the number for the copy; T1 itself has number 1 and is handed over unchanged.
    open: () => step(() => shownProps.MatchDetails.onCopyTeam(T1, 3)),
    props: { editTeam: T1, isCopying: true, teamNumber: 3, importedLabel: '' },
    leavesTo: 'MATCH_DETAILS',
  },
  edit: {
    open: () => step(() => shownProps.MatchDetails.onEditTeam(T2)),
    props: { editTeam: T2, isCopying: false, teamNumber: 2, importedLabel: '' },
    leavesTo: 'MATCH_DETAILS',
    savesTeamId: '12',
  },
  'edit from a preview': {
    open: async () => {
      await step(() => shownProps.MatchDetails.onPreviewTeam(squad, T2));
      await step(() => shownProps.TeamPreview.onEdit());
    },
    props: { editTeam: T2, isCopying: false, teamNumber: 2, importedLabel: '' },
    leavesTo: 'MATCH_DETAILS',
    savesTeamId: '12',
  },
  'edit from a contest preview': {
    // The way in passes through a contest, yet an edit is not tied to one, so both back and save
    // end on the match screen.
    open: async () => {
      await step(() => shownProps.MatchDetails.onViewContestDetails(contest));
      await step(() => shownProps.ContestDetails.onPreviewTeam(squad, T1));
      await step(() => shownProps.TeamPreview.onEdit());
    },
    props: { editTeam: T1, isCopying: false, teamNumber: 1, importedLabel: '' },
    leavesTo: 'MATCH_DETAILS',
    savesTeamId: '11',
  },
  'a shared link': {
    open: async () => {
      await step(() =>
        window.dispatchEvent(
          new CustomEvent(appConfig.deepLinkEventName, { detail: { url: '/?share=AbC_9' } }),
        ),
      );
      // Dispatching the event gives no promise to wait for, so this lets the import settle before
      // the builder's props are read.
      await advance(0);
    },
    props: {
      editTeam: expect.objectContaining({ team_id: '', team_number: 3 }),
      isCopying: true,
      teamNumber: 3,
      importedLabel: IMPORTED,
    },
    leavesTo: 'MATCH_DETAILS',
  },
};

function backendForPaths(): ShellBackend {
  const backend = createShellBackend();
  backend.profiles.U1 = rawProfile('U1');
  backend.matches = [rawMatch('m1', HOUR)];
  backend.contests = [{ id: 'c1', match_id: 'm1', name: 'Mega' }];
  backend.userTeams = [T1, T2] as ShellBackend['userTeams'];
  backend.importTeam = { success: true, match_id: 'm1', player_ids: [1, 2, 3], captain_id: 1 };
  return backend;
}

async function onMatchScreen(): Promise<Shell & { backend: ShellBackend }> {
  const shell = renderShell({ backend: backendForPaths(), splashed: true, storedUid: 'U1' });
  await advance(0);
  await step(() => shell.ops.selectMatch(match, 'HOME'));
  return shell;
}

/** Saves as the builder would: its team id follows from what it was handed. */
async function saveAsBuilder(backend: ShellBackend) {
  const p = shownProps.CreateTeam;
  await step(() => p.onSave(squad, '1', '2', editingTeamId(p.editTeam, p.isCopying)));
  const saves = backend.requests.filter((r) => r.url.searchParams.get('action') === 'save_user_team');
  // Takes the latest save, and gives undefined when none was sent.
  return saves[saves.length - 1]?.body as Record<string, unknown> | undefined;
}

const names = Object.keys(PATHS);
/**
 * Seven ways give 7 × 7 = 49 pairs, which includes each way taken after itself.
 */
const pairs = names.flatMap((first) => names.map((then) => [first, then] as const));

describe('every way into the builder, after every other way', () => {
  it.each(pairs)('%s, left unsaved, then %s', async (first, then) => {
    const shell = await onMatchScreen();
    await PATHS[first].open(shell);
    expect(shell.store.get().screen).toBe('CREATE_TEAM');
    await step(() => shownProps.CreateTeam.onBack());
    await toMatchScreen(shell);

    const path = PATHS[then];
    await path.open(shell);
    expect(shell.store.get().screen).toBe('CREATE_TEAM');
    const { editTeam, isCopying, teamNumber, importedLabel } = shownProps.CreateTeam;
    expect({ editTeam, isCopying, teamNumber, importedLabel }).toEqual(path.props);

    await step(() => shownProps.CreateTeam.onBack());
    expect(shell.store.get().screen).toBe(path.leavesTo);

    // Creating for a contest has just left to the contest screen, but its steps begin on the match
    // screen, so that case goes back there first.
    await path.open(shell.store.get().screen === 'CONTEST_DETAILS' ? await back(shell) : shell);
    const body = await saveAsBuilder(shell.backend);
    expect(body?.team_id).toBe(path.savesTeamId);
    // Also proves that a save was sent: without one the body is undefined, and the team id check
    // would still pass for paths that expect no id.
    expect(body?.match_id).toBe('m1');
    expect(shell.store.get().screen).toBe(path.leavesTo);
  });
});

async function back(shell: Shell): Promise<Shell> {
  await toMatchScreen(shell);
  return shell;
}
