import '@/test/mockScreens';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { recentLog } from '@/core/log';
import { normalizeContest } from '@/core/records/contest';
import { normalizeMatch } from '@/core/records/match';
import { normalizePlayer } from '@/core/records/player';
import { normalizeUserProfile } from '@/core/records/profile';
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
  renderSignedInShell,
  type ShellBackend,
  setUpShellTests,
  step,
} from '@/test/shellHarness';
import type { ShellHooks } from './shellDeps';

setUpShellTests();

const signedIn = renderSignedInShell;

describe('notices raised by a screen', () => {
  it('a toast stays its own duration, and a newer one replaces it with a full duration of its own', async () => {
    await signedIn();
    await step(() => shownProps.Home.setScreen('PROFILE'));
    const feedback = shownProps.Profile.onFeedback;
    await step(() => feedback({ title: 'Saved', durationMs: 3600 }));
    await advance(3000);
    // Sent 3000 ms into the first toast, 600 ms before that one would end. A first timer left
    // running would take this toast away after 600 ms, which the check at 2599 ms would catch.
    // Having no duration of its own, it gets the default of 2600 ms.
    await step(() => feedback({ title: 'Copied', tone: 'success' }));
    expect(screen.queryByText('Saved')).toBeNull();
    await advance(2599);
    expect(screen.getByText('Copied')).toBeInTheDocument();
    await advance(1);
    expect(screen.queryByText('Copied')).toBeNull();
  });

  // Zero counts as no duration: both rows end at the default 2600 ms, so a zero neither hides the
  // toast at once nor keeps it up for good.
  it.each([
    ['no duration', undefined, 2600],
    ['a zero duration', 0, 2600],
    ['its own duration', 3600, 3600],
  ])('a toast with %s stays %i ms', async (_name, durationMs, stays) => {
    await signedIn();
    await step(() => shownProps.Home.setScreen('PROFILE'));
    await step(() => shownProps.Profile.onFeedback({ title: 'Saved', durationMs }));
    // Looking one millisecond before the end and again at the end fixes the exact duration: with
    // 3600, the toast is there at 3599 and gone at 3600.
    await advance(stays - 1);
    expect(screen.getByText('Saved')).toBeInTheDocument();
    await advance(1);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('a toast and a modal show together; the modal action runs and closes only the modal', async () => {
    await signedIn();
    await step(() => shownProps.Home.setScreen('PROFILE'));
    const onAction = vi.fn();
    await step(() => shownProps.Profile.onFeedback({ title: 'Joined', tone: 'success' }));
    // Modal and toast have separate places. The call above has no kind and made a toast; this one
    // asks for a modal and must leave that toast alone. No time is advanced in this test, so the
    // toast cannot have run out by itself before the last check.
    await step(() =>
      shownProps.Profile.onFeedback({
        kind: 'modal',
        tone: 'error',
        title: 'Failed',
        actionLabel: 'Retry',
        onAction,
      }),
    );
    expect(screen.getByText('Joined')).toBeInTheDocument();
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(onAction).toHaveBeenCalledOnce();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByText('Joined')).toBeInTheDocument();
  });
});

describe('profile', () => {
  it('fills empty identity fields from the snapshot of the same uid, never of another', async () => {
    // Stored before the sign-in, so it is there when the first profile arrives. A value from the
    // backend wins: ' Asha ' is trimmed and beats 'Old'. The three fields the backend leaves empty
    // are filled from here, with the email put in lower case.
    localStorage.setItem(
      STORAGE_KEYS.identitySnapshot,
      JSON.stringify({
        uid: 'U1',
        first_name: 'Old',
        mobile: '9000000001',
        email: 'Saved@Example.test',
        team_name: 'Kept',
      }),
    );
    const { store } = await signedIn((backend) => {
      backend.profiles.U1 = rawProfile('U1', { first_name: ' Asha ', mobile: '', email: '', team_name: '' });
    });
    expect(store.get().user).toMatchObject({
      first_name: 'Asha',
      mobile: '9000000001',
      email: 'saved@example.test',
      team_name: 'Kept',
    });
    // The empty mobile in the backend's answer must not wipe the kept number, or the next load
    // would have nothing to fill the gap from.
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.identitySnapshot) ?? '{}')).toMatchObject({
      uid: 'U1',
      mobile: '9000000001',
    });

    // The snapshot now belongs to U2 while U1 stays signed in. After the refresh the mobile is
    // empty: it is neither U2's number nor the 9000000001 shown a moment ago, so gaps are filled
    // from a snapshot with the right uid and not from the user already in the store.
    localStorage.setItem(STORAGE_KEYS.identitySnapshot, JSON.stringify({ uid: 'U2', mobile: '9111111111' }));
    await step(() => store.get().user && shownProps.Home.setScreen('PROFILE'));
    await step(() => shownProps.Profile.onRefresh());
    expect(store.get().user?.mobile).toBe('');
  });

  // Identity fields are dropped from an update before it is sent. When nothing else is left, no
  // request goes out and the screen is still told true; otherwise the remaining fields go out
  // together with the uid.
  it.each([
    ['only identity fields: nothing is sent', { first_name: 'New', email: 'x@y.z' }, true, []],
    [
      'other fields are stored with the uid',
      { bank_ifsc: 'HDFC0001', first_name: 'New' },
      true,
      ['sync_user_profile'],
    ],
  ])('%s', async (_name, changes, answer, sent) => {
    const { backend } = await signedIn();
    await step(() => shownProps.Home.setScreen('KYC'));
    // Signing in makes requests of its own, so only those recorded after this point are counted.
    const before = backend.requests.length;
    let result: boolean | undefined;
    await step(async () => {
      result = await shownProps.KYC.onUpdateProfile(changes);
    });
    expect(result).toBe(answer);
    const syncs = backend.requests
      .slice(before)
      .filter((r) => r.url.searchParams.get('action') === 'sync_user_profile');
    // Turning each request into the action name compares their number: an empty list means none
    // was sent, one name means exactly one.
    expect(syncs.map(() => 'sync_user_profile')).toEqual(sent);
    if (syncs[0]) expect(syncs[0].body).toMatchObject({ uid: 'U1', bank_ifsc: 'HDFC0001' });
    if (syncs[0]) expect(syncs[0].body).not.toHaveProperty('first_name');
  });

  it('a refused update answers false', async () => {
    // A refusal reaches the screen as the resolved value false. If the callback threw instead, the
    // awaited step would fail before the check.
    const { backend } = await signedIn((b) => {
      b.sync = { success: false, message: 'No' };
    });
    void backend;
    await step(() => shownProps.Home.setScreen('KYC'));
    let result: boolean | undefined;
    await step(async () => {
      result = await shownProps.KYC.onUpdateProfile({ pan: 'ABCDE1234F' });
    });
    expect(result).toBe(false);
  });

  it('sign-out closes the modal and the share sheet, shows sign-in, and keeps only what must outlive the user', async () => {
    const { store } = await signedIn();
    // Planted after the sign-in, because a share hash already stored at start is imported and
    // removed then. The splash flag and the share hash must survive the sign-out, while the
    // notification id has to go with the user's uid and snapshot.
    localStorage.setItem(STORAGE_KEYS.splashed, 'true');
    localStorage.setItem(STORAGE_KEYS.pendingTeamShareHash, 'abc');
    localStorage.setItem(STORAGE_KEYS.pendingNotificationId, 'n1');
    await step(() =>
      store.update({
        shareSheet: {
          username: 'Asha Rao',
          teamLabel: 'T1',
          matchLabel: 'IND vs AUS',
          composition: 'IND 6 : 5 AUS',
          shareUrl: 'http://127.0.0.1/team-share/abc',
          players: [],
          captainId: '',
          viceCaptainId: '',
          shareMessage: '',
        },
      }),
    );
    await step(() => shownProps.Home.setScreen('PROFILE'));
    await step(() => shownProps.Profile.onFeedback({ kind: 'modal', title: 'Sure?' }));
    await step(() => shownProps.Profile.onLogout());
    expect(screen.getByRole('heading', { name: 'Login screen' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.get()).toMatchObject({
      user: undefined,
      shareSheet: undefined,
      modal: undefined,
      screen: 'HOME',
    });
    expect(localStorage.getItem(STORAGE_KEYS.userUid)).toBeNull();
    expect(localStorage.getItem(STORAGE_KEYS.identitySnapshot)).toBeNull();
    expect(localStorage.getItem(STORAGE_KEYS.pendingNotificationId)).toBeNull();
    expect(localStorage.getItem(STORAGE_KEYS.pendingTeamShareHash)).toBe('abc');
    expect(localStorage.getItem(STORAGE_KEYS.splashed)).toBe('true');
  });
});

