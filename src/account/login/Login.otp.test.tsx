/*
 * Drives the real Login screen through its phone-code mode, from entering the number to signing in
 * or completing a profile. Two sides are faked: the phone sign-in provider, which each test
 * scripts, and the backend, whose replies come from mock request handlers. The helpers build on
 * one another, with renderLogin first, then openOtp, then sendCode, which leaves the screen on the
 * code step. State outside the component, such as the provider, the preload count and the phone
 * sign-in state, is reset around each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetConnectivityForTests } from '@/core/connectivity';
import { LOGIN_DRAFT_KEY, LOGIN_MOBILE_KEY } from '@/core/storage';
import {
  type PhoneAuthProvider,
  type PhoneCodeRequest,
  type PhoneVerifiedUser,
  phoneSignInState,
  resetPhoneSignIn,
  setAutoVerifiedUser,
} from '@/platform/phoneAuth';
import { captureRequests, json, onAction, server, startMswServer } from '@/test/msw';
import { Login, type LoginProps } from '../Login';
import { forgetSavedLoginFormCopy } from './savedLoginForm';

// The phone sign-in service is scripted per test; the real one runs in the browser journeys.
const phone = vi.hoisted(() => ({ provider: undefined as unknown as PhoneAuthProvider, preloads: 0 }));
// Vitest moves this mock above the imports, so its factory may only use values made with
// vi.hoisted. The provider is looked up on each call, which lets a test swap it after the module
// has loaded.
vi.mock('@/platform/phoneAuthProvider', () => ({
  phoneAuthProvider: () => phone.provider,
  preloadPhoneAuth: () => {
    phone.preloads += 1;
  },
}));

/**
 * Parts left out get a working default: the code is sent without automatic verification, and any
 * code is accepted.
 */
type Script = {
  kind?: 'web' | 'native';
  request?: (signInNumber: string, resend: boolean) => Promise<PhoneCodeRequest>;
  confirm?: (code: string) => Promise<PhoneVerifiedUser>;
};

/**
 * The default token is the one the successful sign-in handler below checks for, so changing it
 * here alone makes that handler answer 401.
 */
function verifiedUser(
  token = 'id-token-1',
  phoneNumber: string | undefined = '+919876543210',
): PhoneVerifiedUser {
  return { phoneNumber, getIdToken: vi.fn(async () => token) };
}

/**
 * Installs a new provider and returns the arrays it records into. Calls are recorded before the
 * scripted answer runs, so rejected attempts are counted as well. A later call replaces the
 * provider, and the earlier arrays then stop growing.
 */
function script({ kind = 'web', request, confirm }: Script = {}) {
  const requests: [string, boolean][] = [];
  const confirms: string[] = [];
  phone.provider = {
    kind,
    requestCode: async (signInNumber, resend) => {
      requests.push([signInNumber, resend]);
      return request ? request(signInNumber, resend) : { autoVerified: false };
    },
    confirmCode: async (code) => {
      confirms.push(code);
      return confirm ? confirm(code) : verifiedUser();
    },
  };
  return { requests, confirms };
}

/**
 * A profile with real values in each field, so that on its own it does not open the completion
 * dialog.
 */
const completeProfile = {
  uid: 'P1',
  first_name: 'Ravi',
  last_name: 'Kumar',
  email: 'ravi@example.com',
  team_name: 'Ravi XI',
  state: 'Goa',
  dob: '1994-02-03',
  mobile: '9876543210',
};

startMswServer();

beforeEach(() => {
  resetConnectivityForTests();
  forgetSavedLoginFormCopy();
  // Gives each test the default provider; tests that need other behaviour call script again before
  // rendering.
  script();
  phone.preloads = 0;
});

afterEach(() => {
  resetPhoneSignIn();
  // Undoes the faked interval from the countdown test even when that test fails halfway.
  vi.useRealTimers();
});

function renderLogin(overrides: Partial<LoginProps> = {}) {
  // Overrides are spread last so they win over the defaults. The props are returned so that tests
  // can inspect the spies and render again with the same ones.
  const props: LoginProps = {
    isOffline: false,
    onLogin: vi.fn(),
    onRetryNetwork: vi.fn(),
    onFeedback: vi.fn(),
    ...overrides,
  };
  const view = render(<Login {...props} />);
  const user = userEvent.setup();
  return { props, view, user };
}

