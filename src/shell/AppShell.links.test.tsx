/*
 * Exercises the ways a link or push reaches the shell from outside: the page address, a pending
 * slot on window, an in-page event, the Android bridge and the push service. A target that needs a
 * user is kept while signed out and served after sign-in; with a user it is served at once. The
 * push tests also follow the device token from registration through saving to removal at sign-out.
 * Backend calls are read from the requests the test backend records. The page address is shared by
 * the tests here, so it is reset before and after each one.
 */
import '@/test/mockScreens';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '@/core/config';
import { STORAGE_KEYS } from '@/core/storage';
import { createFakeBridge } from '@/platform/bridgeFake';
import { createFakePush } from '@/platform/pushFake';
import { startMswServer } from '@/test/msw';
import {
  actionsOf,
  advance,
  createShellBackend,
  rawMatch,
  rawProfile,
  renderShell,
  resetShellTestState,
  SHELL_NOW,
  step,
} from '@/test/shellHarness';

startMswServer();
beforeEach(() => {
  resetShellTestState();
  window.history.replaceState(null, '', '/');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

/**
 * Version and build come back in the saved token as app_version "1.4.2 (42)", and the device id
 * goes along as device_id.
 */
const androidBridge = (build = '42') =>
  createFakeBridge({ android: true, appInformation: { version: '1.4.2', build }, deviceId: 'dev-1' });

function signedInBackend() {
  const backend = createShellBackend();
  backend.profiles.U1 = rawProfile('U1');
  backend.matches = [rawMatch('10', 3_600_000)];
  return backend;
}

const savesOf = (backend: ReturnType<typeof createShellBackend>) =>
  backend.requests.filter((r) => r.url.searchParams.get('action') === 'save_push_token');

describe('links at start', () => {
  it('parks a shared team from the page address and cleans the address', async () => {
    // The hash is taken from the path. Cleaning removes just that path and leaves the unrelated
    // query and fragment, which gives /?x=2#f.
    window.history.replaceState(null, '', '/team-share/AbC_9-x?x=2#f');
    renderShell({ backend: signedInBackend(), splashed: true });
    await advance(0);
    expect(localStorage.getItem(STORAGE_KEYS.pendingTeamShareHash)).toBe('AbC_9-x');
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe('/?x=2#f');
  });

  it('reads the pending slot before the page address, and empties it', async () => {
    // The slot is a plain property on window whose name comes from the config, hence the loosely
    // typed view of window.
    const holder = window as unknown as Record<string, unknown>;
    holder[appConfig.pendingDeepLinkSlot] = `${appConfig.deepLinkScheme}://team-share/Q1`;
    // Both sources now hold a team link, and Q1 from the slot has to win over Other from the
    // address.
    window.history.replaceState(null, '', '/?share=Other');
    renderShell({ backend: signedInBackend(), splashed: true });
    await advance(0);
    expect(localStorage.getItem(STORAGE_KEYS.pendingTeamShareHash)).toBe('Q1');
    expect(holder[appConfig.pendingDeepLinkSlot]).toBe('');
    // Cleaning looks at the page address whichever source the link came from.
    expect(window.location.search).toBe('');
  });

  it('a notification link tapped while signed out opens the inbox after sign-in', async () => {
    window.history.replaceState(null, '', '/notifications/77');
    const backend = signedInBackend();
    const { store, ops } = renderShell({ backend, splashed: true });
    await advance(0);
    // The address is cleaned at once although the inbox has to wait for a user, so the id 77 must
    // be held elsewhere until sign-in.
    expect(store.get().screen).not.toBe('NOTIFICATIONS');
    expect(window.location.pathname).toBe('/');
    await step(() => ops.signIn(rawProfile('U1') as never));
    expect(store.get()).toMatchObject({ screen: 'NOTIFICATIONS', pendingNotificationId: '77' });
  });

  it('a payment return goes to the wallet with its outcome; an unknown status stays in the address', async () => {
    // 499.99 ends up as 499 in the store: the fraction is dropped, not rounded. The keep parameter
    // does not belong to the payment link, so it survives the cleaning.
    window.history.replaceState(null, '', '/?wallet_topup_status=SUCCESS&amount=499.99&keep=1');
    const { store } = renderShell({ backend: signedInBackend(), splashed: true, storedUid: 'U1' });
    await advance(0);
    // The link's "success" is only a claim until the backend confirms it.
    expect(store.get()).toMatchObject({
      screen: 'WALLET',
      topUpResult: { status: 'pending', paymentStatus: 'CHECKING', amount: 499 },
    });
    expect(window.location.search).toBe('?keep=1');
  });

  it('leaves a return with an unknown status alone', async () => {
    window.history.replaceState(null, '', '/?wallet_topup_status=done&amount=5');
    const { store } = renderShell({ backend: signedInBackend(), splashed: true, storedUid: 'U1' });
    await advance(0);
    // With a status it does not know, the shell stores no result and leaves both parameters in the
    // address, so nothing is half consumed.
    expect(store.get().topUpResult).toBeUndefined();
    expect(window.location.search).toBe('?wallet_topup_status=done&amount=5');
  });
});

describe('links while running', () => {
  it('takes the in-page link event and the Android link-open event', async () => {
    const bridge = androidBridge();
    const backend = signedInBackend();
    const { store } = renderShell({ backend, splashed: true, storedUid: 'U1', bridge });
    await advance(0);
    // The event carries its link in detail.url, and a relative address is enough there.
    await step(() =>
      window.dispatchEvent(new CustomEvent(appConfig.deepLinkEventName, { detail: { url: '/?share=Ev1' } })),
    );
    // Signed in, the parked team is imported at once.
    expect(backend.requests.map((r) => r.url.searchParams.get('share_hash'))).toContain('Ev1');
    // Here the id comes from the query, while the start-up case above has it in the path; both end
    // up in pendingNotificationId.
    await step(() => bridge.emitUrlOpen(`${appConfig.deepLinkScheme}://notifications?id=5`));
    expect(store.get()).toMatchObject({ screen: 'NOTIFICATIONS', pendingNotificationId: '5' });
  });
});

describe('push registration and token', () => {
  it('saves the token once per user, device and build; a new build saves again', async () => {
    const push = createFakePush();
    const bridge = androidBridge();
    const backend = signedInBackend();
    renderShell({ backend, splashed: true, storedUid: 'U1', bridge, push });
    await advance(0);
    // The order matters: the channel is created first, and the permission is known before register
    // is called. With the fake's default permission no request is needed in between.
    expect(push.calls).toEqual(['createChannel', 'checkPermission', 'register']);
    // The spaces are trimmed before the token is compared and sent, so this and the next emission
    // count as the same token and lead to one save.
    await step(() => push.emitToken(' tok-1 '));
    await step(() => push.emitToken('tok-1'));
    expect(savesOf(backend)).toHaveLength(1);
    expect(savesOf(backend)[0].body).toMatchObject({
      user_uid: 'U1',
      token: 'tok-1',
      platform: 'android',
      device_id: 'dev-1',
      app_version: '1.4.2 (42)',
      push_enabled: 1,
    });
    // The same token under build 43 no longer matches the save already made, so it is sent again.
    bridge.setAppInformation({ version: '1.4.3', build: '43' });
    await step(() => push.emitToken('tok-1'));
    expect(savesOf(backend)).toHaveLength(2);
  });

  it('a token that came before sign-in is saved right after it', async () => {
    const push = createFakePush();
    const backend = signedInBackend();
    const { ops } = renderShell({ backend, splashed: true, bridge: androidBridge(), push });
    await advance(0);
    // There is no user to save for yet. The token is held and goes out once signIn gives it an
    // owner, without the push service emitting it a second time.
    await step(() => push.emitToken('early'));
    expect(savesOf(backend)).toHaveLength(0);
    await step(() => ops.signIn(rawProfile('U1') as never));
    expect(savesOf(backend).map((r) => (r.body as { token?: string }).token)).toEqual(['early']);
  });

  // permission is the answer to the first check, afterRequest the answer to the prompt. In the
  // last row the prompt would be granted, yet requestPermission is absent from the calls: a
  // standing refusal is not asked about again. In both refused cases register must not be called.
  it.each([
    [
      'prompt then granted',
      'prompt',
      'granted',
      ['createChannel', 'checkPermission', 'requestPermission', 'register'],
    ],
    ['prompt then refused', 'prompt', 'denied', ['createChannel', 'checkPermission', 'requestPermission']],
    ['refused outright', 'denied', 'granted', ['createChannel', 'checkPermission']],
  ] as const)('%s', async (_name, permission, afterRequest, calls) => {
    const push = createFakePush({ permission, afterRequest });
    renderShell({
      backend: signedInBackend(),
      splashed: true,
      storedUid: 'U1',
      bridge: androidBridge(),
      push,
    });
    await advance(0);
    expect(push.calls).toEqual(calls);
  });

  it('does nothing outside the Android app', async () => {
    const push = createFakePush();
    renderShell({ backend: signedInBackend(), splashed: true, storedUid: 'U1', push });
    await advance(0);
    // Without an Android bridge the shell does not even attach listeners, so the push service is
    // left entirely untouched.
    expect(push.calls).toEqual([]);
    expect(push.listenerCount()).toBe(0);
  });

  it('removes the token at sign-out and leaves the push service', async () => {
    const push = createFakePush();
    const backend = signedInBackend();
    const { ops } = renderShell({ backend, splashed: true, storedUid: 'U1', bridge: androidBridge(), push });
    await advance(0);
    await step(() => push.emitToken('tok-9'));
    await step(() => ops.signOut());
    await advance(0);
    const removal = backend.requests.find((r) => r.url.searchParams.get('action') === 'delete_push_token');
    expect(removal?.body).toMatchObject({ user_uid: 'U1', token: 'tok-9', device_id: 'dev-1' });
    expect(push.calls).toContain('unregister');
    // The removal has to be sent before sign_out, while the user is still signed in. indexOf gives
    // -1 for an absent action, which would pass here as well; the check on the removal request
    // above covers that case.
    expect(actionsOf(backend).indexOf('delete_push_token')).toBeLessThan(
      actionsOf(backend).indexOf('sign_out'),
    );
  });
});

describe('pushes', () => {
  it('a push arriving while open shows as an alert with its own id or a made-up one', async () => {
    const push = createFakePush();
    const { store } = renderShell({
      backend: signedInBackend(),
      splashed: true,
      storedUid: 'U1',
      bridge: androidBridge(),
      push,
    });
    await advance(0);
    await step(() =>
      push.emitReceived({ title: 'Lineups out', data: { notificationId: 'n5', type: 'lineup' } }),
    );
    expect(store.get().currentAlert).toMatchObject({ id: 'n5', title: 'Lineups out', type: 'lineup' });
    // This push has no id, title or type, so the id is built from the clock and defaults fill the
    // rest. The first alert has not been dismissed, so this one is looked for at the end of the
    // queue.
    await step(() => push.emitReceived({ body: 'Hello' }));
    expect(store.get().alertQueue.at(-1)).toMatchObject({
      id: `push-${SHELL_NOW}`,
      title: 'Notification',
      message: 'Hello',
      type: 'push',
    });
  });

  // The first two rows name the same screen and differ in type: wallet_deposit opens the wallet,
  // general falls back to the inbox. In the third the named screen wins over match_id; in the last
  // no screen is named, so match_id decides.
  it.each([
    [
      'a wallet push with screen WALLET opens the wallet',
      { screen: 'WALLET', type: 'wallet_deposit', notification_id: '3' },
      'WALLET',
    ],
    [
      'screen WALLET with nothing to open goes to the inbox',
      { screen: 'WALLET', type: 'general', notification_id: '4' },
      'NOTIFICATIONS',
    ],
    [
      'screen NOTIFICATIONS goes to the inbox',
      { screen: 'NOTIFICATIONS', match_id: '10', notification_id: '5' },
      'NOTIFICATIONS',
    ],
    [
      'a match push opens the match',
      { match_id: '10', type: 'match_live', notification_id: '6' },
      'MATCH_DETAILS',
    ],
  ])('%s', async (_name, data, screen) => {
    const push = createFakePush();
    const { store } = renderShell({
      backend: signedInBackend(),
      splashed: true,
      storedUid: 'U1',
      bridge: androidBridge(),
      push,
    });
    await advance(0);
    await step(() => push.emitTapped({ title: 'T', data }));
    await advance(0);
    expect(store.get().screen).toBe(screen);
    // A target that has been served must leave storage, or it could be served a second time.
    expect(localStorage.getItem(STORAGE_KEYS.pendingNativePushTarget)).toBeNull();
  });

  it('a tapped push while signed out is served after the next sign-in; one naming only a screen is dropped', async () => {
    const push = createFakePush();
    const { store, ops } = renderShell({
      backend: signedInBackend(),
      splashed: true,
      bridge: androidBridge(),
      push,
    });
    await advance(0);
    // A bare screen name is not worth parking: after a later sign-in there would be no
    // notification or match behind it.
    await step(() => push.emitTapped({ data: { screen: 'WALLET' } }));
    expect(localStorage.getItem(STORAGE_KEYS.pendingNativePushTarget)).toBeNull();
    // With a type and a notification id the same screen becomes a real target, which waits in
    // storage until the sign-in below and is then removed.
    await step(() =>
      push.emitTapped({ data: { type: 'wallet_deposit', screen: 'WALLET', notification_id: '8' } }),
    );
    expect(localStorage.getItem(STORAGE_KEYS.pendingNativePushTarget)).not.toBeNull();
    await step(() => ops.signIn(rawProfile('U1') as never));
    await advance(0);
    expect(store.get().screen).toBe('WALLET');
    expect(localStorage.getItem(STORAGE_KEYS.pendingNativePushTarget)).toBeNull();
  });
});
