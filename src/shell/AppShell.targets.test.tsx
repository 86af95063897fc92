import '@/test/mockScreens';
import { describe, expect, it, vi } from 'vitest';
import { normalizeMatch } from '@/core/records/match';
import { normalizeNotification } from '@/core/records/notification';
import { STORAGE_KEYS } from '@/core/storage';
import { json, onAction, server } from '@/test/msw';
import { shownProps } from '@/test/screenStandIns';
import {
  actionsOf,
  advance,
  createShellBackend,
  gate,
  rawMatch,
  rawProfile,
  renderShell,
  type ShellBackend,
  setUpShellTests,
  step,
} from '@/test/shellHarness';

setUpShellTests();

const HOUR = 3_600_000;

/**
 * Match 10 starts an hour from now and match 20 went live an hour ago, so both sides of the start
 * time are covered. Contest 501 is in the general list and 777 in the joined list alone, so
 * finding 777 proves that joined contests are searched too.
 */
function backendWithMatches(): ShellBackend {
  const backend = createShellBackend();
  backend.profiles.U1 = rawProfile('U1');
  backend.matches = [rawMatch('10', HOUR), rawMatch('20', -HOUR, { status: 'live' })];
  backend.contests = [{ id: '501', match_id: '10', name: 'Listed' }];
  backend.joinedContests = [{ id: '777', match_id: '10', name: 'Joined', contest_entry_id: 1 }];
  return backend;
}

type Shell = Awaited<ReturnType<typeof signedIn>>;

/**
 * The splash flag skips the two-second wait and advance(0) lets the restore finish, so callers
 * begin on HOME with U1 signed in. Pass a backend of your own when the test has to change it
 * later.
 */
async function signedIn(backend = backendWithMatches()) {
  const shell = renderShell({ backend, splashed: true, storedUid: 'U1' });
  await advance(0);
  return shell;
}

