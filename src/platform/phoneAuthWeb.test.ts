/*
 * Runs the web provider against a fake SDK and a real container element in the test DOM. Requests
 * go through the injected loader, create a verifier and sign in; the tests then look at the fake's
 * verifiers and at the shared phoneSignInState. They cover replacing a verifier, cleaning up after
 * a failed request, and the texts for a load failure, an absent container and a wrong code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { phoneSignInState, RECAPTCHA_CONTAINER_ID, resetPhoneSignIn } from './phoneAuth';
import { createWebPhoneAuth, type FirebaseSdk } from './phoneAuthWeb';

// The SDK's shape as this module uses it; the real SDK runs in the browser journeys.
function fakeSdk(signIn: () => Promise<unknown>) {
  // Each verifier adds itself on construction, so the list shows how many were made, in what
  // order, and which were cleared.
  const verifiers: { cleared: boolean }[] = [];
  class RecaptchaVerifier {
    cleared = false;
    constructor() {
      verifiers.push(this);
    }
    /**
     * The provider awaits render before it signs in, so this has to resolve.
     */
    render = async () => 1;
    clear = () => {
      this.cleared = true;
    };
  }
  // getApps gives an empty list, which sends the provider to initializeApp.
  const sdk = {
    app: { getApps: () => [], initializeApp: vi.fn(() => ({})) },
    auth: {
      initializeAuth: vi.fn(() => ({})),
      inMemoryPersistence: {},
      connectAuthEmulator: vi.fn(),
      RecaptchaVerifier,
      signInWithPhoneNumber: vi.fn(signIn),
    },
  };
  return { sdk: sdk as unknown as FirebaseSdk, raw: sdk, verifiers };
}

/**
 * With emulatorUrl set, creating the auth object also connects the emulator, which makes the
 * number of connections a count of auth objects.
 */
const settings = {
  firebase: { apiKey: 'k', authDomain: 'd', projectId: 'demo-x', appId: 'a' },
  emulatorUrl: 'http://127.0.0.1:9099',
};

// The provider looks the container up by id on each request and fails without it.
beforeEach(() => {
  const container = document.createElement('div');
  container.id = RECAPTCHA_CONTAINER_ID;
  document.body.append(container);
});

afterEach(() => {
  resetPhoneSignIn();
  // Optional, because one test removes the element itself.
  document.getElementById(RECAPTCHA_CONTAINER_ID)?.remove();
});

describe('web code request', () => {
  it('keeps one verifier for the process: a new request clears the old one', async () => {
    const user = { phoneNumber: '+919876543210', getIdToken: async () => 'tok' };
    const fake = fakeSdk(async () => ({ confirm: async () => ({ user }) }));
    const auth = createWebPhoneAuth(settings, async () => fake.sdk);
    await auth.requestCode('+919876543210', false);
    await auth.requestCode('+919876543210', true);
    // The second request clears the first verifier before making its own, so only the newest is
    // live.
    expect(fake.verifiers.map((v) => v.cleared)).toEqual([true, false]);
    // Two requests but one connection: the auth object is created once and then reused.
    expect(fake.raw.auth.connectAuthEmulator).toHaveBeenCalledTimes(1);
    const verified = await auth.confirmCode(' 123456 ');
    expect(verified.phoneNumber).toBe('+919876543210');
  });

  it('maps a failed sign-in to its text and forgets the whole request', async () => {
    // Rejects with a plain object, not an Error; the text is chosen from its code field.
    const fake = fakeSdk(async () =>
      Promise.reject({ code: 'auth/too-many-requests', message: 'Firebase: Error' }),
    );
    const auth = createWebPhoneAuth(settings, async () => fake.sdk);
    await expect(auth.requestCode('+919876543210', false)).rejects.toThrow(
      'Too many OTP attempts. Please wait a bit and try again.',
    );
    expect(fake.verifiers[0]?.cleared).toBe(true);
    expect(phoneSignInState.verifier).toBeUndefined();
    // The confirmation is gone as well, so no code can be checked against the failed request.
    await expect(auth.confirmCode('123456')).rejects.toThrow('No OTP request is in progress.');
  });

  // The loader's own message, "chunk failed", is replaced by the fixed text.
  it.each([
    [
      'the SDK does not load',
      async () => Promise.reject(new Error('chunk failed')),
      'Firebase SDK failed to load.',
    ],
  ])('fails when %s', async (_label, load, text) => {
    const auth = createWebPhoneAuth(settings, load);
    await expect(auth.requestCode('+919876543210', false)).rejects.toThrow(text);
  });

  it('needs the verifier element on the page', async () => {
    // The SDK loads normally here, so the absent element is the only cause of failure.
    document.getElementById(RECAPTCHA_CONTAINER_ID)?.remove();
    const fake = fakeSdk(async () => ({}));
    const auth = createWebPhoneAuth(settings, async () => fake.sdk);
    await expect(auth.requestCode('+919876543210', false)).rejects.toThrow(
      'OTP verifier container not found.',
    );
  });

  it('maps a wrong code to the invalid-code text', async () => {
    const fake = fakeSdk(async () => ({
      // Sign-in succeeds and only the confirmation rejects, so the error takes the verify path of
      // confirmCode.
      confirm: async () => Promise.reject({ code: 'auth/invalid-verification-code', message: 'x' }),
    }));
    const auth = createWebPhoneAuth(settings, async () => fake.sdk);
    await auth.requestCode('+919876543210', false);
    await expect(auth.confirmCode('000000')).rejects.toThrow('Invalid OTP. Enter the latest 6-digit code.');
  });
});
