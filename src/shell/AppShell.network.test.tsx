/*
 * Checks how the shell reacts to a lost network, an unreachable backend, a failing sign-in screen
 * and an Android build that is too old. Two independent switches drive the connection tests:
 * browser online and offline events, and the fake backend's `unreachable` flag. Requests received
 * by the backend are counted to tell whether a run started, was skipped or was repeated. Where a
 * test must look at the shell in the middle of a refresh, a gate holds the profile answer until
 * the test opens it.
 */
import '@/test/mockScreens';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { normalizeMatch } from '@/core/records/match';
import { createFakeBridge } from '@/platform/bridgeFake';
import { failingScreens } from '@/test/screenStandIns';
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
import type { ShellOps } from './controller';
import { AUTO_RECONNECT_MS } from './duties/useReconnectTrigger';

setUpShellTests();

/**
 * Supplies a U1 profile unless the test has set one, then starts past the splash with that user
 * stored. `advance(0)` lets the opening requests settle, so counts taken afterwards start from a
 * quiet shell.
 */
async function signedIn(backend: ShellBackend = createShellBackend()) {
  backend.profiles.U1 ??= rawProfile('U1');
  const shell = renderShell({ backend, splashed: true, storedUid: 'U1' });
  await advance(0);
  return shell;
}

const nav = (label: string) =>
  fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: label }));
/**
 * Fires the event inside `act`, so React has applied the resulting updates before the next
 * assertion.
 */
const browserEvent = (name: 'online' | 'offline') => act(() => void window.dispatchEvent(new Event(name)));

