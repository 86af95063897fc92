import '@/test/mockScreens';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { normalizeContest } from '@/core/records/contest';
import { normalizeMatch } from '@/core/records/match';
import { STORAGE_KEYS } from '@/core/storage';
import { shownProps } from '@/test/screenStandIns';
import { rawMatch, renderShell, renderSignedInShell, setUpShellTests, step } from '@/test/shellHarness';
import { useBackGuard } from '@/ui/backGuard';
import type { Screen, ShellSection } from '@/ui/screenKeys';
import type { ShellPatch } from './shellState';

setUpShellTests();

/**
 * An hour ahead, so the match is upcoming and opens on 'Contests'. The contest below belongs to
 * it, which decides whether the selection survives in the history test.
 */
const match = normalizeMatch(rawMatch('m1', 3_600_000));
const contest = normalizeContest({ id: 'c1', match_id: 'm1', name: 'Mega' });

const signedIn = () => renderSignedInShell();

/** A screen's guard, as a builder with unsaved changes sets one. */
function BackGuardStandIn({ onBack }: { readonly onBack: () => void }) {
  // The guard stands as long as this component is mounted; unmounting it gives back to the shell
  // again.
  useBackGuard(true, onBack);
  return null;
}

function pressSystemBack() {
  // Dispatching the event does not move the browser's history, so what follows comes from the
  // shell's handler alone.
  window.dispatchEvent(new PopStateEvent('popstate'));
}

describe('system back', () => {
  // Everything is selected at once, so a row that expects the match shows that the target comes
  // from the flow itself and not from whatever contest happens to be selected.
  const selected: ShellPatch = {
    selectedMatch: match,
    selectedContest: contest,
    comparePair: { teamAId: '1', teamBId: '2' },
  };
  // Each row reads: name, section and screen to start from, state to add, then the screen and
  // section expected after back. The preview and builder rows carry their own contest or none, and
  // that decides between contest and match. The wallet rows must change the section as well as the
  // screen, since the lobby belongs to 'FANTASY'.
  it.each<[string, ShellSection, Screen, ShellPatch, Screen, ShellSection]>([
    [
      'preview back to its return screen',
      'FANTASY',
      'TEAM_PREVIEW',
      {
        ...selected,
        preview: { team: {}, players: [], captainId: '', viceCaptainId: '', contest, seq: 1 },
      },
      'CONTEST_DETAILS',
      'FANTASY',
    ],
    [
      'builder with a contest',
      'FANTASY',
      'CREATE_TEAM',
      { ...selected, builder: { mode: 'create', teamNumber: 1, contest, importedLabel: '', seq: 1 } },
      'CONTEST_DETAILS',
      'FANTASY',
    ],
    [
      'builder opened without a contest while one was selected',
      'FANTASY',
      'CREATE_TEAM',
      { ...selected, builder: { mode: 'edit', teamNumber: 1, importedLabel: '', seq: 1 } },
      'MATCH_DETAILS',
      'FANTASY',
    ],
    [
      'builder without a contest',
      'FANTASY',
      'CREATE_TEAM',
      {
        selectedMatch: match,
        selectedContest: undefined,
        builder: { mode: 'create', teamNumber: 1, importedLabel: '', seq: 1 },
      },
      'MATCH_DETAILS',
      'FANTASY',
    ],
    ['contest', 'FANTASY', 'CONTEST_DETAILS', selected, 'MATCH_DETAILS', 'FANTASY'],
    ['comparison', 'FANTASY', 'TEAM_COMPARE', selected, 'CONTEST_DETAILS', 'FANTASY'],
    [
      'match opened from history',
      'FANTASY',
      'MATCH_DETAILS',
      { selectedMatch: match, matchBackTarget: 'MY_CONTESTS' },
      'MY_CONTESTS',
      'FANTASY',
    ],
    [
      'match opened from the lobby',
      'FANTASY',
      'MATCH_DETAILS',
      { selectedMatch: match, matchBackTarget: 'HOME' },
      'HOME',
      'FANTASY',
    ],
    ['KYC', 'FANTASY', 'KYC', {}, 'PROFILE', 'FANTASY'],
    ['info center', 'FANTASY', 'INFO_CENTER', {}, 'PROFILE', 'FANTASY'],
    ['inbox', 'FANTASY', 'NOTIFICATIONS', {}, 'PROFILE', 'FANTASY'],
    ['contest history', 'FANTASY', 'MY_CONTESTS', {}, 'HOME', 'FANTASY'],
    ['profile', 'FANTASY', 'PROFILE', {}, 'HOME', 'FANTASY'],
    ['lobby stays', 'FANTASY', 'HOME', {}, 'HOME', 'FANTASY'],
    ['wallet', 'WALLET', 'WALLET', {}, 'HOME', 'FANTASY'],
    ['pricing goes to the lobby', 'WALLET', 'PRICING', {}, 'HOME', 'FANTASY'],
    ['payment history goes to the lobby', 'WALLET', 'PAYMENT_HISTORY', {}, 'HOME', 'FANTASY'],
  ])('%s', async (_name, section, from, patch, to, toSection) => {
    const { store } = await signedIn();
    // Screen and selection go in with one update, because a screen whose selection is missing
    // falls back to the lobby. The row's section and screen come last and win over the patch.
    await step(() => store.update({ ...patch, section, screen: from }));
    // Set after the setup, so entries pushed on the way to the starting screen are not counted.
    const pushes = vi.spyOn(window.history, 'pushState');
    await step(pressSystemBack);
    expect(store.get()).toMatchObject({ screen: to, section: toSection });
    // Holds for the lobby row too, where the screen does not change: a real back uses up an entry,
    // and without a new one the next press would leave the page.
    expect(pushes).toHaveBeenCalledOnce();
  });

  it('leaving the inbox by back forgets the pending notification', async () => {
    const { store, ops } = await signedIn();
    // The id is cleaned before it is stored: the space and the slash are dropped, so 'n 77/x'
    // becomes 'n77x'. The cast lets the test pass a notification with nothing but an id.
    await step(() => ops.openInboxAt({ id: 'n 77/x' } as never));
    expect(localStorage.getItem(STORAGE_KEYS.pendingNotificationId)).toBe('n77x');
    await step(pressSystemBack);
    expect(store.get().screen).toBe('PROFILE');
    // Null means the key was removed, not set to an empty string.
    expect(localStorage.getItem(STORAGE_KEYS.pendingNotificationId)).toBeNull();
  });

  it('goes to a screen guarding unsaved work instead of leaving it, and keeps an entry of its own', async () => {
    const { store } = await signedIn();
    await step(() => store.update({ selectedMatch: match, section: 'FANTASY', screen: 'CREATE_TEAM' }));
    const asked = vi.fn();
    // Rendered in a root of its own beside the shell, so the guard takes effect without being one
    // of the shell's children.
    const guard = render(<BackGuardStandIn onBack={asked} />);
    const pushes = vi.spyOn(window.history, 'pushState');
    await step(pressSystemBack);
    expect(asked).toHaveBeenCalledOnce();
    expect(store.get().screen).toBe('CREATE_TEAM');
    // A press handed to the guard still used up a history entry, so one is pushed here as well.
    expect(pushes).toHaveBeenCalledOnce();
    // With the guard gone the same press leaves the builder. No builder contest was set, so it
    // lands on the match.
    guard.unmount();
    await step(pressSystemBack);
    expect(store.get().screen).toBe('MATCH_DETAILS');
  });

  it('is ignored on the splash but keeps an entry of its own', async () => {
    // Rendered without `splashed`, the shell is still on its splash when back is pressed.
    const { store } = renderShell();
    const pushes = vi.spyOn(window.history, 'pushState');
    await step(pressSystemBack);
    expect(store.get().screen).toBe('SPLASH');
    expect(pushes).toHaveBeenCalledOnce();
  });
});

