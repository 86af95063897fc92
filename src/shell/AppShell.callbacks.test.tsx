import '@/test/mockScreens';
import { describe, expect, it, vi } from 'vitest';
import { normalizeContest } from '@/core/records/contest';
import { normalizeMatch } from '@/core/records/match';
import { normalizePlayer } from '@/core/records/player';
import type { UserTeamRecord } from '@/core/records/userTeam';
import { type RecordedProps, shownProps } from '@/test/screenStandIns';
import {
  actionsOf,
  advance,
  gate,
  rawMatch,
  rawNotification,
  rawProfile,
  renderSignedInShell,
  type ShellBackend,
  setUpShellTests,
  step,
} from '@/test/shellHarness';
import type { ShellPatch } from './shellState';

setUpShellTests();

// Every screen callback of the shell, called as the screen would, with the
// state it leaves behind.

const upcoming = normalizeMatch(rawMatch('m1', 3_600_000));
/**
 * An hour past its start and marked live, so it takes the started branch of the lobby and contest
 * callbacks, while the match above is an hour ahead.
 */
const live = normalizeMatch(rawMatch('m2', -3_600_000, { status: 'live' }));
const contest = normalizeContest({ id: 'c1', match_id: 'm1', name: 'Mega' });
/**
 * A second contest of the same match, so that a case can tell the contest just chosen from the one
 * selected before.
 */
const other = normalizeContest({ id: 'c2', match_id: 'm1', name: 'Small' });
/**
 * Only the fields these tests read are filled in, hence the cast. Its number 3 is what an edit
 * must show, and its captain p1 is what a preview must pick up.
 */
const team = { id: 't3', team_number: 3, captain_id: 'p1', vice_captain_id: 'p2' } as UserTeamRecord;
/**
 * Stands in for the real share flow; it is handed to the shell as a hook, so sharing can be
 * checked by the argument it receives.
 */
const openShareSheet = vi.fn();

/**
 * The setup function changes the backend before the shell is rendered, so its data is already
 * there when sign-in loads the profile, teams and ledger.
 */
const signedIn = (setup?: (backend: ShellBackend) => void) =>
  renderSignedInShell(setup, { hooks: { openShareSheet } });

/**
 * A case is a title, the state to start from, the callback to call and the fields to find
 * afterwards. Fields not listed in the expectation go unchecked, so a case that must prove
 * something was cleared has to name it with undefined.
 */
type CallbackCase = readonly [
  name: string,
  start: ShellPatch,
  call: (props: Record<string, RecordedProps>) => unknown,
  // Nested records are matched on the fields given.
  expected: { readonly [K in keyof ShellPatch]?: unknown },
];

