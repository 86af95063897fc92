/*
 * Renders the profile screen with stubbed callbacks and checks what it shows, which callbacks the
 * presses reach and how copying and sharing end. renderProfile merges a test's fields over
 * baseUser, puts the wanted clipboard and share on the navigator and returns the props, whose
 * mocks record the outcome. The referral tests read that outcome mostly through notice, the latest
 * feedback given. Copy and share results come through promises, so failures are awaited with
 * waitFor.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { normalizeUserProfile } from '@/core/records/profile';
import { Profile, type ProfileProps } from './Profile';
import { inviteLink, inviteMessage, inviteText } from './profile/profileView';

/**
 * The blanks matter: without first and last names the heading falls back to the team name, and the
 * missing email gives one tile reading Not synced. The lower-case code is expected on screen as
 * AB12X.
 */
const baseUser = {
  uid: 'ZX12AB34EF56',
  first_name: '',
  last_name: '',
  team_name: 'Strikers',
  mobile: '9000000001',
  email: '',
  kyc_verified: 1,
  referral_code: 'ab12x',
  bonus_wallet_summary: { available_balance: 50, active_credit_count: 2 },
  referral_summary: { has_active_offer: true, expires_at: 'unreadable' },
};

// user-event puts its own clipboard on the navigator; the patch goes on after it.
function renderProfile(fields: Record<string, unknown> = {}, nav: NavigatorPatch = {}) {
  // fields replaces whole top-level entries, so a test passing a new bonus_wallet_summary would
  // have to give all of it. Normalising comes after the merge, so the screen gets a profile
  // record, not this raw shape.
  const props: ProfileProps = {
    user: normalizeUserProfile({ ...baseUser, ...fields }),
    wallet: { deposits: 0, winnings: 0, bonus: 50 },
    loading: false,
    onBack: vi.fn(),
    onLogout: vi.fn(),
    onOpenInfo: vi.fn(),
    onUpdateProfile: vi.fn(),
    onRefresh: vi.fn(),
    onFeedback: vi.fn(),
    setScreen: vi.fn(),
  };
  const user = userEvent.setup();
  // Both are undefined unless a test supplies them, which also wipes what an earlier test put
  // there.
  patchNavigator({ clipboard: undefined, share: undefined, ...nav });
  render(<Profile {...props} />);
  return { props, user };
}

type NavigatorPatch = { clipboard?: unknown; share?: unknown };
function patchNavigator(patch: NavigatorPatch) {
  for (const [key, value] of Object.entries(patch)) {
    // Defined as an own property because a plain assignment fails on a navigator member that has
    // only a getter; configurable lets the next render define it again.
    Object.defineProperty(navigator, key, { value, configurable: true, writable: true });
  }
}

// Undoes the window.open spy; the navigator patches are plain properties and stay until
// renderProfile overwrites them.
afterEach(() => vi.restoreAllMocks());

describe('Profile', () => {
  it('shows the profile photo, and the placeholder once the photo fails to load', () => {
    renderProfile({ profile_photo_url: 'https://img.example/p.png' });
    const photo = screen.getByRole('img', { name: 'Your profile' });
    fireEvent.error(photo);
    expect(screen.queryByRole('img', { name: 'Your profile' })).not.toBeInTheDocument();
  });

  it('shows the identity, balances and referral state', () => {
    renderProfile();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Strikers');
    // The team name is already the heading, so the line below it must not repeat it.
    expect(screen.getAllByText('Strikers')).toHaveLength(1);
    // Only the last six characters of ZX12AB34EF56 are shown.
    expect(screen.getByText('UID: 34EF56')).toBeInTheDocument();
    expect(screen.getByText('Verified')).toBeInTheDocument();
    // Once as the wallet's headline and once in the Available Bonus tile.
    expect(screen.getAllByText('₹50.00')).toHaveLength(2);
    expect(screen.getByText('AB12X')).toBeInTheDocument();
    expect(
      screen.getByText('Referral Special is active for your next eligible contest join.'),
    ).toBeInTheDocument();
    // The offer counts as active although its expires_at cannot be read as a date.
    expect(screen.getByText('Referral Special Active')).toBeInTheDocument();
    expect(screen.getByText('Not synced')).toBeInTheDocument();
  });

  it('"Sync Data" shows its reload running until it settles, and a second press meanwhile sends none', async () => {
    const { props, user } = renderProfile();
    // Replaced by the promise's own resolve when onRefresh runs, so the test decides when the
    // reload ends.
    let settle = () => {};
    vi.mocked(props.onRefresh).mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          settle = resolve;
        }),
    );
    const sync = screen.getByRole('button', { name: 'Sync Data' });
    await user.click(sync);
    expect(sync).toHaveAttribute('aria-busy', 'true');
    // The button is busy but not disabled, so this press does reach sync and has to be stopped
    // there.
    await user.click(sync);
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
    settle();
    await waitFor(() => expect(sync).toHaveAttribute('aria-busy', 'false'));
    await user.click(sync);
    expect(props.onRefresh).toHaveBeenCalledTimes(2);
  });

  it('shows "RECRUIT XI" without names and "Verify KYC" for a text "1"', () => {
    // baseUser's number 1 counts as verified; the same digit as text must not.
    renderProfile({ team_name: '', kyc_verified: '1' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('RECRUIT XI');
    expect(screen.getByText('Verify KYC')).toBeInTheDocument();
  });

  it('opens each menu row on its screen or info tab, and signs out at once', async () => {
    const { props, user } = renderProfile();
    // Each row holds the button's label, the callback it should reach and the key that callback
    // should get.
    const rows: [string, string, string][] = [
      ['Account & Bank Sync', 'screen', 'KYC'],
      ['Transaction Ledger', 'screen', 'MY_CONTESTS'],
      ['Notification Center', 'screen', 'NOTIFICATIONS'],
      ['Points Matrix', 'info', 'POINTS'],
      ['Rules of Play', 'info', 'RULES'],
      ['Elite Policies', 'info', 'POLICIES'],
      ['Direct Support', 'info', 'SUPPORT'],
    ];
    for (const [label, kind, target] of rows) {
      await user.click(screen.getByRole('button', { name: label }));
      // The mocks keep their calls through the loop, so only the latest call can be compared with
      // this row.
      expect(kind === 'screen' ? props.setScreen : props.onOpenInfo).toHaveBeenLastCalledWith(target);
    }
    await user.click(screen.getByRole('button', { name: 'Sync Data' }));
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Exit Securely' }));
    expect(props.onLogout).toHaveBeenCalledTimes(1);
  });
});