describe('screen callbacks', () => {
  it('a match from the lobby leads back to the lobby, one from the history to the history', async () => {
    const { store } = await signedIn();
    await step(() => shownProps.Home.onSelectMatch(match));
    expect(store.get()).toMatchObject({
      screen: 'MATCH_DETAILS',
      matchTab: 'Contests',
      matchBackTarget: 'HOME',
    });
    expect(shownProps.MatchDetails).toMatchObject({
      userUid: 'U1',
      balance: 1500,
      winningsBalance: 200,
      bonusBalance: 50,
      userTeamName: 'Tigers',
      initialTab: 'Contests',
    });
    await step(() => shownProps.MatchDetails.onBack());
    expect(store.get().screen).toBe('HOME');
    // Selects contest c1 of m1 before opening a match from the history, to see which openings keep
    // it.
    await step(() => store.update({ screen: 'MY_CONTESTS', selectedContest: contest }));
    // From the history a contest of the same match stays selected; one of another match never does.
    await step(() => shownProps.MyContests.onSelectMatch(match));
    expect(store.get()).toMatchObject({ matchBackTarget: 'MY_CONTESTS', selectedContest: contest });
    await step(() => shownProps.MatchDetails.onBack());
    // This match began a minute ago, so it is no longer upcoming and opens on 'Winnings'. Contest
    // c1 belongs to m1, so selecting m2 has to clear it.
    await step(() => shownProps.MyContests.onSelectMatch(normalizeMatch(rawMatch('m2', -60_000))));
    expect(store.get()).toMatchObject({ matchTab: 'Winnings', matchBackTarget: 'MY_CONTESTS' });
    expect(store.get().selectedContest).toBeUndefined();
    await step(() => shownProps.MatchDetails.onBack());
    expect(store.get().screen).toBe('MY_CONTESTS');
  });

  it("pricing's own back goes to the wallet; the wallet asking for the profile switches to the fantasy section", async () => {
    const { store } = await signedIn();
    await step(() => store.update({ section: 'WALLET', screen: 'PRICING' }));
    // The screen's own back differs from the system back, which leads from pricing to the lobby.
    await step(() => shownProps.Pricing.onBack());
    expect(store.get()).toMatchObject({ section: 'WALLET', screen: 'WALLET' });
    // The wallet names just a screen; the shell must work out the section from it, or the profile
    // would be asked for inside 'WALLET'.
    await step(() => shownProps.Wallet.setScreen('PROFILE'));
    expect(store.get()).toMatchObject({ section: 'FANTASY', screen: 'PROFILE' });
  });

  it('team screens get their titles and numbers from the edited team', async () => {
    const { store } = await signedIn();
    await step(() => store.update({ selectedMatch: match, screen: 'MATCH_DETAILS' }));
    // The captain comes as the number 7 and the vice captain as the string '8'; both must reach
    // the preview as strings. Team number 2 gives the label 'T2', and with the user's team name
    // the title 'Tigers (T2)'.
    await step(() =>
      shownProps.MatchDetails.onPreviewTeam([], {
        id: 't2',
        team_number: 2,
        captain_id: 7,
        vice_captain_id: '8',
      }),
    );
    expect(shownProps.TeamPreview).toMatchObject({
      teamName: 'Tigers (T2)',
      teamNumberLabel: 'T2',
      captainId: '7',
      viceCaptainId: '8',
      isViewOnly: true,
      userDisplayName: 'Asha Rao',
    });
    expect(shownProps.TeamPreview.onShare).toBeTypeOf('function');
    await step(() => shownProps.TeamPreview.onBack());
    // The copy takes the number passed with it, 3, not the source team's 2. The tab is already 'My
    // Teams' while the builder is open, so the match returns to the team list.
    await step(() => shownProps.MatchDetails.onCopyTeam({ id: 't2', team_number: 2 }, 3));
    expect(store.get()).toMatchObject({
      screen: 'CREATE_TEAM',
      builder: { mode: 'copy', teamNumber: 3 },
      matchTab: 'My Teams',
    });
    expect(shownProps.CreateTeam).toMatchObject({ isCopying: true, teamNumber: 3, importedLabel: '' });
  });

  it('a screen whose selection is missing shows the lobby', async () => {
    const { store } = await signedIn();
    await step(() =>
      store.update({ screen: 'CONTEST_DETAILS', selectedMatch: match, selectedContest: undefined }),
    );
    // The rendered heading is checked instead of the store, because the fallback concerns what is
    // shown when the stored screen lacks its contest.
    expect(screen.getByRole('heading', { name: 'Home screen' })).toBeInTheDocument();
  });
});