// Each row gives the raw notification fields and the part of the state expected afterwards. The
// type can outrank the ids: wallet_deposit opens the wallet although match 10 is named. For
// contests the match matters as well: contest_join opens Winnings for match 10, which has not
// started, but Leaderboard for match 20, which is live.
describe('openNotificationTarget', () => {
  it.each([
    [
      'a wallet credit opens the wallet, even naming a match',
      { type: 'wallet_deposit', match_id: '10' },
      { section: 'WALLET', screen: 'WALLET' },
    ],
    [
      'a rank update of a joined contest opens its winnings',
      { type: 'contest_rank', match_id: '10', contest_id: '777' },
      { screen: 'CONTEST_DETAILS', contestTab: 'Winnings' },
    ],
    [
      'a join in a live match opens the leaderboard',
      { type: 'contest_join', match_id: '20', contest_id: '501' },
      { screen: 'CONTEST_DETAILS', contestTab: 'Leaderboard' },
    ],
    [
      'ids in meta count too',
      { type: 'contest_join', meta: { match_id: '10', contest_id: '501' } },
      { screen: 'CONTEST_DETAILS', contestTab: 'Winnings' },
    ],
    [
      'lineups open the teams',
      { type: 'lineup_announced', match_id: '10' },
      { screen: 'MATCH_DETAILS', matchTab: 'My Teams' },
    ],
    [
      'an unknown contest falls back to the match',
      { type: 'general', match_id: '10', contest_id: '999' },
      { screen: 'MATCH_DETAILS', matchTab: 'Contests', selectedContest: undefined },
    ],
    [
      'a started match opens on winnings',
      { type: 'match_live', match_id: '20' },
      { screen: 'MATCH_DETAILS', matchTab: 'Winnings' },
    ],
    ['an unknown match stays put', { type: 'general', match_id: '404' }, { screen: 'HOME' }],
    ['no match id does nothing', { type: 'general' }, { screen: 'HOME' }],
  ])('%s', async (_name, fields, expected) => {
    const { store, ops } = await signedIn();
    // Stored first so that the test can prove opening removes it, including in the rows that stay
    // on HOME.
    localStorage.setItem(STORAGE_KEYS.pendingNotificationId, 'n1');
    await step(() => ops.openNotificationTarget(normalizeNotification({ id: 'n1', ...fields })));
    expect(store.get()).toMatchObject({ ...expected, busy: false });
    expect(localStorage.getItem(STORAGE_KEYS.pendingNotificationId)).toBeNull();
    // The rows ending on HOME or in the wallet open no match, so a back target means nothing
    // there. The others must lead back to HOME within the FANTASY section.
    if (expected.screen !== 'HOME' && expected.screen !== 'WALLET') {
      expect(store.get()).toMatchObject({ matchBackTarget: 'HOME', section: 'FANTASY' });
    }
  });

  it('covers the screen with the busy overlay while it waits', async () => {
    const backend = backendWithMatches();
    const { store, ops } = await signedIn(backend);
    const slow = gate();
    backend.holds.get_matches = slow.wait;
    let done: Promise<void> | undefined;
    // The braces matter: the callback returns nothing, so step has no promise to wait for.
    // Returning it here would wait for a request that is held until slow.open() runs further down.
    await step(() => {
      done = ops.openNotificationTarget(normalizeNotification({ id: 'n', type: 'general', match_id: '10' }));
    });
    expect(store.get().busy).toBe(true);
    slow.open();
    await step(() => done);
    expect(store.get()).toMatchObject({ busy: false, screen: 'MATCH_DETAILS' });
  });

  it('a result of a match the lobby list no longer carries still opens its contest', async () => {
    const backend = backendWithMatches();
    const { store, ops } = await signedIn(backend);
    // Added after sign-in, so the match list loaded at start-up cannot contain match 30.
    backend.matches = [...backend.matches, rawMatch('30', -30 * 24 * HOUR, { status: 'completed' })];
    backend.contests = [...backend.contests, { id: '601', match_id: '30', name: 'Old final' }];
    // Even a fresh get_matches leaves out match 30, so the match has to be found by some other
    // request than the list.
    server.use(onAction('get_matches', () => json(backend.matches.filter((m) => m.id !== '30'))));
    await step(() =>
      ops.openNotificationTarget(
        normalizeNotification({ id: 'n', type: 'contest_win', match_id: '30', contest_id: '601' }),
      ),
    );
    expect(store.get()).toMatchObject({ busy: false, screen: 'CONTEST_DETAILS', contestTab: 'Winnings' });
    expect(store.get().selectedMatch?.id).toBe('30');
  });

  it('does nothing without a signed-in user', async () => {
    const { store, ops } = renderShell({ backend: backendWithMatches(), splashed: true });
    await advance(0);
    // A wallet notification needs no match lookup, so nothing but the missing user can keep the
    // section at FANTASY.
    await step(() => ops.openNotificationTarget(normalizeNotification({ id: 'n', type: 'wallet_deposit' })));
    expect(store.get().section).toBe('FANTASY');
  });
});