describe('server session at sign-out', () => {
  // Returns the requests themselves and not a count, so a test can check the method and body as
  // well as how many there were.
  const signOuts = (backend: ShellBackend) =>
    backend.requests.filter((r) => r.url.searchParams.get('action') === 'sign_out');

  // Renders the shell directly because these tests pass their own hooks. The stored uid signs U1
  // in during advance(0), and the shell is left on the profile screen, whose onLogout the tests
  // call.
  async function signedInWith(hooks: ShellHooks) {
    const backend = createShellBackend();
    backend.profiles.U1 = rawProfile('U1');
    const shell = renderShell({ backend, hooks, splashed: true, storedUid: 'U1' });
    await advance(0);
    await step(() => shownProps.Home.setScreen('PROFILE'));
    return shell;
  }

  it('is ended by a stamped POST, without the app waiting for it', async () => {
    const { backend } = await signedInWith({});
    const answer = gate();
    // The answer is held back before logging out. The login screen has to appear while the request
    // is still open, which shows that the app does not wait for it.
    backend.holds.sign_out = answer.wait;
    await step(() => shownProps.Profile.onLogout());
    expect(screen.getByRole('heading', { name: 'Login screen' })).toBeInTheDocument();
    expect(signOuts(backend)).toHaveLength(1);
    expect(signOuts(backend)[0]).toMatchObject({
      method: 'POST',
      body: { app_id: 'fantasy_live', app_variant: 'fantasy_live' },
    });
    // Lets the held request finish inside this test, so that it does not stay open after the end.
    answer.open();
    await advance(0);
  });

  // Two different failures: in the first row the request gets no answer at all, in the second it
  // gets one with status 500. Neither may stop the local sign-out, which clears the user and the
  // stored uid.
  it.each([
    ['no network', (b: ShellBackend) => b.offline.add('sign_out')],
    ['an error status', () => server.use(onAction('sign_out', () => json({ success: false }, 500)))],
  ])('a failure (%s) is logged and the device is signed out all the same', async (_name, fail) => {
    const { store, backend } = await signedInWith({});
    fail(backend);
    await step(() => shownProps.Profile.onLogout());
    expect(store.get().user).toBeUndefined();
    expect(localStorage.getItem(STORAGE_KEYS.userUid)).toBeNull();
    expect(recentLog().some((entry) => entry.prefix === 'Server sign-out failed:')).toBe(true);
  });

  // The promise returned by onSignOut decides when the request goes out. While it is pending no
  // sign_out is sent, because ending the session first would leave the token removal without the
  // session it needs.
  it('waits for the push token removal, which still needs the session', async () => {
    const removal = gate();
    const onSignOut = vi.fn(() => removal.wait);
    const { backend } = await signedInWith({ onSignOut });
    await step(() => shownProps.Profile.onLogout());
    expect(onSignOut).toHaveBeenCalledWith('U1');
    expect(signOuts(backend)).toHaveLength(0);
    removal.open();
    await advance(0);
    expect(signOuts(backend)).toHaveLength(1);
  });

  it('a removal that never ends holds the sign-out back ten seconds at most', async () => {
    // This promise never settles, so only the time limit can release the request: none has been
    // sent at 9,999 ms, and exactly one at 10,000 ms.
    const { backend } = await signedInWith({ onSignOut: () => new Promise(() => {}) });
    await step(() => shownProps.Profile.onLogout());
    await advance(9_999);
    expect(signOuts(backend)).toHaveLength(0);
    await advance(1);
    expect(signOuts(backend)).toHaveLength(1);
  });

  it('a sign-in while the removal runs keeps the new session', async () => {
    const removal = gate();
    const { backend, ops } = await signedInWith({ onSignOut: () => removal.wait });
    await step(() => shownProps.Profile.onLogout());
    // U2 signs in while U1's removal is still pending. The delayed sign_out must then be dropped
    // and not merely postponed, since it would end the session U2 has just started.
    await step(() => ops.signIn(normalizeUserProfile(rawProfile('U2'))));
    removal.open();
    await advance(0);
    expect(signOuts(backend)).toHaveLength(0);
  });
});

