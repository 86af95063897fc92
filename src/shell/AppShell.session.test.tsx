/*
 * Checks how far the shell believes a sign-in that it restored from copies in sessionStorage. The
 * tests sign in online, unmount, render again without network and then let the backend confirm or
 * refuse the session. The flag userConfirmed decides what a 401 does: an unconfirmed user is
 * signed out, a confirmed one stays. In both cases the kept copies are removed.
 */
import '@/test/mockScreens';
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { normalizeMatch } from '@/core/records/match';
import { normalizePlayer } from '@/core/records/player';
import { STORAGE_KEYS } from '@/core/storage';
import { json, onAction, server } from '@/test/msw';
import { shownProps } from '@/test/screenStandIns';
import {
  actionsOf,
  advance,
  createShellBackend,
  rawMatch,
  rawProfile,
  renderShell,
  type ShellBackend,
  setUpShellTests,
  step,
} from '@/test/shellHarness';

setUpShellTests();

// A sign-in restored without network from the copies the page kept is the
// device's word only, not the backend's: it shows the last lobby and wallet,
// and the first answer that says the session has ended signs it out.

const browserEvent = (name: 'online' | 'offline') => act(() => void window.dispatchEvent(new Event(name)));
const keptCopies = () => Object.keys(sessionStorage).filter((key) => key.endsWith('_last_reads'));
/**
 * Both reads answer 401, so it does not matter which of them the shell hears from first.
 */
const sessionEnded = () =>
  server.use(
    onAction('get_user_profile', () => json({ success: false, message: 'Sign in required' }, 401)),
    onAction('get_user_transactions', () => json({ success: false }, 401)),
  );

/** Signed in online once (the answers are kept), then the page reloaded with no network. */
async function reloadedOffline(setup: (backend: ShellBackend) => void = () => {}) {
  const backend = createShellBackend();
  backend.profiles.U1 = rawProfile('U1', { kyc_verified: 1, email: 'asha@example.test' });
  backend.transactions = [{ id: 1, type: 'deposit', amount: 100, created_at: '2025-02-27T10:00:00Z' }];
  setup(backend);
  const first = renderShell({ backend, splashed: true, storedUid: 'U1' });
  await advance(0);
  expect(first.store.get().userConfirmed).toBe(true);
  // Gives the shell time to write its copies; without one the second render would have nothing to
  // restore.
  await advance(2_000);
  expect(keptCopies()).toHaveLength(1);
  // The first shell goes away before the second starts, which leaves only browser storage and the
  // backend object to carry over.
  first.unmount();

  backend.unreachable = true;
  const shell = renderShell({ backend, splashed: true, storedUid: 'U1' });
  await advance(0);
  return { ...shell, backend };
}

describe('a sign-in restored from kept copies', () => {
  it('shows the kept lobby signed in, but unconfirmed and without contact or KYC details', async () => {
    const { store } = await reloadedOffline();
    expect(screen.getByRole('heading', { name: 'Home screen' })).toBeInTheDocument();
    expect(store.get().user).toMatchObject({ uid: 'U1', total_balance: 1500 });
    // The profile was loaded online with kyc_verified set to 1, so its absence here means that it
    // was left out of the copy.
    expect(store.get().user).not.toHaveProperty('kyc_verified');
    expect(store.get().userConfirmed).toBe(false);
  });

  it('is signed out, with nothing kept, by the first 401 once back online', async () => {
    const { store, backend } = await reloadedOffline();
    backend.unreachable = false;
    // Set before the online event, since that event starts the reads that must meet the 401.
    sessionEnded();
    await browserEvent('online');
    await advance(0);
    expect(store.get().user).toBeUndefined();
    expect(screen.getByRole('heading', { name: 'Login screen' })).toBeInTheDocument();
    expect(localStorage.getItem(STORAGE_KEYS.userUid)).toBeNull();
    // Waits as long as a write of the copies was given earlier, so that a write still due at
    // sign-out cannot bring them back unnoticed.
    await advance(2_000);
    expect(keptCopies()).toEqual([]);
    expect(store.get().transactions).toEqual([]);
  });

  it('is confirmed by the first profile the backend answers, and then stays signed in', async () => {
    const { store, backend } = await reloadedOffline();
    backend.unreachable = false;
    await browserEvent('online');
    await advance(0);
    expect(store.get().userConfirmed).toBe(true);
    expect(store.get().user).toHaveProperty('kyc_verified', 1);
  });

  it('asks the backend before a team save; a refused session saves nothing and signs out', async () => {
    const match = normalizeMatch(rawMatch('m1', 3_600_000));
    const { store, ops, backend } = await reloadedOffline((b) => {
      b.matches = [rawMatch('m1', 3_600_000)];
    });
    await step(() => ops.selectMatch(match, 'HOME'));
    await step(() => shownProps.MatchDetails.onCreateTeam(undefined, 1));
    // The network is back, but the reconnect has not run yet.
    backend.unreachable = false;
    sessionEnded();
    const squad = [normalizePlayer({ id: 'p1' })];
    await step(() => shownProps.CreateTeam.onSave(squad, 'p1', 'p1'));
    // The session is checked before the save is sent, so the 401 stops it: the save never reaches
    // the backend, and the unconfirmed user is signed out.
    expect(actionsOf(backend)).not.toContain('save_user_team');
    expect(store.get().user).toBeUndefined();
  });
});

describe('a sign-in the backend confirmed', () => {
  it('keeps the user on a 401, but forgets the kept copies', async () => {
    const backend = createShellBackend();
    backend.profiles.U1 = rawProfile('U1');
    const { store, ops } = renderShell({ backend, splashed: true, storedUid: 'U1' });
    await advance(2_000);
    expect(keptCopies()).toHaveLength(1);
    sessionEnded();
    await step(() => ops.refreshCurrentProfile());
    // The profile had already come from the backend in this page, so the same 401 that ends a
    // restored sign-in leaves this user in place.
    expect(store.get().user).toMatchObject({ uid: 'U1' });
    await advance(2_000);
    expect(keptCopies()).toEqual([]);
  });
});