describe('connectivity banner and reconnect', () => {
  it('offline shows "Offline Mode" with "Retry"; the network back shows "Reconnected" while it refreshes', async () => {
    const backend = createShellBackend();
    backend.players = [{ id: 'p1', name: 'One' }];
    const { store } = await signedIn(backend);
    // A match has to be selected, as the refresh is expected to ask for its players too.
    await step(() => store.update({ selectedMatch: normalizeMatch(rawMatch('m1', 3_600_000)) }));
    await browserEvent('offline');
    expect(screen.getByText('Offline Mode')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();

    const refresh = gate();
    // Held from here on, so the refresh cannot finish and 'Reconnected' stays up long enough to be
    // checked.
    backend.holds.get_user_profile = refresh.wait;
    const before = backend.requests.length;
    await browserEvent('online');
    await advance(0);
    expect(screen.getByText('Reconnected')).toBeInTheDocument();
    expect(screen.getByText('Back online. Refreshing latest data...')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    const asked = backend.requests.slice(before).map((r) => r.url.searchParams.get('action'));
    // Neither the order nor further requests matter, just that these four are among those sent
    // after the network returned.
    expect(asked).toEqual(
      expect.arrayContaining([
        'get_app_config',
        'get_user_profile',
        'get_unread_notification_count',
        'get_players',
      ]),
    );
    const probe = backend.requests
      .slice(before)
      .find((r) => r.url.searchParams.get('action') === 'get_app_config');
    // The probe carries a numeric `_` value in its query; a value that differs between probes
    // keeps a cached answer from passing for a live backend.
    expect(probe?.url.searchParams.get('_')).toMatch(/^\d+$/);

    // Letting the profile answer through ends the run: the banner goes, and the players read
    // during it are in the store.
    refresh.open();
    await advance(0);
    expect(screen.queryByText('Reconnected')).toBeNull();
    expect(store.get().players.map((p) => p.id)).toEqual(['p1']);
  });

  it('a backend that is down while the network is up is tried again on its own until it answers', async () => {
    const backend = createShellBackend();
    const { ops } = await signedIn(backend);
    // No offline event is fired, so the browser still counts as connected and the failed probe
    // alone brings up the banner.
    backend.unreachable = true;
    await step(() => ops.retryNetwork());
    expect(screen.getByText('Offline Mode')).toBeInTheDocument();
    // Counts attempts, answered or not. Outside the Android app the update check sends no
    // `get_app_config`, so each one counted here is a connection probe.
    const probes = () => actionsOf(backend).filter((a) => a === 'get_app_config').length;
    const before = probes();

    // One millisecond short of the interval nothing may be sent, and the next millisecond must
    // send exactly one probe, which pins the delay from both sides.
    await advance(AUTO_RECONNECT_MS - 1);
    expect(probes()).toBe(before);
    await advance(1);
    expect(probes()).toBe(before + 1);
    expect(screen.getByText('Offline Mode')).toBeInTheDocument();

    // Hidden, it waits; back in view, the next round finds the backend up again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    // A full interval passes while hidden without a probe. No visibilitychange event is fired, so
    // the shell has to read the property when a round is due.
    await advance(AUTO_RECONNECT_MS);
    expect(probes()).toBe(before + 1);
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    backend.unreachable = false;
    // Taken before the round that succeeds, to prove that recovery also refreshes the data and
    // does not merely remove the banner.
    const profileReads = actionsOf(backend).filter((a) => a === 'get_user_profile').length;
    await advance(AUTO_RECONNECT_MS);
    expect(screen.queryByText('Offline Mode')).toBeNull();
    expect(actionsOf(backend).filter((a) => a === 'get_user_profile').length).toBeGreaterThan(profileReads);

    // Online, nothing more is probed.
    const settled = probes();
    // Three further intervals without a probe show that the repeat stops once the backend has
    // answered.
    await advance(3 * AUTO_RECONNECT_MS);
    expect(probes()).toBe(settled);
  });

  it('"Retry" while the backend is still unreachable keeps the offline banner', async () => {
    const backend = createShellBackend();
    const { store } = await signedIn(backend);
    await browserEvent('offline');
    // Both switches are off now, yet 'Retry' still sends a probe; it does not trust the browser's
    // offline state alone.
    backend.unreachable = true;
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.getByText('Offline Mode')).toBeInTheDocument();
    // A failed probe must end the run, since a run left open would block later ones.
    expect(store.get().reconnecting).toBe(false);
    expect(actionsOf(backend)).toContain('get_app_config');
  });

  it.each<[string, (ops: ShellOps) => Promise<void>]>([
    [
      'the network dropping and returning',
      async () => {
        await browserEvent('offline');
        await browserEvent('online');
      },
    ],
    // As the sign-in and wallet screens' own "Retry" asks.
    ['a retry', async (ops) => step(() => ops.retryNetwork())],
  ])('%s while a run still refreshes starts no second run', async (_name, meanwhile) => {
    const backend = createShellBackend();
    const { store, ops } = await signedIn(backend);
    const first = gate();
    backend.holds.get_user_profile = first.wait;
    await browserEvent('offline');
    // The backend is reachable here, so the probe succeeds and the run goes on to the held profile
    // read, where it stays until `first.open()`.
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    await advance(0);
    expect(store.get().reconnecting).toBe(true);
    const probes = () => actionsOf(backend).filter((action) => action === 'get_app_config').length;
    const probesBefore = probes();

    // The probe has answered; the run waits for its profile refresh.
    await meanwhile(ops);
    await advance(0);
    expect(probes()).toBe(probesBefore);

    first.open();
    await advance(0);
    expect(store.get().reconnecting).toBe(false);
    // Two reads in total: one from signing in and one from the single run. A second run would make
    // it three.
    expect(actionsOf(backend).filter((action) => action === 'get_user_profile')).toHaveLength(2);
  });
});

describe('around the network', () => {
  const profileLoads = (backend: ShellBackend) =>
    actionsOf(backend).filter((action) => action === 'get_user_profile').length;

  it('on the profile screen the network coming back reloads the profile once; entering it offline loads nothing', async () => {
    const backend = createShellBackend();
    await signedIn(backend);
    await step(() => nav('Profile'));
    // Counted after the screen's own load, so the single extra read belongs to the return of the
    // network. The reconnect run and the open profile screen must not both ask.
    let before = profileLoads(backend);
    await browserEvent('offline');
    await browserEvent('online');
    await advance(0);
    expect(profileLoads(backend) - before).toBe(1);

    await step(() => nav('Lobby'));
    await browserEvent('offline');
    // Counted again once offline, so any read caused by entering the profile would show.
    before = profileLoads(backend);
    await step(() => nav('Profile'));
    expect(profileLoads(backend)).toBe(before);
  });

  it('a sign-in screen that fails keeps the offline banner and offers to try again', async () => {
    // React logs errors thrown while rendering; silencing the console keeps the intended failure
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failingScreens.add('Login');
    renderShell({ splashed: true });
    await browserEvent('offline');
    await advance(0);
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    expect(screen.getByText('Offline Mode')).toBeInTheDocument();
    failingScreens.clear();
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    expect(screen.getByRole('heading', { name: 'Login screen' })).toBeInTheDocument();
  });
});

describe('forced update gate', () => {
  const config = (fields: Record<string, string>) => ({ success: true, config: fields });
  // The minimum arrives as text and is compared with the installed build, also text: 41 is below
  // 42 and is gated, while 42 meets it.
  const outdated = {
    android_min_supported_version_code: '42',
    android_update_url: 'https://play.example.test/zentora',
  };

  // The gate needs a minimum and an address to send the user to. An address of one space counts as
  // none, so such a user is let through instead of being stuck behind a button that leads nowhere.
  it.each([
    ['build 41 under a minimum of 42', '41', outdated, true],
    ['build 42', '42', outdated, false],
    ['no update address', '41', { android_min_supported_version_code: '42', android_update_url: ' ' }, false],
    ['no minimum', '41', { android_update_url: 'https://play.example.test/zentora' }, false],
  ])('%s: gate %s', async (_name, build, fields, gated) => {
    const backend = createShellBackend();
    backend.appConfig = config(fields);
    backend.profiles.U1 = rawProfile('U1');
    const bridge = createFakeBridge({ android: true, appInformation: { version: '2.0.1', build } });
    renderShell({ backend, bridge, splashed: true, storedUid: 'U1' });
    await advance(0);
    expect(screen.queryByRole('alertdialog', { name: 'Update Required' }) !== null).toBe(gated);
  });

  it('covers everything, the connectivity banner too; "Update Now" opens the store outside the app', async () => {
    const backend = createShellBackend();
    backend.profiles.U1 = rawProfile('U1');
    // The configured title replaces the default 'Update Required', and the latest version name
    // adds a line of its own.
    backend.appConfig = config({
      ...outdated,
      android_update_title: 'Time to update',
      android_latest_version_name: '2.3.0',
    });
    const bridge = createFakeBridge({ android: true, appInformation: { version: '2.0.1', build: '41' } });
    renderShell({ backend, bridge, splashed: true, storedUid: 'U1' });
    await advance(0);
    const gateDialog = screen.getByRole('alertdialog', { name: 'Time to update' });
    expect(gateDialog).toHaveTextContent('A new version of Zentora is required to continue.');
    expect(gateDialog).toHaveTextContent('2.0.1 (41)');
    expect(gateDialog).toHaveTextContent('Latest: 2.3.0');
    await browserEvent('offline');
    // The banner is held back while the gate stands, so the user sees a single demand.
    expect(screen.queryByText('Offline Mode')).toBeNull();
    await browserEvent('online');
    await advance(0);
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'Update Now' })));
    // The exact list shows that one click opened one address, through the bridge instead of inside
    // the app.
    expect(bridge.opened).toEqual(['https://play.example.test/zentora']);
  });

  it('is checked again on resume and lifts once the build is current', async () => {
    const backend = createShellBackend();
    backend.profiles.U1 = rawProfile('U1');
    backend.appConfig = config(outdated);
    const bridge = createFakeBridge({ android: true, appInformation: { version: '2.0.1', build: '41' } });
    renderShell({ backend, bridge, splashed: true, storedUid: 'U1' });
    await advance(0);
    expect(screen.getByRole('alertdialog', { name: 'Update Required' })).toBeInTheDocument();
    // Changing the build has no effect on the shell by itself; the resume event on the next line
    // triggers the new check, which finds 42 against a minimum of 42.
    bridge.setAppInformation({ version: '2.1.0', build: '42' });
    await step(() => bridge.emitAppState(true));
    expect(screen.queryByRole('alertdialog', { name: 'Update Required' })).toBeNull();
  });

  it('never shows, nor asks, outside the Android app', async () => {
    const backend = createShellBackend();
    // The configuration would gate build 41, so the missing dialog comes from not being in the
    // Android app, as the absent request below confirms.
    backend.appConfig = config(outdated);
    await signedIn(backend);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(actionsOf(backend)).not.toContain('get_app_config');
  });
});