describe('screen callbacks', () => {
  // Starts with the other contest selected, so a case that expects the new contest, or none, fails
  // if the old selection survives.
  const onMatch: ShellPatch = { screen: 'MATCH_DETAILS', selectedMatch: upcoming, selectedContest: other };
  const onContest: ShellPatch = {
    screen: 'CONTEST_DETAILS',
    selectedMatch: upcoming,
    selectedContest: contest,
  };

  // Many cases start from a state that would give a wrong answer if it leaked through. Creating
  // for a contest starts with an imported builder numbered 7 and labelled 'Shared', and must end
  // in create mode with number 2 and no label. Creating without contest or number starts from
  // number 4 and must end at 1. The section follows the target screen: wallet, pricing and payment
  // history belong to WALLET, while the lobby, profile and contest history switch it back to
  // FANTASY, whichever screen asked.
  it.each<CallbackCase>([
    [
      'lobby: a started match opens on its winnings',
      { selectedContest: contest },
      (p) => p.Home.onSelectMatch(live),
      { screen: 'MATCH_DETAILS', selectedMatch: live, selectedContest: undefined, matchTab: 'Winnings' },
    ],
    ['lobby: setScreen goes there', {}, (p) => p.Home.setScreen('MY_CONTESTS'), { screen: 'MY_CONTESTS' }],
    [
      'match: a contest of an upcoming match opens on its winnings',
      onMatch,
      (p) => p.MatchDetails.onViewContestDetails(contest),
      { screen: 'CONTEST_DETAILS', selectedContest: contest, contestTab: 'Winnings' },
    ],
    [
      'match: a contest of a live match opens on its leaderboard',
      { ...onMatch, selectedMatch: live, contestTab: 'Winnings' },
      (p) => p.MatchDetails.onViewContestDetails(contest),
      { screen: 'CONTEST_DETAILS', contestTab: 'Leaderboard' },
    ],
    [
      'match: a new team for a contest, with its number',
      { ...onMatch, builder: { mode: 'import', team, teamNumber: 7, importedLabel: 'Shared', seq: 1 } },
      (p) => p.MatchDetails.onCreateTeam(contest, 2),
      {
        screen: 'CREATE_TEAM',
        selectedContest: contest,
        matchTab: 'My Teams',
        builder: { mode: 'create', contest, importedLabel: '', teamNumber: 2 },
      },
    ],
    [
      'match: a new team without contest or number',
      { ...onMatch, builder: { mode: 'create', teamNumber: 4, importedLabel: '', seq: 1 } },
      (p) => p.MatchDetails.onCreateTeam(),
      {
        screen: 'CREATE_TEAM',
        selectedContest: undefined,
        builder: { mode: 'create', teamNumber: 1, importedLabel: '' },
      },
    ],
    [
      'match: editing takes the number of the team',
      { ...onMatch, builder: { mode: 'copy', team, teamNumber: 4, importedLabel: '', seq: 1 } },
      (p) => p.MatchDetails.onEditTeam(team),
      {
        screen: 'CREATE_TEAM',
        selectedContest: undefined,
        builder: { mode: 'edit', team, teamNumber: 3, importedLabel: '' },
        matchTab: 'My Teams',
      },
    ],
    [
      'match: a tab is remembered',
      onMatch,
      (p) => p.MatchDetails.onTabChange('My Teams'),
      { matchTab: 'My Teams' },
    ],
    [
      'contest: back to the match',
      onContest,
      (p) => p.ContestDetails.onBack(),
      { screen: 'MATCH_DETAILS', selectedContest: contest },
    ],
    [
      "contest: a new team takes the next number among the match's teams",
      { ...onContest, builder: { mode: 'edit', team, teamNumber: 7, importedLabel: '', seq: 1 } },
      (p) => p.ContestDetails.onCreateTeam(other),
      {
        screen: 'CREATE_TEAM',
        selectedContest: other,
        builder: { mode: 'create', contest: other, teamNumber: 4, importedLabel: '' },
        matchTab: 'My Teams',
      },
    ],
    [
      'contest: my teams',
      onContest,
      (p) => p.ContestDetails.onGoToMyTeams(),
      { screen: 'MATCH_DETAILS', matchTab: 'My Teams' },
    ],
    [
      'contest: comparing stores the pair as texts',
      onContest,
      (p) => p.ContestDetails.onCompareTeam(7, '8'),
      { screen: 'TEAM_COMPARE', comparePair: { teamAId: '7', teamBId: '8' } },
    ],
    [
      'contest: a preview comes back to the contest',
      onContest,
      (p) => p.ContestDetails.onPreviewTeam([], team),
      { screen: 'TEAM_PREVIEW', selectedContest: contest, preview: { team, contest, captainId: 'p1' } },
    ],
    [
      'contest: a tab is remembered',
      onContest,
      (p) => p.ContestDetails.onTabChange('Winnings'),
      { contestTab: 'Winnings' },
    ],
    [
      'comparison: back to the contest',
      { ...onContest, screen: 'TEAM_COMPARE', comparePair: { teamAId: '1', teamBId: '2' } },
      (p) => p.CompareTeams.onBack(),
      { screen: 'CONTEST_DETAILS' },
    ],
    [
      'history: the filter is remembered',
      { screen: 'MY_CONTESTS' },
      (p) => p.MyContests.onFilterChange('completed'),
      { contestsFilter: 'completed' },
    ],
    [
      'history: back to the lobby',
      { screen: 'MY_CONTESTS' },
      (p) => p.MyContests.onBack(),
      { screen: 'HOME' },
    ],
    [
      'profile: the info center opens on the asked tab',
      { screen: 'PROFILE' },
      (p) => p.Profile.onOpenInfo('RULES'),
      { screen: 'INFO_CENTER', infoTab: 'RULES' },
    ],
    ['profile: back to the lobby', { screen: 'PROFILE' }, (p) => p.Profile.onBack(), { screen: 'HOME' }],
    [
      'profile: setScreen goes there',
      { screen: 'PROFILE' },
      (p) => p.Profile.setScreen('KYC'),
      { screen: 'KYC' },
    ],
    ['KYC: back to the profile', { screen: 'KYC' }, (p) => p.KYC.onBack(), { screen: 'PROFILE' }],
    [
      'info center: back to the profile',
      { screen: 'INFO_CENTER' },
      (p) => p.InfoCenter.onBack(),
      { screen: 'PROFILE' },
    ],
    [
      'inbox: back forgets the pending notification',
      { screen: 'NOTIFICATIONS', pendingNotificationId: 'n4' },
      (p) => p.NotificationSettings.onBack(),
      { screen: 'PROFILE', pendingNotificationId: '' },
    ],
    [
      'inbox: the first selection handled is forgotten',
      { screen: 'NOTIFICATIONS', pendingNotificationId: 'n4' },
      (p) => p.NotificationSettings.onInitialSelectionHandled(),
      { screen: 'NOTIFICATIONS', pendingNotificationId: '' },
    ],
    [
      'builder: back to the match without a contest',
      {
        screen: 'CREATE_TEAM',
        selectedMatch: upcoming,
        selectedContest: contest,
        builder: { mode: 'edit', team, teamNumber: 3, importedLabel: '', seq: 1 },
      },
      (p) => p.CreateTeam.onBack(),
      { screen: 'MATCH_DETAILS' },
    ],
    [
      'preview: an upcoming match goes to the builder on that team',
      {
        screen: 'TEAM_PREVIEW',
        selectedMatch: upcoming,
        selectedContest: contest,
        preview: { team, players: [], captainId: '', viceCaptainId: '', contest, seq: 1 },
        builder: { mode: 'copy', team: other as never, teamNumber: 9, importedLabel: 'Shared', seq: 1 },
      },
      (p) => p.TeamPreview.onEdit(),
      {
        screen: 'CREATE_TEAM',
        timesUp: false,
        selectedContest: undefined,
        builder: { mode: 'edit', team, teamNumber: 3, importedLabel: '' },
      },
    ],
    [
      'wallet: back to the lobby in the fantasy section',
      { section: 'WALLET', screen: 'WALLET' },
      (p) => p.Wallet.onBack(),
      { section: 'FANTASY', screen: 'HOME' },
    ],
    [
      'wallet: pricing stays in the wallet section',
      { section: 'WALLET', screen: 'WALLET' },
      (p) => p.Wallet.setScreen('PRICING'),
      { section: 'WALLET', screen: 'PRICING' },
    ],
    [
      'pricing: setScreen goes there',
      { section: 'WALLET', screen: 'PRICING' },
      (p) => p.Pricing.setScreen('PAYMENT_HISTORY'),
      { section: 'WALLET', screen: 'PAYMENT_HISTORY' },
    ],
    [
      'lobby: the wallet opens in its section',
      {},
      (p) => p.Home.setScreen('WALLET'),
      { section: 'WALLET', screen: 'WALLET' },
    ],
    [
      'profile: payment history opens in the wallet section',
      { screen: 'PROFILE' },
      (p) => p.Profile.setScreen('PAYMENT_HISTORY'),
      { section: 'WALLET', screen: 'PAYMENT_HISTORY' },
    ],
    [
      'wallet: the profile opens in the fantasy section',
      { section: 'WALLET', screen: 'WALLET' },
      (p) => p.Wallet.setScreen('PROFILE'),
      { section: 'FANTASY', screen: 'PROFILE' },
    ],
    [
      'pricing: the history screen opens in the fantasy section',
      { section: 'WALLET', screen: 'PRICING' },
      (p) => p.Pricing.setScreen('MY_CONTESTS'),
      { section: 'FANTASY', screen: 'MY_CONTESTS' },
    ],
    [
      'payment history: back to the wallet',
      { section: 'WALLET', screen: 'PAYMENT_HISTORY' },
      (p) => p.PaymentHistory.onBack(),
      { section: 'WALLET', screen: 'WALLET' },
    ],
  ])('%s', async (_name, start, call, expected) => {
    // Teams 1 and 3 leave a gap on purpose. The contest case expects 4, which is the highest
    // number plus one; counting the teams would give 3, and filling the gap would give 2.
    const { store } = await signedIn((b) => {
      b.userTeams = [
        { id: 't1', match_id: 'm1', team_number: 1 },
        { id: 't3', match_id: 'm1', team_number: 3 },
      ];
    });
    // The start state needs a step of its own: the screen must render with it before its callbacks
    // are recorded and can be called.
    await step(() => store.update(start));
    await step(() => call(shownProps));
    // Matches a subset, so a nested builder or preview may hold more than the case lists, such as
    // its `seq`.
    expect(store.get()).toMatchObject(expected);
    for (const [field, value] of Object.entries(expected)) {
      // Checks cleared fields one by one. For example, editing from the match starts with a
      // contest selected and must leave `selectedContest` undefined.
      if (value === undefined) expect(store.get()[field as keyof typeof expected]).toBeUndefined();
    }
  });

  it('sharing hands the team to the share flow', async () => {
    const { store } = await signedIn();
    await step(() => store.update({ screen: 'MATCH_DETAILS', selectedMatch: upcoming }));
    await step(() => shownProps.MatchDetails.onShareTeam(team));
    expect(openShareSheet).toHaveBeenCalledWith(team);
  });

  // Holds the backend's answer open, so the state in the middle of the call can be seen; without
  // the hold the flag could be set and cleared within one step.
  it('the history refresh shows its loading flag for the call', async () => {
    const { store, backend } = await signedIn();
    await step(() => store.update({ screen: 'MY_CONTESTS' }));
    const held = gate();
    // Set after sign-in and after the screen is opened, so it is the refresh that waits at this
    // gate.
    backend.holds.get_user_joined_matches = held.wait;
    // Changed only after sign-in, so m9 can reach the screen through a later load and not through
    // the first one.
    backend.joinedMatches = [rawMatch('m9', 60_000)];
    await step(() => shownProps.MyContests.onRefresh());
    expect(shownProps.MyContests.loading).toBe(true);
    held.open();
    await advance(0);
    // The props are read afresh from `shownProps`, because each render hands the screen a new set
    // and an earlier reference would still say it is loading.
    expect(shownProps.MyContests).toMatchObject({ loading: false });
    expect(shownProps.MyContests.joinedMatches.map((m: { id: string }) => m.id)).toEqual(['m9']);
  });

  // The inbox reports 2 unread, and the server later reports 2 as well. As the number has not
  // risen past the last known one, the shell must neither ask for the list nor raise an alert.
  it('a count set by the inbox is the last known one: the same count later raises no alert', async () => {
    const { store, backend } = await signedIn();
    await step(() => store.update({ screen: 'NOTIFICATIONS' }));
    await step(() => shownProps.NotificationSettings.onUnreadCountChange(2));
    expect(store.get().unreadCount).toBe(2);
    await step(() => shownProps.NotificationSettings.onBack());
    backend.unreadCount = 2;
    // Two notifications are ready on the server, so the missing alert comes from the unchanged
    // count and not from an empty list.
    backend.notifications = [rawNotification('b'), rawNotification('a')];
    // Lets a minute pass, so that the shell can look at the unread count again.
    await advance(60_000);
    // Looks at all the requests since sign-in, so the list must not have been fetched at an
    // earlier point either.
    expect(actionsOf(backend)).not.toContain('get_user_notifications');
    expect(store.get().currentAlert).toBeUndefined();
  });

  it.each([
    ['the profile', 'PROFILE', 'FANTASY', 'Profile'],
    ['the match', 'MATCH_DETAILS', 'FANTASY', 'MatchDetails'],
    ['the wallet', 'WALLET', 'WALLET', 'Wallet'],
    ['pricing', 'PRICING', 'WALLET', 'Pricing'],
  ] as const)('a refresh asked by %s reloads the profile quietly', async (_name, screen, section, module) => {
    const { store, backend } = await signedIn();
    await step(() => store.update({ screen, section, selectedMatch: upcoming }));
    // Sign-in has requested the profile already. Remembering how many requests there were lets the
    // check below count only those made after the refresh.
    const before = actionsOf(backend).length;
    const busy: boolean[] = [];
    // Records the flag at each store change rather than at the end, so a busy overlay that appears
    // and goes again during the refresh is caught too.
    store.subscribe(() => busy.push(store.get().busy));
    const props = shownProps[module];
    // The screens name this callback differently, so whichever of the two props the screen was
    // given is called.
    await step(() => (props.onRefresh ?? props.onRefreshProfile)());
    expect(actionsOf(backend).slice(before)).toContain('get_user_profile');
    expect(busy).not.toContain(true);
  });
});