async function openOtp(user: ReturnType<typeof userEvent.setup>) {
  // The pattern allows any or no whitespace between the button's title and its subtitle, since the
  // accessible name joins the two.
  await user.click(screen.getByRole('button', { name: /Login 2\s*OTP mobile verification/ }));
}

/**
 * These are functions so that each use queries the page afresh: the number and code fields replace
 * each other as the steps change, and a stored element would go stale.
 */
const mobileField = () => screen.getByLabelText('Mobile Number');
const codeField = () => screen.getByLabelText('Enter OTP');
const sendButton = () => screen.getByRole('button', { name: 'Send OTP' });
const verifyButton = () => screen.getByRole('button', { name: 'Verify And Continue' });

/**
 * Leaves the screen on the code step. The wait at the end matters because the field appears only
 * after the provider's promise has settled.
 */
async function sendCode(user: ReturnType<typeof userEvent.setup>, mobile = '9876543210') {
  await openOtp(user);
  await user.type(mobileField(), mobile);
  await user.click(sendButton());
  await screen.findByLabelText('Enter OTP');
}

describe('loading the phone sign-in service', () => {
  it('fetches the web SDK only once the code mode is chosen, not with the screen', async () => {
    const { user } = renderLogin();
    // Checked before the mode is chosen as well, so a preload on first render would fail here
    // instead of being hidden in the later count.
    expect(phone.preloads).toBe(0);
    await openOtp(user);
    expect(phone.preloads).toBe(1);
  });
});

describe('focus', () => {
  it('moves to the code field after a send and back to the number on "Change Number"', async () => {
    const { user } = renderLogin();
    await sendCode(user);
    expect(codeField()).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Change Number' }));
    expect(mobileField()).toHaveFocus();
    // The country prefix is announced as the field's description and is not part of its value.
    expect(mobileField()).toHaveAccessibleDescription('+91');
  });

  it.each([
    ['New Users', /Login 2\s*OTP mobile verification/, 'Mobile Number'],
    ['Registered Users', /Login 1\s*Email \+ mobile \+ UID/, 'Email Account'],
  ])('lands on the new mode after the "%s" card, whose panel leaves', async (card, modeButton, field) => {
    const { user } = renderLogin();
    // The screen starts in the registered mode, where the "New Users" card is shown. The other
    // card sits on the code panel, so that panel has to be opened first.
    if (card === 'Registered Users') await openOtp(user);
    await user.click(screen.getByRole('button', { name: new RegExp(card) }));
    expect(screen.getByLabelText(field)).toBeInTheDocument();
    const active = screen.getByRole('button', { name: modeButton });
    expect(active).toHaveAttribute('aria-pressed', 'true');
    // The pressed card disappears along with its panel, so without an explicit move keyboard focus
    // would be lost.
    expect(active).toHaveFocus();
  });
});

describe('number entry', () => {
  it('drops the first digit when an eleventh is typed, and remembers the number', async () => {
    const { user } = renderLogin();
    await openOtp(user);
    await user.type(mobileField(), '9876543210');
    expect(sendButton()).toBeEnabled();
    await user.type(mobileField(), '7');
    // The last ten digits are kept: 9876543210 followed by 7 becomes 8765432107.
    expect(mobileField()).toHaveValue('8765432107');
    expect(localStorage.getItem(LOGIN_MOBILE_KEY)).toBe('8765432107');
    await user.clear(mobileField());
    // Clearing the field removes the stored entry altogether instead of leaving a blank one.
    expect(localStorage.getItem(LOGIN_MOBILE_KEY)).toBeNull();
    expect(sendButton()).toBeDisabled();
  });

  it('opens with the remembered number', async () => {
    localStorage.setItem(LOGIN_MOBILE_KEY, '9876543210');
    const { user } = renderLogin();
    await openOtp(user);
    expect(mobileField()).toHaveValue('9876543210');
  });

  // The first row shows that digits split by markup and an emoji are joined up. The second pastes
  // 5,000 nines mixed with letters, of which ten remain.
  it.each([
    ['emoji and HTML around the digits', '<b>98765</b>😀43210', '9876543210'],
    ['10,000 characters', 'x9'.repeat(5_000), '9999999999'],
  ])('normalizes %s', async (_label, pasted, kept) => {
    const { user } = renderLogin();
    await openOtp(user);
    await user.click(mobileField());
    await user.paste(pasted);
    expect(mobileField()).toHaveValue(kept);
  });
});