describe('frame navigation', () => {
  it.each<[string, Screen, ShellSection]>([
    ['Lobby', 'HOME', 'FANTASY'],
    ['Contests', 'MY_CONTESTS', 'FANTASY'],
    ['Wallet', 'WALLET', 'WALLET'],
    ['Profile', 'PROFILE', 'FANTASY'],
  ])('%s opens %s in %s', async (label, target, section) => {
    const { store } = await signedIn();
    // Starting from KYC means every button in the table, 'Lobby' included, has to cause a real
    // change of screen.
    await step(() => store.update({ screen: 'KYC' }));
    await step(() =>
      fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: label })),
    );
    expect(store.get()).toMatchObject({ screen: target, section });
  });

  it('the bell opens the inbox and forgets a pending notification; the header back asks for the lobby', async () => {
    const { store } = await signedIn();
    // The pending id lives in two places, storage and store. Both are filled here, so clearing
    // just one of them fails the test.
    localStorage.setItem(STORAGE_KEYS.pendingNotificationId, 'n1');
    await step(() => store.update({ pendingNotificationId: 'n1', section: 'FANTASY', screen: 'PROFILE' }));
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'Notifications' })));
    expect(store.get()).toMatchObject({ screen: 'NOTIFICATIONS', pendingNotificationId: '' });
    expect(localStorage.getItem(STORAGE_KEYS.pendingNotificationId)).toBeNull();
    // An empty id means the inbox opens with no notification preselected.
    expect(shownProps.NotificationSettings.initialSelectedNotificationId).toBe('');
    // The header's back goes straight to the lobby, whereas the system back from the inbox leads
    // to the profile.
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(store.get().screen).toBe('HOME');
  });
});
