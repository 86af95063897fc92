/*
 * Drives the native provider through a scripted plugin, checking how a code request settles and
 * what confirmCode does afterwards. A typical test starts a request without awaiting it, flushes
 * so that the listeners are registered and the ask is made, emits a plugin event, and only then
 * awaits the request. Provider and tests share the module-wide phoneSignInState, so it is reset
 * after each test. The remaining cases cover an unusable plugin and a blank login token.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasAutoVerifiedUser, phoneSignInState, resetPhoneSignIn } from './phoneAuth';
import { INVALID_CODE_TEXT, MISSING_NATIVE_OTP_TEXT } from './phoneAuthErrors';
import { createNativePhoneAuth, type NativeAuthPlugin } from './phoneAuthNative';

type EventName = 'phoneCodeSent' | 'phoneVerificationCompleted' | 'phoneVerificationFailed';

// A scripted stand-in for the native Firebase plugin: it records what the app
// asks and lets a test fire the plugin's events whenever it likes.
function fakePlugin() {
  // Keyed by event, with a Set per event so that removing one handle takes out exactly its own
  // listener.
  const listeners = new Map<EventName, Set<(event: unknown) => void>>();
  const asked: { phoneNumber: string; resendCode?: boolean; timeout?: number }[] = [];
  const plugin = {
    signInWithPhoneNumber: vi.fn(
      async (options: { phoneNumber: string; resendCode?: boolean; timeout?: number }) => {
        // Resolving here must not settle the request; the provider waits for an event.
        asked.push(options);
      },
    ),
    confirmVerificationCode: vi.fn(
      async ({ verificationCode }: { verificationId: string; verificationCode: string }) => {
        // The thrown text contains "code is invalid", the phrase that nativeErrorText turns into
        // INVALID_CODE_TEXT.
        if (verificationCode !== '123456') throw new Error('The verification code is invalid');
        return { user: { phoneNumber: '+919876543210' } };
      },
    ),
    getIdToken: vi.fn(async () => ({ token: ' id-token ' })),
    signOut: vi.fn(async () => undefined),
    addListener: vi.fn(async (event: EventName, listener: (event: unknown) => void) => {
      // The first listener of an event creates its Set, and later ones join it.
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return {
        remove: async () => {
          set.delete(listener);
        },
      };
    }),
  };
  const emit = (event: EventName, payload: unknown) => {
    // Copying the Set first fixes who is called: listeners added or removed while the event is
    // handled do not change this round. An event without listeners does nothing.
    for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
  };
  // Listeners still registered over all events: 3 while one request holds its full set, 0 once
  // they are removed.
  const count = () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0);
  // The same object goes out twice: typed as the provider expects it, and raw so that tests can
  // reach the mock functions.
  return { plugin: plugin as unknown as NativeAuthPlugin, raw: plugin, asked, emit, count };
}

/**
 * A zero timer runs after the pending promise callbacks, so the plugin lookup, the three
 * registrations and the ask are done by then. An event emitted earlier would find no listener and
 * be lost.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  resetPhoneSignIn();
  // Cleared after the reset, because the reset signs out through this hook; left in place, it
  // would tie the next test to this test's plugin.
  phoneSignInState.signOutNative = undefined;
});

describe('native code request', () => {
  it('settles on "code sent" with the verification id, and confirms the code against it', async () => {
    const fake = fakePlugin();
    const auth = createNativePhoneAuth(async () => fake.plugin);
    const request = auth.requestCode('+919876543210', false);
    await flush();
    expect(fake.asked).toEqual([{ phoneNumber: '+919876543210', resendCode: false, timeout: 60 }]);
    fake.emit('phoneCodeSent', { verificationId: ' v-1 ' });
    await expect(request).resolves.toEqual({ autoVerified: false });
    // The id arrives as ' v-1 ' and is stored trimmed.
    expect(phoneSignInState.verificationId).toBe('v-1');

    // A wrong code leaves the verification id in place, so the right code can be tried next
    // without a new request.
    await expect(auth.confirmCode('000000')).rejects.toThrow(INVALID_CODE_TEXT);
    const user = await auth.confirmCode('123456');
    expect(user.phoneNumber).toBe('+919876543210');
    await expect(user.getIdToken()).resolves.toBe('id-token');
    // Calling getIdToken() without an argument asks for a fresh token.
    expect(fake.raw.getIdToken).toHaveBeenCalledWith({ forceRefresh: true });
  });

  it('settles once: a failure after "code sent" is ignored', async () => {
    const fake = fakePlugin();
    const auth = createNativePhoneAuth(async () => fake.plugin);
    const request = auth.requestCode('+919876543210', true);
    await flush();
    fake.emit('phoneCodeSent', { verificationId: 'v-2' });
    // The text "quota" would read as too many attempts, but the request has already settled, so
    // neither the result nor the listeners change.
    fake.emit('phoneVerificationFailed', { message: 'quota' });
    await expect(request).resolves.toEqual({ autoVerified: false });
    expect(fake.asked[0]?.resendCode).toBe(true);
    // Success keeps all three listeners, since the device may still verify the number itself.
    expect(fake.count()).toBe(3);
  });

  it('takes a device-verified number as the result, without a code', async () => {
    const fake = fakePlugin();
    const auth = createNativePhoneAuth(async () => fake.plugin);
    const request = auth.requestCode('+919876543210', false);
    await flush();
    fake.emit('phoneVerificationCompleted', { user: { phoneNumber: '+919876543210' } });
    await expect(request).resolves.toEqual({ autoVerified: true });
    // The empty code is accepted because a device-verified user is returned before the code is
    // looked at.
    const user = await auth.confirmCode('');
    expect(user.phoneNumber).toBe('+919876543210');
    expect(fake.raw.confirmVerificationCode).not.toHaveBeenCalled();
  });

  it('records a later auto-verification after the code was sent', async () => {
    const fake = fakePlugin();
    const auth = createNativePhoneAuth(async () => fake.plugin);
    const request = auth.requestCode('+919876543210', false);
    await flush();
    fake.emit('phoneCodeSent', { verificationId: 'v-3' });
    await request;
    // The request succeeded on the sent code alone, so no user is known yet.
    expect(hasAutoVerifiedUser()).toBe(false);
    fake.emit('phoneVerificationCompleted', { user: { phoneNumber: '+919876543210' } });
    expect(hasAutoVerifiedUser()).toBe(true);
  });

  it('fails with the native text and removes its listeners', async () => {
    const fake = fakePlugin();
    const auth = createNativePhoneAuth(async () => fake.plugin);
    const request = auth.requestCode('+91123', false);
    await flush();
    // This text contains "malformed" but not "credential is malformed", so it reads as a bad
    // number.
    fake.emit('phoneVerificationFailed', {
      message: 'The format of the phone number provided is incorrect (malformed)',
    });
    await expect(request).rejects.toThrow('Enter a valid 10-digit mobile number.');
    // Handle removal is asynchronous, so it gets a turn before the count.
    await flush();
    expect(fake.count()).toBe(0);
  });

  it('passes a failure of the ask itself through the native text', async () => {
    const fake = fakePlugin();
    // No event is emitted here: the rejected ask is the only thing that can settle the request.
    fake.raw.signInWithPhoneNumber.mockRejectedValueOnce(new Error('A network error has occurred'));
    const auth = createNativePhoneAuth(async () => fake.plugin);
    await expect(auth.requestCode('+919876543210', false)).rejects.toThrow(
      /^Network error while contacting Firebase/,
    );
  });

  it('removes the listeners on reset, so a late event of the old request changes nothing', async () => {
    const fake = fakePlugin();
    const auth = createNativePhoneAuth(async () => fake.plugin);
    const request = auth.requestCode('+919876543210', false);
    // Nothing awaits this request, so a handler is attached before the reset; a rejection without
    // one would be reported by Vitest as an unhandled error.
    request.catch(() => undefined);
    await flush();
    resetPhoneSignIn();
    await flush();
    expect(fake.count()).toBe(0);
    expect(fake.raw.signOut).toHaveBeenCalled();
    // With the listeners gone, the event reaches nobody and no user is recorded.
    fake.emit('phoneVerificationCompleted', { user: { phoneNumber: '+919876543210' } });
    expect(hasAutoVerifiedUser()).toBe(false);
    await expect(auth.confirmCode('123456')).rejects.toThrow('No OTP request is in progress.');
  });
});

describe('missing native plugin', () => {
  // The three sources take different paths to the same text: nothing found, a plugin that fails
  // the method check, and a rejected lookup that is treated as nothing found.
  it.each([
    ['no plugin', async () => undefined],
    [
      'a plugin without code confirmation',
      async () => ({ signInWithPhoneNumber: async () => undefined }) as unknown as NativeAuthPlugin,
    ],
    ['a bridge that throws', async () => Promise.reject(new Error('bridge down'))],
  ])('fails every attempt at once with %s', async (_label, source) => {
    const auth = createNativePhoneAuth(source);
    await expect(auth.requestCode('+919876543210', false)).rejects.toThrow(MISSING_NATIVE_OTP_TEXT);
    await expect(auth.requestCode('+919876543210', true)).rejects.toThrow(MISSING_NATIVE_OTP_TEXT);
    // No request was made either, yet the missing-plugin text wins because the plugin is looked up
    // first.
    await expect(auth.confirmCode('123456')).rejects.toThrow(MISSING_NATIVE_OTP_TEXT);
  });

  it('asks for a code before confirming an empty one', async () => {
    const fake = fakePlugin();
    const auth = createNativePhoneAuth(async () => fake.plugin);
    const request = auth.requestCode('+919876543210', false);
    await flush();
    // The id is needed here: without it confirmCode would stop earlier, with the "no request"
    // text.
    fake.emit('phoneCodeSent', { verificationId: 'v-4' });
    await request;
    await expect(auth.confirmCode('  ')).rejects.toThrow('Enter the 6-digit OTP.');
  });
});

describe('native token', () => {
  it('refuses an empty token', async () => {
    const fake = fakePlugin();
    fake.raw.getIdToken.mockResolvedValueOnce({ token: '  ' });
    const auth = createNativePhoneAuth(async () => fake.plugin);
    const request = auth.requestCode('+919876543210', false);
    await flush();
    // A user with a null phone number still counts as verified; only an absent user is not
    // recorded.
    fake.emit('phoneVerificationCompleted', { user: { phoneNumber: null } });
    await request;
    const user = await auth.confirmCode('');
    // The blank token trims to '' and is refused when the token is asked for, not when the code is
    // confirmed.
    await expect(user.getIdToken()).rejects.toThrow('Firebase did not return a valid login token.');
  });
});