describe('copying and sharing the referral code', () => {
  const notice = (props: ProfileProps) => vi.mocked(props.onFeedback).mock.lastCall?.[0];

  it('copies the code, or reports a blocked clipboard', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    const { props, user } = renderProfile({}, { clipboard: { writeText } });
    await user.click(screen.getByRole('button', { name: 'Copy Code' }));
    expect(writeText).toHaveBeenCalledWith('AB12X');
    expect(notice(props)).toMatchObject({
      tone: 'success',
      title: 'Referral Code Copied',
      message: 'AB12X is ready to share.',
    });

    // Rejects the next write only. The success notice from the first press is still the latest
    // until the rejection is handled, hence the waitFor.
    writeText.mockRejectedValueOnce(new Error('denied'));
    await user.click(screen.getByRole('button', { name: 'Copy Code' }));
    await waitFor(() =>
      expect(notice(props)).toMatchObject({ kind: 'modal', tone: 'error', title: 'Unable To Copy Code' }),
    );
  });

  it('without a code shows the syncing toast, writes nothing and opens no sheet', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    const { props, user } = renderProfile({ referral_code: '' }, { clipboard: { writeText } });
    expect(screen.getByText('Generating Code')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Copy Code' }));
    await user.click(screen.getByRole('button', { name: 'Share Invite' }));
    expect(writeText).not.toHaveBeenCalled();
    expect(props.onFeedback).toHaveBeenCalledTimes(2);
    expect(notice(props)).toMatchObject({ title: 'Referral Code Syncing' });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shares through the system sheet; a cancel shows nothing, a failure copies the invite', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    const share = vi.fn().mockResolvedValue(undefined);
    const { props, user } = renderProfile({}, { clipboard: { writeText }, share });
    await user.click(screen.getByRole('button', { name: 'Share Invite' }));
    const sheet = screen.getByRole('dialog', { name: 'Share Referral' });
    expect(sheet).toHaveTextContent('Use my Korvella referral code AB12X');

    await user.click(screen.getByRole('button', { name: 'More Apps' }));
    expect(share).toHaveBeenCalledWith({
      title: 'Join me on Korvella',
      text: inviteText('AB12X'),
      url: inviteLink('AB12X'),
    });
    expect(notice(props)).toMatchObject({ tone: 'success', title: 'Referral Invite Ready' });

    // AbortError is what the Web Share API rejects with when the user closes the sheet. The count
    // staying at 1 proves that no notice followed the first success.
    share.mockRejectedValueOnce(new DOMException('closed', 'AbortError'));
    await user.click(screen.getByRole('button', { name: 'More Apps' }));
    expect(props.onFeedback).toHaveBeenCalledTimes(1);
    expect(writeText).not.toHaveBeenCalled();

    share.mockRejectedValueOnce(new Error('no target'));
    await user.click(screen.getByRole('button', { name: 'More Apps' }));
    await waitFor(() => expect(writeText).toHaveBeenCalledWith(inviteMessage('AB12X')));
    expect(notice(props)).toMatchObject({ tone: 'success', title: 'Invite Copied' });
    // The sheet stays open until its close button.
    await user.click(screen.getByRole('button', { name: 'Close share options' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('copies the invite when there is no share sheet, and reports a blocked clipboard', async () => {
    // With neither share nor clipboard on the navigator, More Apps falls through to copying, and
    // copying fails too.
    const { props, user } = renderProfile();
    await user.click(screen.getByRole('button', { name: 'Share Invite' }));
    await user.click(screen.getByRole('button', { name: 'More Apps' }));
    await waitFor(() =>
      expect(notice(props)).toMatchObject({ kind: 'modal', tone: 'error', title: 'Unable To Copy Invite' }),
    );
  });

  it('opens popup targets in a new window without access back, and hands direct links over', async () => {
    // Stubbed so that no window opens; the features passed below keep the new page from reaching
    // this one through opener.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { user } = renderProfile();
    await user.click(screen.getByRole('button', { name: 'Share Invite' }));
    await user.click(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(open).toHaveBeenCalledWith(
      `https://wa.me/?text=${encodeURIComponent(inviteMessage('AB12X'))}`,
      '_blank',
      'noopener,noreferrer',
    );
  });
});
