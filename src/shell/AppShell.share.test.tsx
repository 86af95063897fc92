/*
 * Follows a team out of the app as a share link and back in as an import. On the way out, a team
 * without an id is saved first, then shared, and the answer fills the sheet in the store. On the
 * way in, a hash from storage or a deep link event is imported and opens the builder, unless the
 * match has started or a builder is already open. The stored hash is cleared once the backend has
 * answered and kept while it has not.
 */
import '@/test/mockScreens';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '@/core/config';
import type { UserTeamRecord } from '@/core/records/userTeam';
import { STORAGE_KEYS } from '@/core/storage';
import { server, startMswServer } from '@/test/msw';
import {
  actionsOf,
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
  // Puts the address back to the root, so that nothing one test leaves in it is seen by the next.
  window.history.replaceState(null, '', '/');
  // The open sheet fetches its QR picture.
  server.use(
    http.get('*/v1/create-qr-code/', () =>
      HttpResponse.arrayBuffer(new ArrayBuffer(8), { headers: { 'content-type': 'image/png' } }),
    ),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const HOUR = 3_600_000;
/**
 * Twelve players, one more than a team holds, which the test of the eleven-player limit needs.
 * Even indexes are IND and odd ones AUS, so the first eleven give six IND and five AUS, the 'IND 6
 * : 5 AUS' expected on the sheet.
 */
const pool = Array.from({ length: 12 }, (_, i) => ({
  id: String(i + 1),
  name: `Player ${i + 1}`,
  role: ['WK', 'BAT', 'AR', 'BOWL'][i % 4],
  team_code: i % 2 ? 'AUS' : 'IND',
  credit: 8.5,
}));

function backendWith(setup: (b: ShellBackend) => void = () => {}) {
  const backend = createShellBackend();
  backend.profiles.U1 = rawProfile('U1', { first_name: 'Player', last_name: 'One' });
  // Match 10 is an hour ahead and open for teams. Match 20 began an hour ago and is there for the
  // import that comes too late.
  backend.matches = [rawMatch('10', HOUR), rawMatch('20', -HOUR, { status: 'live' })];
  backend.players = pool;
  setup(backend);
  return backend;
}

/**
 * Signs in and selects a match, so that sharing and team building have one to work on. It takes
 * the first joined match, or the backend's first raw record when nothing has been joined.
 */
async function onMatch(backend: ShellBackend) {
  const shell = renderShell({ backend, splashed: true, storedUid: 'U1' });
  await advance(0);
  await step(() =>
    shell.ops.selectMatch(shell.store.get().joinedMatches[0] ?? (backend.matches[0] as never), 'HOME'),
  );
  await advance(0);
  return shell;
}

const team = (fields: UserTeamRecord): UserTeamRecord => fields;
/**
 * The filled ids mark this team as already saved. Its players are a JSON string of ids, the same
 * form the import tests expect in the builder.
 */
const savedTeam = team({
  id: '55',
  team_id: '55',
  match_id: '10',
  team_number: 2,
  captain_id: '1',
  vice_captain_id: '2',
  players: JSON.stringify(pool.slice(0, 11).map((p) => p.id)),
});

describe('opening the share sheet', () => {
  it('shares a saved team without saving it again and fills the sheet', async () => {
    const backend = backendWith();
    const { store, ops } = await onMatch(backend);
    await step(() => ops.shareTeam(savedTeam));
    await advance(0);
    expect(actionsOf(backend)).not.toContain('save_user_team');
    const share = backend.requests.find((r) => r.url.searchParams.get('action') === 'share_team');
    expect(share?.body).toMatchObject({ team_id: '55', user_uid: 'U1' });
    expect(store.get().shareSheet).toMatchObject({
      username: 'Player One',
      teamLabel: 'T2',
      matchLabel: 'IND vs AUS',
      composition: 'IND 6 : 5 AUS',
      captainId: '1',
      viceCaptainId: '2',
    });
    const sheet = store.get().shareSheet as { shareUrl: string; shareMessage: string };
    expect(sheet.shareUrl).toMatch(/\/team-share\/AbC_9$/);
    // The link stands alone on the last line and must be the same one the sheet holds.
    expect(sheet.shareMessage.split('\n')).toEqual([
      'Player One shared T2 on Zentora.',
      'Match: IND vs AUS',
      'Scan the QR or open the link to import the team.',
      sheet.shareUrl,
    ]);
    expect(store.get().busy).toBe(false);
  });

  // The rows stop at different points: the first team has only two players, the second share
  // succeeds but brings no link, and the third is refused. Each ends in an error modal under its
  // own title, with no sheet opened.
  it.each([
    [
      'an unsaved team that is not complete',
      (b: ShellBackend) => b,
      team({ match_id: '10', captain_id: '1', players: '["1","2"]' }),
      'Team Not Ready',
    ],
    [
      'a share answer without any link',
      (b: ShellBackend) => {
        b.shareTeam = { success: true };
      },
      savedTeam,
      'Share Link Unavailable',
    ],
    [
      'a refused share',
      (b: ShellBackend) => {
        b.shareTeam = { success: false, message: 'Not your team' };
      },
      savedTeam,
      'Unable To Create Share Link',
    ],
  ])('%s shows "%s"', async (_name, setup, team, title) => {
    const backend = backendWith(setup);
    const { store, ops } = await onMatch(backend);
    await step(() => ops.shareTeam(team));
    await advance(0);
    expect(store.get().modal).toMatchObject({ tone: 'error', title });
    expect(store.get().shareSheet).toBeUndefined();
  });

  it('saves a complete unsaved team first, then shares the new id', async () => {
    const backend = backendWith((b) => {
      b.saveTeam = { success: true, team_id: '77', team_number: 3 };
    });
    const { store, ops } = await onMatch(backend);
    // With both ids empty the team has to be saved before it can be shared. The save answers with
    // number 3, which must replace the fixture's own 2, hence the label T3.
    await step(() => ops.shareTeam(team({ ...savedTeam, id: '', team_id: '' })));
    await advance(0);
    expect(actionsOf(backend).filter((a) => a === 'save_user_team' || a === 'share_team')).toEqual([
      'save_user_team',
      'share_team',
    ]);
    expect(store.get().shareSheet).toMatchObject({ teamLabel: 'T3' });
    expect(actionsOf(backend).filter((a) => a === 'share_team')).toHaveLength(1);
    expect(store.get().shareSheet).toMatchObject({ teamLabel: 'T3' });
  });
});

describe('importing a shared team', () => {
  // The ids are numbers here, as the backend sends them; the builder's team must hold them as
  // strings.
  const imported = { success: true, match_id: 10, player_ids: [1, 2, 3], captain_id: 1, vice_captain_id: 2 };

  it('opens the builder with the next team number and clears the link', async () => {
    localStorage.setItem(STORAGE_KEYS.pendingTeamShareHash, 'AbC_9');
    const backend = backendWith((b) => {
      b.importTeam = imported;
      // Numbers 1 and 3 are taken. The next one is the highest plus one, so 4; counting the teams
      // and adding one would give 3, which is already in use.
      b.userTeams = [
        { id: 1, match_id: 10, team_number: 1 },
        { id: 3, match_id: 10, team_number: 3 },
      ];
    });
    const { store } = renderShell({ backend, splashed: true, storedUid: 'U1' });
    await advance(0);
    expect(store.get()).toMatchObject({
      screen: 'CREATE_TEAM',
      builder: { mode: 'import', teamNumber: 4, importedLabel: 'TEAM IMPORTED FROM SHARED LINK' },
      matchTab: 'My Teams',
      pendingTeamShareHash: '',
    });
    // The empty team_id marks the import as a new team of this user, not a change to one that
    // exists.
    expect(store.get().builder?.team).toMatchObject({
      team_id: '',
      team_number: 4,
      captain_id: '1',
      players: '["1","2","3"]',
    });
    expect(localStorage.getItem(STORAGE_KEYS.pendingTeamShareHash)).toBeNull();
  });

  it('keeps at most eleven players and drops a vice-captain equal to the captain', async () => {
    localStorage.setItem(STORAGE_KEYS.pendingTeamShareHash, 'AbC_9');
    const backend = backendWith((b) => {
      // All twelve players are sent, and player 1 is both captain and vice-captain. The list is
      // cut to eleven and the second role is left empty for the user to choose.
      b.importTeam = { ...imported, player_ids: pool.map((p) => Number(p.id)), vice_captain_id: 1 };
    });
    const { store } = renderShell({ backend, splashed: true, storedUid: 'U1' });
    await advance(0);
    const team = store.get().builder?.team;
    expect(JSON.parse(String(team?.players))).toHaveLength(11);
    expect(team?.vice_captain_id).toBe('');
  });

  // Both rows end quietly, with no modal. The hash is cleared because the backend did answer:
  // asking again at the next start would bring the same result.
  it.each([
    ['a refused link', { success: false, message: 'Unknown link' }],
    ['a match nobody lists', { ...imported, match_id: 99 }],
  ])('%s clears the link and leaves the user where they were', async (_name, answer) => {
    localStorage.setItem(STORAGE_KEYS.pendingTeamShareHash, 'AbC_9');
    const backend = backendWith((b) => {
      b.importTeam = answer;
    });
    const { store } = renderShell({ backend, splashed: true, storedUid: 'U1' });
    await advance(0);
    expect(store.get().screen).toBe('HOME');
    expect(store.get().modal).toBeUndefined();
    expect(localStorage.getItem(STORAGE_KEYS.pendingTeamShareHash)).toBeNull();
  });

  it('asks before replacing a team the open builder holds, and opens the shared one only when told', async () => {
    const backend = backendWith((b) => {
      b.importTeam = imported;
    });
    const { store, ops } = await onMatch(backend);
    await step(() => ops.createTeam());
    expect(store.get().screen).toBe('CREATE_TEAM');
    // The link arrives while the app is running, as an event and not from storage, with a new team
    // already open in the builder.
    await step(() =>
      window.dispatchEvent(
        new CustomEvent(appConfig.deepLinkEventName, { detail: { url: '/?share=AbC_9' } }),
      ),
    );
    await advance(0);
    const ask = store.get().modal;
    expect(ask).toMatchObject({
      title: 'Open Shared Team?',
      actionLabel: 'Open Shared Team',
      dismissLabel: 'Keep Editing',
    });
    // Until the user agrees, the builder still holds their own team. Only the modal's action,
    // called next, swaps in the imported one.
    expect(store.get().builder?.mode).toBe('create');
    await step(() => ask?.onAction?.());
    expect(store.get()).toMatchObject({
      screen: 'CREATE_TEAM',
      builder: { mode: 'import', importedLabel: 'TEAM IMPORTED FROM SHARED LINK' },
    });
  });

  it('a match that has started shows a notice instead of the builder', async () => {
    localStorage.setItem(STORAGE_KEYS.pendingTeamShareHash, 'AbC_9');
    const backend = backendWith((b) => {
      b.importTeam = { ...imported, match_id: 20 };
    });
    const { store } = renderShell({ backend, splashed: true, storedUid: 'U1' });
    await advance(0);
    expect(store.get().screen).toBe('HOME');
    expect(store.get().modal).toMatchObject({ title: 'Match Already Started' });
    expect(localStorage.getItem(STORAGE_KEYS.pendingTeamShareHash)).toBeNull();
  });

  it('keeps the link when the backend gives no answer and tries again once back online', async () => {
    localStorage.setItem(STORAGE_KEYS.pendingTeamShareHash, 'AbC_9');
    const backend = backendWith((b) => {
      b.importTeam = imported;
      // No answer is not a refusal: the hash stays in storage and a toast tells the user, whereas
      // a refused link is cleared at once.
      b.offline.add('import_team');
    });
    const { store } = renderShell({ backend, splashed: true, storedUid: 'U1' });
    await advance(0);
    expect(localStorage.getItem(STORAGE_KEYS.pendingTeamShareHash)).toBe('AbC_9');
    expect(store.get().toast).toMatchObject({ title: 'Team Not Imported Yet' });
    backend.offline.delete('import_team');
    await step(() => window.dispatchEvent(new Event('online')));
    // Leaves a second for the retry that the online event sets off. The builder opens without the
    // user following the link again.
    await advance(1000);
    expect(store.get().screen).toBe('CREATE_TEAM');
  });
});