describe('team save', () => {
  const match = normalizeMatch(rawMatch('m1', 3_600_000));
  const contest = normalizeContest({ id: 'c1', match_id: 'm1' });
  const squad = ['p1', 'p2'].map((id) => normalizePlayer({ id, name: id }));

  // The mode decides whether the team id is sent. All rows pass 't5' to onSave, but only 'create'
  // puts it in the body as team_id; a copy or an import leaves it out, so the request does not
  // name an existing team. The builder's contest picks the next screen: contest details with one,
  // match details without.
  it.each([
    ['a new team, for a contest', 'create', contest, { team_id: 't5' }, 'CONTEST_DETAILS'],
    ['copying, without a contest', 'copy', undefined, {}, 'MATCH_DETAILS'],
    ['an import, without a contest', 'import', undefined, {}, 'MATCH_DETAILS'],
  ] as const)('%s', async (_name, mode, builderContest, idField, next) => {
    const { store, backend } = await signedIn();
    await step(() =>
      store.update({
        selectedMatch: match,
        // A contest seen before the builder opened is not the builder's.
        selectedContest: normalizeContest({ id: 'c9', match_id: 'm1' }),
        builder: { mode, teamNumber: 2, contest: builderContest, importedLabel: 'X', seq: 1 },
        screen: 'CREATE_TEAM',
      }),
    );
    await step(() => shownProps.CreateTeam.onSave(squad, 'p1', 'p2', 't5'));
    const save = backend.requests.find((r) => r.url.searchParams.get('action') === 'save_user_team');
    // Compares the whole body, so a team_id sent for a copy or an import would fail here, which a
    // partial match would let through.
    expect(save?.body).toEqual({
      user_uid: 'U1',
      match_id: 'm1',
      captain_id: 'p1',
      vice_captain_id: 'p2',
      players: ['p1', 'p2'],
      ...idField,
      app_id: 'fantasy_live',
      app_variant: 'fantasy_live',
    });
    expect(store.get()).toMatchObject({ screen: next, busy: false });
    expect(store.get().builder).toBeUndefined();
    if (builderContest) expect(store.get().selectedContest).toBe(builderContest);
    // The balances and lists are reloaded before the screen changes.
    const actions = actionsOf(backend);
    // Only actions after the save count, so the loads made while signing in cannot satisfy this
    // check. The three reloads may come in any order.
    expect(actions.slice(actions.indexOf('save_user_team') + 1)).toEqual(
      expect.arrayContaining(['get_user_profile', 'get_user_transactions', 'get_user_joined_matches']),
    );
  });

  // The reason shown in the dialog may come from either field of the answer: message in the first
  // row, error in the second.
  it.each([
    [{ success: false, message: 'Deadline passed' }, 'Deadline passed'],
    [{ success: false, error: 'Bad squad' }, 'Bad squad'],
  ])('a refused save keeps the builder open with "Unable To Save Team"', async (answer, text) => {
    const { store } = await signedIn((b) => {
      b.saveTeam = answer;
    });
    await step(() =>
      store.update({
        selectedMatch: match,
        screen: 'CREATE_TEAM',
        builder: { mode: 'create', teamNumber: 1, importedLabel: '', seq: 1 },
      }),
    );
    await step(() => shownProps.CreateTeam.onSave(squad, 'p1', 'p2'));
    const dialog = screen.getByRole('alertdialog', { name: 'Unable To Save Team' });
    expect(dialog).toHaveTextContent(text);
    expect(store.get()).toMatchObject({ screen: 'CREATE_TEAM', busy: false });
  });
});