describe('sending the code', () => {
  it('moves to the code step with the status and a 30-second countdown, then allows a resend', async () => {
    // Only the countdown's clock is faked; the rest of the page runs as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const calls = script();
    const { user } = renderLogin();
    await sendCode(user);

    expect(calls.requests).toEqual([['+919876543210', false]]);
    const sentTo = screen.getByText('OTP Sent To').parentElement;
    expect(sentTo).toHaveTextContent('+91 98765 43210');
    expect(screen.getByRole('status')).toHaveTextContent('OTP Status');
    expect(screen.getByRole('status')).toHaveTextContent('OTP sent to +91 98765 43210.');
    const resend = screen.getByRole('button', { name: 'Resend in 00:30' });
    expect(resend).toBeDisabled();

    // Wrapped in act so that React applies the countdown's state updates before the next query.
    // One second gives 00:29, and the 29 after it complete the 30 that unlock the resend.
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.getByRole('button', { name: 'Resend in 00:29' })).toBeDisabled();
    act(() => vi.advanceTimersByTime(29_000));
    const ready = screen.getByRole('button', { name: 'Resend OTP' });
    expect(ready).toBeEnabled();

    await user.click(ready);
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('A new OTP was sent to +91 98765 43210.'),
    );
    // The second request goes to the same number, with the resend flag now true.
    expect(calls.requests[1]).toEqual(['+919876543210', true]);
    expect(screen.getByRole('button', { name: 'Resend in 00:30' })).toBeDisabled();
    expect(codeField()).toHaveFocus();
  });

  // The provider's own message reaches the user, and focus returns to the number so it can be sent
  // again straight away.
  it('shows the service failure in the "OTP Error" box and stays on the number', async () => {
    script({
      request: async () =>
        Promise.reject(new Error('  Too many OTP attempts. Please wait a bit and try again. ')),
    });
    const { user } = renderLogin();
    await openOtp(user);
    await user.type(mobileField(), '9876543210');
    await user.click(sendButton());
    const box = await screen.findByRole('alert');
    expect(within(box).getByText('OTP Error')).toBeInTheDocument();
    expect(box).toHaveTextContent('Too many OTP attempts. Please wait a bit and try again.');
    expect(mobileField()).toHaveValue('9876543210');
    expect(mobileField()).toHaveFocus();
    expect(sendButton()).toBeEnabled();
  });

  it('falls back to "Unable to send OTP right now." for a failure without a text', async () => {
    script({ request: async () => Promise.reject(new Error('')) });
    const { user } = renderLogin();
    await openOtp(user);
    await user.type(mobileField(), '9876543210');
    await user.click(sendButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Unable to send OTP right now.');
  });

  it('sends nothing while offline', async () => {
    const calls = script();
    const { user, view, props } = renderLogin();
    await openOtp(user);
    await user.type(mobileField(), '9876543210');
    // The number is already complete at this point, so being offline is the only thing that can
    // disable the button.
    view.rerender(<Login {...props} isOffline />);
    expect(sendButton()).toBeDisabled();
    expect(calls.requests).toHaveLength(0);
  });

  it.each([
    [false, 'OTP sent inside the app to +91 98765 43210.'],
    [true, 'Mobile verification completed inside the app. Tap Verify And Continue.'],
  ])('inside the app (device verified: %s) reads %j', async (autoVerified, status) => {
    script({
      kind: 'native',
      request: async () => {
        // The verified user is stored before the request resolves, so it is already there when the
        // screen reads the autoVerified answer.
        if (autoVerified) setAutoVerifiedUser(verifiedUser());
        return { autoVerified };
      },
    });
    const { user } = renderLogin();
    expect(screen.queryByText(/inside the app/)).toBeNull();
    await sendCode(user);
    expect(screen.getByText('In-App OTP Sent To')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(status);
    // No code has been typed in either case, so the button is enabled only when the device has
    // verified the number itself.
    expect(verifyButton()).toHaveProperty('disabled', !autoVerified);
  });
});