// What target_id means depends on the type: for a contest banner it is the contest, and match_id
// names its match; for the other kinds here it is the match itself. So target 501 without a
// match_id leads nowhere, while target 20 of type match opens match 20.
describe('openBannerLink', () => {
  it.each([
    [
      'a contest banner opens the contest',
      { type: 'contest', match_id: '10', target_id: '501' },
      { screen: 'CONTEST_DETAILS', contestTab: 'Winnings' },
    ],
    [
      'a contest banner finds a joined contest too',
      { type: 'contest', match_id: '10', target_id: '777' },
      { screen: 'CONTEST_DETAILS' },
    ],
    [
      'a contest banner for an unknown contest opens the match',
      { type: 'contest', match_id: '10', target_id: '9' },
      { screen: 'MATCH_DETAILS', matchTab: 'Contests' },
    ],
    [
      'a contest banner without its match does nothing',
      { type: 'contest', target_id: '501' },
      { screen: 'HOME' },
    ],
    [
      'a match banner opens the match',
      { type: 'match', target_id: '20' },
      { screen: 'MATCH_DETAILS', matchTab: 'Winnings', selectedContest: undefined },
    ],
    [
      'a banner of another kind names a match',
      { type: 'Fixture', target_id: '10' },
      { screen: 'MATCH_DETAILS' },
    ],
    ['a match banner without a target does nothing', { type: 'match' }, { screen: 'HOME' }],
  ])('%s', async (_name, link, expected) => {
    const { store, ops } = await signedIn();
    await step(() => ops.openBannerLink(link));
    expect(store.get()).toMatchObject({ ...expected, busy: false });
  });

  it('a url banner opens its link outside the app without the busy overlay; an empty link does nothing', async () => {
    // The stub hands back a window-like object with an opener field, so the code under test sees a
    // window that did open.
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: null } as unknown as Window);
    const { store, ops, backend } = await signedIn();
    const busy: boolean[] = [];
    // Records busy at each store change, since a check at the end would miss an overlay that
    // appeared and went away again.
    store.subscribe(() => busy.push(store.get().busy));
    const before = actionsOf(backend).length;
    await step(() => ops.openBannerLink({ type: 'url', link_url: '  ' }));
    expect(open).not.toHaveBeenCalled();
    // Spaces and capitals around the type do not matter: ' URL ' is handled like 'url'.
    await step(() => ops.openBannerLink({ type: ' URL ', link_url: 'https://promo.example.test/x' }));
    expect(open).toHaveBeenCalledExactlyOnceWith('https://promo.example.test/x', '_blank');
    // A javascript: link would run as code rather than open a page, so the call count has to stay
    // at one.
    await step(() => ops.openBannerLink({ type: 'url', link_url: 'javascript:alert(1)' }));
    expect(open).toHaveBeenCalledOnce();
    expect(busy).not.toContain(true);
    expect(actionsOf(backend).length).toBe(before);
  });

  it('a match unknown to get_match is looked up in the match list', async () => {
    const backend = backendWithMatches();
    const { store, ops } = await signedIn(backend);
    // Match 30 appears after sign-in, so the list loaded at start-up cannot supply it.
    backend.matches = [...backend.matches, rawMatch('30', HOUR)];
    await step(() => ops.openBannerLink({ type: 'match', target_id: '30' }));
    expect(store.get().selectedMatch?.id).toBe('30');
  });
});

describe('a contest opened from a link', () => {
  it.each([
    [
      'a banner',
      (ops: Shell['ops']) => ops.openBannerLink({ type: 'contest', match_id: '10', target_id: '501' }),
    ],
    [
      'a notification',
      (ops: Shell['ops']) =>
        ops.openNotificationTarget(
          normalizeNotification({ id: 'n1', type: 'contest_update', match_id: '10', contest_id: '501' }),
        ),
    ],
  ])(
    "from %s, leads back to its match on that match's own tab, not the last match's",
    async (_name, open) => {
      const { store, ops, backend } = await signedIn();
      // Leaves match 20 behind with the My Teams tab chosen. The link then goes to match 10, so a
      // tab or match carried over would show up in the assertions below. Contests is expected
      // because match 10 has not started.
      await step(() => ops.selectMatch(normalizeMatch(backend.matches[1]), 'HOME'));
      await step(() => shownProps.MatchDetails.onTabChange('My Teams'));
      await step(() => open(ops));
      expect(store.get()).toMatchObject({ screen: 'CONTEST_DETAILS', matchTab: 'Contests' });
      await step(() => shownProps.ContestDetails.onBack());
      expect(shownProps.MatchDetails).toMatchObject({ initialTab: 'Contests', match: { id: '10' } });
    },
  );
});