describe('screen inputs', () => {
  const squad = [normalizePlayer({ id: 'p1', name: 'One' })];

  // The name parts ' Asha ' and '' must give 'Asha', with neither the outer spaces nor a trailing
  // one from the empty last name. The balance of 1500 covers the winnings of 200 but not the bonus
  // of 50, which is passed on its own.
  it('the contest screen gets the balances, the players, the display name and its tab', async () => {
    const { store } = await signedIn((b) => {
      b.profiles.U1 = rawProfile('U1', { first_name: ' Asha ', last_name: '' });
      b.players = [{ id: 'p1', name: 'One' }];
    });
    // No contest tab is set here, so the expected 'Leaderboard' is the one the shell starts with.
    await step(() =>
      store.update({ screen: 'CONTEST_DETAILS', selectedMatch: upcoming, selectedContest: contest }),
    );
    expect(shownProps.ContestDetails).toMatchObject({
      match: upcoming,
      contest,
      userUid: 'U1',
      balance: 1500,
      winningsBalance: 200,
      bonusBalance: 50,
      userDisplayName: 'Asha',
      initialTab: 'Leaderboard',
    });
    expect(shownProps.ContestDetails.allPlayers.map((p: { id: string }) => p.id)).toEqual(['p1']);
  });

  // The display name joins first and last name; when both are empty it falls back to the team
  // name, 'Tigers'. The first row leaves the profile as the harness builds it.
  it.each([
    ['with a name', {}, 'Asha Rao'],
    ['without one, the team name', { first_name: '', last_name: '' }, 'Tigers'],
  ])('the builder gets its team, number and labels (%s)', async (_name, fields, displayName) => {
    const { store } = await signedIn((b) => {
      b.profiles.U1 = rawProfile('U1', fields);
    });
    await step(() =>
      store.update({
        screen: 'CREATE_TEAM',
        selectedMatch: upcoming,
        builder: { mode: 'import', team, teamNumber: 5, importedLabel: 'From Ravi', seq: 1 },
      }),
    );
    // Import mode reaches the builder as `isCopying: true` along with the team, so an imported
    // team is treated as a copy and not as an edit.
    expect(shownProps.CreateTeam).toMatchObject({
      match: upcoming,
      editTeam: team,
      isCopying: true,
      teamNumber: 5,
      userTeamName: 'Tigers',
      userDisplayName: displayName,
      importedLabel: 'From Ravi',
    });
  });

  // The title is the team name with the team's number in brackets, as in 'Tigers (T3)'. Without a
  // number both the brackets and the separate label drop out, so no 'T' followed by nothing can
  // appear.
  it.each([
    ['a saved team', team, 'Tigers (T3)', 'T3'],
    ['a team without a number', { ...team, team_number: undefined }, 'Tigers', ''],
  ])(
    'the preview of %s is titled %s, whatever the builder was last opened for',
    async (_name, shown, teamName, label) => {
      const { store } = await signedIn();
      // The builder entry with number 8 is a decoy: a title of 'Tigers (T8)' would mean that the
      // preview reads the builder's number instead of its own team's.
      await step(() =>
        store.update({
          screen: 'TEAM_PREVIEW',
          selectedMatch: upcoming,
          preview: { team: shown, players: [], captainId: '', viceCaptainId: '', seq: 1 },
          builder: { mode: 'copy', team, teamNumber: 8, importedLabel: '', seq: 1 },
        }),
      );
      expect(shownProps.TeamPreview).toMatchObject({ teamName, teamNumberLabel: label, isViewOnly: true });
      expect(shownProps.TeamPreview.onShare).toBeTypeOf('function');
    },
  );

  // The screen name alone is not enough to render a preview. With no preview entry in the store
  // the shell falls back to the lobby rather than showing a screen without its data.
  it('a screen for a team without its entry shows the lobby', async () => {
    const { store } = await signedIn();
    await step(() => store.update({ screen: 'TEAM_PREVIEW', selectedMatch: upcoming }));
    expect(store.get().preview).toBeUndefined();
    expect(shownProps.TeamPreview).toBeUndefined();
    expect(shownProps.Home).toBeDefined();
  });

  // The team's own id is t3 and the saved id is t42; the request must carry t42. The player
  // records are sent as a list of ids, and after the save the shell returns to the match screen.
  it('the preview saves its own players under the saved team id', async () => {
    const { store, backend } = await signedIn();
    await step(() =>
      store.update({
        screen: 'TEAM_PREVIEW',
        selectedMatch: upcoming,
        preview: { team, players: squad, captainId: 'p1', viceCaptainId: 'p1', savedTeamId: 't42', seq: 1 },
      }),
    );
    await step(() => shownProps.TeamPreview.onSave());
    const save = backend.requests.find((r) => r.url.searchParams.get('action') === 'save_user_team');
    expect(save?.body).toMatchObject({ players: ['p1'], captain_id: 'p1', team_id: 't42', match_id: 'm1' });
    expect(store.get().screen).toBe('MATCH_DETAILS');
  });

  // Deposits of 1300 and winnings of 200 add up to the 1500 that the contest screen gets as its
  // balance, while the bonus of 50 stays separate. The wallet must show the same figures as the
  // profile.
  it('the profile and wallet get the balances, the ledger and the network mode', async () => {
    const { store } = await signedIn((b) => {
      b.transactions = [{ id: 'x1', type: 'deposit', amount: 100 }];
    });
    await step(() => store.update({ screen: 'PROFILE' }));
    expect(shownProps.Profile).toMatchObject({
      wallet: { deposits: 1300, winnings: 200, bonus: 50 },
      loading: false,
    });
    // Section and screen are changed together, as the wallet belongs to the WALLET section.
    await step(() => store.update({ section: 'WALLET', screen: 'WALLET' }));
    expect(shownProps.Wallet).toMatchObject({
      wallet: { deposits: 1300, winnings: 200, bonus: 50 },
      isOffline: false,
      topUpResult: undefined,
    });
    expect(shownProps.Wallet.transactions.map((t: { id: string }) => t.id)).toEqual(['x1']);
  });
});