describe('verifying the code', () => {
  it('keeps six digits of the code and signs in a complete account at once', async () => {
    // The handler accepts just the default token, so a successful sign-in also proves that the
    // verified user's token was sent in the request body.
    server.use(
      onAction('login_with_otp', ({ body }) =>
        (body as { firebase_id_token?: string }).firebase_id_token === 'id-token-1'
          ? json({
              success: true,
              status: 'authenticated',
              profile: completeProfile,
              requires_profile_completion: false,
            })
          : json({ message: 'bad token' }, 401),
      ),
    );
    const calls = script();
    localStorage.setItem(LOGIN_DRAFT_KEY, '{"email":"a@b.co","mobile":"","uidPrefix":""}');
    const { user, props } = renderLogin();
    await sendCode(user);
    expect(verifyButton()).toBeDisabled();
    // Spaces and dashes are dropped and the first six digits stay, so "12 34-567" becomes 123456.
    // The number field does the opposite and keeps the last digits.
    await user.type(codeField(), '12 34-567');
    expect(codeField()).toHaveValue('123456');
    await user.click(verifyButton());

    await waitFor(() => expect(props.onLogin).toHaveBeenCalledWith(expect.objectContaining({ uid: 'P1' })));
    expect(calls.confirms).toEqual(['123456']);
    expect(screen.queryByText('Complete Profile')).toBeNull();
    // A code sign-in without completion leaves the saved registered form alone.
    expect(localStorage.getItem(LOGIN_DRAFT_KEY)).not.toBeNull();
  });

  it('shows the invalid-code text and lets the user try again', async () => {
    script({ confirm: async () => Promise.reject(new Error('Invalid OTP. Enter the latest 6-digit code.')) });
    const { user, props } = renderLogin();
    await sendCode(user);
    await user.type(codeField(), '000000');
    await user.click(verifyButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid OTP. Enter the latest 6-digit code.');
    // The rejected code stays in the focused field, ready to be corrected.
    expect(codeField()).toHaveValue('000000');
    expect(codeField()).toHaveFocus();
    expect(verifyButton()).toBeEnabled();
    expect(props.onLogin).not.toHaveBeenCalled();
  });

  // Each row holds a label, the backend's reply, the expected text and the token the verified user
  // yields. A refusal shows the backend's message when there is one and a general text otherwise,
  // while a successful answer that lacks a uid has a text of its own.
  it.each([
    ['an empty token', () => json({}), 'Firebase did not return a valid login token.', ''],
    ['a refusal with a message', () => json({ message: 'Token expired' }, 401), 'Token expired', 'tok'],
    ['a refusal without one', () => json({}, 500), 'OTP login failed. Please try again.', 'tok'],
    [
      'an answer without a uid',
      () => json({ status: 'authenticated', profile: {} }),
      'OTP login failed. Invalid server response.',
      'tok',
    ],
  ])('reports %s', async (_label, reply, text, token) => {
    server.use(onAction('login_with_otp', reply));
    script({ confirm: async () => verifiedUser(token) });
    const { user, props } = renderLogin();
    await sendCode(user);
    await user.type(codeField(), '123456');
    await user.click(verifyButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(props.onLogin).not.toHaveBeenCalled();
  });

  it('resets everything on "Change Number"', async () => {
    const { user } = renderLogin();
    await sendCode(user);
    // Set by hand because the scripted provider never fills it; otherwise the check at the end
    // would have nothing to clear.
    phoneSignInState.verificationId = 'v-1';
    await user.click(screen.getByRole('button', { name: 'Change Number' }));
    expect(mobileField()).toHaveValue('9876543210');
    expect(screen.queryByRole('status')).toBeNull();
    expect(phoneSignInState.verificationId).toBe('');
  });

  it('forgets the phone sign-in when the screen is left', async () => {
    const { user, view } = renderLogin();
    await sendCode(user);
    phoneSignInState.verificationId = 'v-9';
    // Both pieces live outside the component, so unmounting must clear them or the next visit
    // would start with an old verification.
    setAutoVerifiedUser(verifiedUser());
    view.unmount();
    expect(phoneSignInState.verificationId).toBe('');
    expect(phoneSignInState.autoVerifiedUser).toBeUndefined();
  });
});

describe('accounts that need completing', () => {
  // Stands for a freshly created account, whose filler values make the screen ask for completion
  // by themselves.
  const placeholder = {
    uid: 'N1',
    first_name: 'User',
    last_name: '',
    email: 'n1@example.com',
    team_name: 'Player3210',
    state: 'Goa',
    dob: '2000-01-01',
    mobile: '',
  };

  // Runs the whole code sign-in and returns once the setup dialog is open. The handler is
  // registered before rendering, and the two parameters let a test open the dialog through either
  // the backend's flag or the profile's contents.
  async function verifyNewAccount(requiresCompletion: boolean, profile: object = placeholder) {
    server.use(
      onAction('login_with_otp', () =>
        json({
          success: true,
          status: 'authenticated',
          profile,
          requires_profile_completion: requiresCompletion,
        }),
      ),
    );
    const rendered = renderLogin();
    await sendCode(rendered.user);
    await rendered.user.type(codeField(), '123456');
    await rendered.user.click(verifyButton());
    await screen.findByRole('dialog', { name: 'Finish Account Setup' });
    return rendered;
  }

  it('opens "Complete Profile" for placeholders even when the backend does not ask, with the verified number', async () => {
    // The flag is false here, so the dialog can only come from the placeholder values.
    const { props } = await verifyNewAccount(false);
    expect(screen.getByText('Complete Profile')).toBeInTheDocument();
    expect(screen.getByText('Verified Mobile').parentElement).toHaveTextContent('+91 98765 43210');
    expect(props.onLogin).not.toHaveBeenCalled();
  });

  it('returns to the number step, signed out, when the dialog is closed', async () => {
    // The reverse case: the profile is complete, so the backend's flag alone opens the dialog.
    const { user, props } = await verifyNewAccount(true, completeProfile);
    const dialog = screen.getByRole('dialog');
    // Keyboard focus is held inside the dialog while it is open.
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(mobileField()).toBeInTheDocument();
    expect(mobileField()).toHaveFocus();
    expect(props.onLogin).not.toHaveBeenCalled();
  });

  it('signs in with the completed profile, clearing the saved form', async () => {
    server.use(
      onAction('sync_user_profile', () => json({ success: true, referral_claim_result: { status: 'none' } })),
    );
    // Seeded so that its removal can be seen at the end. Finishing a profile clears the saved
    // form, unlike the plain code sign-in tested above.
    localStorage.setItem(LOGIN_DRAFT_KEY, '{"email":"a@b.co","mobile":"","uidPrefix":""}');
    const { user, props } = await verifyNewAccount(false);
    await user.clear(screen.getByLabelText('Your Name'));
    await user.type(screen.getByLabelText('Your Name'), 'Neha Singh');
    await user.clear(screen.getByLabelText('Team Name'));
    await user.type(screen.getByLabelText('Team Name'), 'Neha XI');
    // Sets the date in one change event instead of typing it piece by piece.
    fireEvent.change(screen.getByLabelText('Date Of Birth'), { target: { value: '1996-05-05' } });
    await user.click(screen.getByRole('button', { name: 'Continue To App' }));
    // The single name field is split into "Neha" and "Singh", and the mobile number comes from the
    // verified phone, because the profile had none.
    await waitFor(() =>
      expect(props.onLogin).toHaveBeenCalledWith(
        expect.objectContaining({
          uid: 'N1',
          first_name: 'Neha',
          last_name: 'Singh',
          team_name: 'Neha XI',
          mobile: '9876543210',
        }),
      ),
    );
    expect(localStorage.getItem(LOGIN_DRAFT_KEY)).toBeNull();
  });

  it('sends nothing for an invalid completion form', async () => {
    // Capturing starts before the sign-in, so its requests are recorded too; the final check
    // therefore filters by action instead of expecting an empty list.
    const seen = captureRequests();
    const { user } = await verifyNewAccount(false);
    await user.clear(screen.getByLabelText('Your Name'));
    // A name made only of spaces counts as missing.
    await user.type(screen.getByLabelText('Your Name'), '   ');
    await user.click(screen.getByRole('button', { name: 'Continue To App' }));
    expect(within(screen.getByRole('dialog')).getByRole('alert')).toHaveTextContent('Enter your name.');
    expect(seen.filter((r) => r.url.searchParams.get('action') === 'sync_user_profile')).toHaveLength(0);
  });
});