describe('opening addresses outside the app', () => {
  // Upper case, a leading space and a tab inside the scheme make no difference to a browser: its
  // URL parser ignores case and strips those characters, so the second and third rows are
  // javascript: addresses too. A plain comparison with the start of the raw text would miss them.
  it.each([
    ['javascript:alert(1)'],
    [' JaVaScRiPt:alert(1)'],
    ['java\tscript:alert(1)'],
    ['data:text/html,<script>1</script>'],
    ['file:///etc/passwd'],
    ['intent://x#Intent;end'],
  ])('refuses %j and logs it', async (address) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { ops } = await signedIn();
    await step(() => ops.openExternalUrl(address));
    expect(open).not.toHaveBeenCalled();
    expect(recentLog().some((entry) => entry.prefix === 'External link refused:')).toBe(true);
  });

  it.each([
    ['https://example.test/page', 'https://example.test/page'],
    ['korvellafantasylive://wallet', 'korvellafantasylive://wallet'],
  ])('opens %s in a new window without opener', async (address, opened) => {
    // The opener starts out as this window, so finding null later proves that the shell cleared
    // it. The address is opened without a noopener feature, and so the link back has to be cut on
    // the returned window; otherwise the opened page could reach the app through window.opener.
    const popup = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(popup);
    const { ops } = await signedIn();
    await step(() => ops.openExternalUrl(address));
    expect(open).toHaveBeenCalledWith(opened, '_blank');
    expect(popup.opener).toBeNull();
  });
});
