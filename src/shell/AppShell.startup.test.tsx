/*
 * Follows the shell from its first frame to the first real screen, on a first launch, on later
 * launches, and with a restore that is quick, slow or offline. Storage and backend are filled
 * before rendering, because start-up reads both. After that advance moves the clock, and the
 * assertions look at the screen or at storage. advance(0) lets answers that are already due arrive
 * without using up any splash time.
 */
import '@/test/mockScreens';
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BackendApi } from '@/core/api/backendApi';
import { STORAGE_KEYS } from '@/core/storage';
import { createFakeBridge } from '@/platform/bridgeFake';
import { shownProps } from '@/test/screenStandIns';
import {
  advance,
  createShellBackend,
  gate,
  rawProfile,
  renderShell,
  setUpShellTests,
  step,
} from '@/test/shellHarness';
import { createShellController } from './controller';
import { shellView } from './navigation';

setUpShellTests();

/**
 * Returns null when the heading is missing instead of throwing, so one helper serves checks for
 * presence and for absence.
 */
const heading = (name: string) => screen.queryByRole('heading', { name: `${name} screen` });

describe('start-up', () => {
  it('first launch: the splash for two seconds, then the sign-in screen; the flag is set in both stores', async () => {
    renderShell();
    expect(screen.getByText('The Vantle Official')).toBeInTheDocument();
    // 1999 ms and then 1 ms more pin the end of the splash from both sides: ending early fails the
    // second check, ending late fails the third.
    await advance(1999);
    expect(screen.getByText('The Vantle Official')).toBeInTheDocument();
    await advance(1);
    expect(heading('Login')).toBeInTheDocument();
    expect(screen.queryByText('The Vantle Official')).toBeNull();
    expect(localStorage.getItem(STORAGE_KEYS.splashed)).toBe('true');
    expect(sessionStorage.getItem(STORAGE_KEYS.splashed)).toBe('true');
  });

  it.each([
    ['the long-lived store', () => localStorage.setItem(STORAGE_KEYS.splashed, 'true')],
    ['the page store', () => sessionStorage.setItem(STORAGE_KEYS.splashed, 'true')],
  ])('no splash once the flag is in %s', async (_where, setFlag) => {
    // The flag is written before rendering because the very first frame must already lack the
    // splash.
    setFlag();
    renderShell();
    expect(screen.queryByText('The Vantle Official')).toBeNull();
    await advance(0);
    expect(heading('Login')).toBeInTheDocument();
  });

  it.each([
    ['nobody stored', '', 'login'],
    ['a stored user', 'U1', 'restoring'],
  ])('the first frame of a later launch with %s is %s', (_who, uid, kind) => {
    localStorage.setItem(STORAGE_KEYS.splashed, 'true');
    if (uid) localStorage.setItem(STORAGE_KEYS.userUid, uid);
    // Drawn before any effect runs: sign-in needs no loading panel in front of it.
    const { store } = createShellController({ api: BackendApi, bridge: createFakeBridge() });
    expect(shellView(store.get()).kind).toBe(kind);
  });

  it('restores a stored sign-in during the splash and opens the framed lobby after it', async () => {
    const backend = createShellBackend();
    backend.profiles.U1 = rawProfile('U1', { total_balance: 1234.5 });
    renderShell({ backend, storedUid: 'U1' });
    await advance(0);
    expect(screen.getByText('The Vantle Official')).toBeInTheDocument();
    await advance(2000);
    expect(heading('Home')).toBeInTheDocument();
    expect(screen.getByRole('banner')).toHaveTextContent('Asha Rao');
    // The balance 1234.5 is shown in whole rupees, rounded up to 1,235 and grouped by thousands.
    expect(screen.getByRole('button', { name: /Wallet Balance/ })).toHaveTextContent('Rs 1,235');
  });

  it('after the splash, the spinner stays until a slow restore has answered', async () => {
    const backend = createShellBackend();
    backend.profiles.U1 = rawProfile('U1');
    const slow = gate();
    // The profile request now waits for slow.open(), so the two seconds run out while the restore
    // is still unanswered.
    backend.holds.get_user_profile = slow.wait;
    renderShell({ backend, storedUid: 'U1' });
    await advance(2000);
    expect(screen.queryByText('The Vantle Official')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('Preparing a smoother view...');
    expect(heading('Home')).toBeNull();
    slow.open();
    await advance(0);
    expect(heading('Home')).toBeInTheDocument();
  });

  it('a stored id whose restore finds no network shows the sign-in screen offline and keeps the id', async () => {
    const backend = createShellBackend();
    backend.offline.add('get_user_profile');
    renderShell({ backend, splashed: true, storedUid: 'U1' });
    await advance(0);
    expect(heading('Login')).toBeInTheDocument();
    expect(shownProps.Login.isOffline).toBe(true);
    expect(screen.getByText('Offline Mode')).toBeInTheDocument();
    // A lost network is no sign-out: without the stored id a later launch would have nobody to
    // restore.
    expect(localStorage.getItem(STORAGE_KEYS.userUid)).toBe('U1');
  });

  it('under StrictMode the shell handed out is the one on screen', async () => {
    const backend = createShellBackend();
    backend.profiles.U1 = rawProfile('U1');
    const { ops } = renderShell({ backend, splashed: true, storedUid: 'U1', strict: true });
    await advance(0);
    // StrictMode runs the state initializer twice. A notice raised on a discarded controller would
    // go to a store that nothing draws, and the text would be missing.
    await step(() => ops.raiseNotice({ title: 'Handed out' }));
    expect(screen.getByText('Handed out')).toBeInTheDocument();
  });
});
