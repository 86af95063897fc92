/*
 * Checks how resolvePhoneAuthSettings turns raw build settings into a Firebase config and an
 * optional emulator origin, by passing plain objects and reading the result back.
 */
import { describe, expect, it } from 'vitest';
import { resolvePhoneAuthSettings } from './phoneAuthConfig';

describe('phone sign-in web configuration', () => {
  it('defaults to the demo project on the local Auth emulator', () => {
    const settings = resolvePhoneAuthSettings({});
    expect(settings.firebase.projectId).toBe('demo-zentora');
    expect(settings.firebase.authDomain).toBe('demo-zentora.firebaseapp.com');
    expect(settings.emulatorUrl).toBe('http://127.0.0.1:9099');
  });

  // The value is trimmed, then cut to its origin, so the spaces and the /x both vanish.
  it('points at the configured emulator origin, dropping any path', () => {
    expect(
      resolvePhoneAuthSettings({ FIREBASE_AUTH_EMULATOR_URL: ' http://127.0.0.1:41234/x ' }).emulatorUrl,
    ).toBe('http://127.0.0.1:41234');
  });

  it('talks to the real service for a real project, and ignores an unusable emulator address', () => {
    const real = resolvePhoneAuthSettings({
      FIREBASE_PROJECT_ID: 'zentora-prod',
      FIREBASE_API_KEY: 'k',
      FIREBASE_APP_ID: 'a',
    });
    // Without the "demo-" prefix, an unset emulator address leaves emulatorUrl out.
    expect(real.emulatorUrl).toBeUndefined();
    expect(real.firebase).toMatchObject({ projectId: 'zentora-prod', apiKey: 'k', appId: 'a' });
    // The address parses, but its scheme is not http(s); a configured value never falls back to
    // the default.
    expect(
      resolvePhoneAuthSettings({ FIREBASE_AUTH_EMULATOR_URL: 'javascript:alert(1)' }).emulatorUrl,
    ).toBeUndefined();
  });
});
