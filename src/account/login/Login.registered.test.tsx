/*
 * These tests render the sign-in screen with spy callbacks and drive it as a user would, while
 * mock request handlers stand in for the server. They follow the e-mail, mobile and UID prefix
 * from typing through normalizing and saving to the sign-in request, then check what the reply
 * does to the screen, the callbacks and the stored draft. The draft lives in browser storage and
 * in a copy in memory that outlasts an unmount, so both matter between tests. Handlers must be
 * registered before the press that sends the request.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetConnectivityForTests } from '@/core/connectivity';
import { LOGIN_DRAFT_KEY } from '@/core/storage';
import { captureRequests, json, networkError, onAction, server, startMswServer } from '@/test/msw';
import { Login, type LoginProps } from '../Login';
import { forgetSavedLoginFormCopy } from './savedLoginForm';

// Vitest lifts this call above the imports, so the screen gets the stub when it loads. The preload
// stub returns undefined because the OTP panel returns its result from an effect, where React
// accepts a cleanup function or undefined.
vi.mock('@/platform/phoneAuthProvider', () => ({
  phoneAuthProvider: () => ({ kind: 'web', requestCode: vi.fn(), confirmCode: vi.fn() }),
  preloadPhoneAuth: () => undefined,
}));

startMswServer();

// The memory copy of the form survives from one test to the next inside the module. Left in place,
// it could fill fields that a later test expects to be empty.
beforeEach(() => {
  resetConnectivityForTests();
  forgetSavedLoginFormCopy();
});

// One test below fakes the interval functions. Restoring them here works even if that test fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The overrides are spread last, so they win over the defaults. The props come back with the view,
 * which lets a test check the spies or rerender with the same callbacks and one changed value.
 */
function renderLogin(overrides: Partial<LoginProps> = {}) {
  const props: LoginProps = {
    isOffline: false,
    onLogin: vi.fn(),
    onRetryNetwork: vi.fn(),
    onFeedback: vi.fn(),
    ...overrides,
  };
  const view = render(<Login {...props} />);
  return { props, view, user: userEvent.setup() };
}

/**
 * These are functions, not stored elements, so each call looks the element up again and also works
 * after an unmount and a second render.
 */
const emailField = () => screen.getByLabelText('Email Account');
const mobileField = () => screen.getByLabelText('Registered Mobile');
const uidField = () => screen.getByLabelText('Secure UID');
const secureAccess = () => screen.getByRole('button', { name: 'Secure Access' });
/**
 * Filtering by the action keeps other traffic, such as the profile sync after a sign-in, out of
 * the counts.
 */
const signInRequests = (seen: ReturnType<typeof captureRequests>) =>
  seen.filter((r) => r.url.searchParams.get('action') === 'authenticate_v3_combined');

/**
 * The e-mail goes in with outer blanks and capitals, which the field keeps and the request drops.
 * The click on the UID field is needed because a paste lands in whatever has focus; "ab12" then
 * shows as AB12.
 */
async function fillValid(user: ReturnType<typeof userEvent.setup>, mobile = '9876543210') {
  await user.type(emailField(), '  Asha@Example.COM ');
  await user.type(mobileField(), mobile);
  await user.click(uidField());
  await user.paste('ab12');
}

describe('registered-details fields', () => {
  // The blanks go, the letters become capitals and the rest is cut to four: " ab 12x " gives
  // AB12X, then AB12.
  it('takes a pasted " ab 12x " as the prefix AB12 and reads "Ready"', async () => {
    const { user } = renderLogin();
    expect(screen.getByText('4 chars')).toBeInTheDocument();
    await user.click(uidField());
    // The hint is tied to the field as its description, so a screen reader hears "4 chars" change
    // to "Ready".
    expect(uidField()).toHaveAccessibleDescription('4 chars');
    await user.paste(' ab 12x ');
    expect(uidField()).toHaveValue('AB12');
    expect(screen.getByText('Ready')).toBeInTheDocument();
    expect(uidField()).toHaveAccessibleDescription('Ready');
    // Nothing has been submitted yet: the edit itself writes the draft, with the untouched fields
    // as empty strings.
    expect(JSON.parse(localStorage.getItem(LOGIN_DRAFT_KEY) ?? '{}')).toEqual({
      email: '',
      mobile: '',
      uidPrefix: 'AB12',
    });
  });

  // The field drops the plus sign and blanks but keeps the country digits, 919876543210. Cutting
  // to the last ten, 9876543210, happens for the request, not in the field.
  it('keeps the 12 digits of a typed "+91 98765 43210" and signs in with the last 10', async () => {
    server.use(
      onAction('authenticate_v3_combined', () =>
        json({ uid: 'ZX9A55', first_name: 'Asha', email: '', mobile: '', total_balance: '120' }),
      ),
      onAction('sync_user_profile', () => json({ success: true })),
    );
    const seen = captureRequests();
    const { user, props } = renderLogin();
    await user.type(emailField(), '  Asha@Example.COM ');
    await user.type(mobileField(), '+91 98765 43210');
    expect(mobileField()).toHaveValue('919876543210');
    await user.click(uidField());
    await user.paste('zx9a');
    await user.click(secureAccess());

    await waitFor(() => expect(props.onLogin).toHaveBeenCalledTimes(1));
    const [sent] = signInRequests(seen);
    expect(sent?.url.searchParams.get('email')).toBe('asha@example.com');
    expect(sent?.url.searchParams.get('mobile')).toBe('9876543210');
    expect(sent?.url.searchParams.get('uid_prefix')).toBe('ZX9A');
    // The uid comes from the reply. The reply's e-mail and mobile are empty, so the values the
    // user entered fill them, and the balance "120" arrives as the number 120.
    expect(props.onLogin).toHaveBeenCalledWith(
      expect.objectContaining({
        uid: 'ZX9A55',
        email: 'asha@example.com',
        mobile: '9876543210',
        total_balance: 120,
      }),
    );
    // The sync request may still be on its way when onLogin has been called, so it gets a wait of
    // its own.
    await waitFor(() =>
      expect(seen.some((r) => r.url.searchParams.get('action') === 'sync_user_profile')).toBe(true),
    );
    // A successful sign-in must remove the draft from both stores, or the details would stay
    // behind in the browser.
    expect(localStorage.getItem(LOGIN_DRAFT_KEY)).toBeNull();
    expect(sessionStorage.getItem(LOGIN_DRAFT_KEY)).toBeNull();
  });

  it('does nothing and shows nothing with the confirmation box unticked', async () => {
    const seen = captureRequests();
    const { user, props } = renderLogin();
    await fillValid(user);
    const box = screen.getByRole('checkbox', { name: /I confirm these are my registered login details/ });
    expect(box).toBeChecked();
    await user.click(box);
    // Unlike the disabled attribute, aria-disabled does not stop click events. The press below
    // therefore reaches the button, and the code behind it has to hold the request back.
    expect(secureAccess()).toHaveAttribute('aria-disabled', 'true');
    await user.click(secureAccess());
    expect(signInRequests(seen)).toHaveLength(0);
    expect(screen.queryByText('Login Error')).toBeNull();
    expect(props.onLogin).not.toHaveBeenCalled();
  });

  // Each row spoils one field and the other two get valid defaults, so the refusal can be traced
  // to that field. "A😀b" is three characters but four UTF-16 units, so a plain length check on the
  // raw text would let it through.
  it.each<[string, { email?: string; mobile?: string; uid?: string }]>([
    ['an emoji e-mail', { email: '😀😀😀😀😀😀' }],
    ['HTML in the e-mail', { email: '<img src=x onerror=alert(1)>' }],
    ['a short mobile', { mobile: '98765' }],
    ['a mobile of letters and emoji', { mobile: 'nine📱' }],
    ['a three-character UID', { uid: 'A😀b' }],
  ])('refuses %s with the field message and sends nothing', async (_label, bad) => {
    const seen = captureRequests();
    const { user } = renderLogin();
    await user.type(emailField(), bad.email ?? 'asha@example.com');
    if (bad.mobile !== undefined) await user.type(mobileField(), bad.mobile);
    else await user.type(mobileField(), '9876543210');
    await user.click(uidField());
    await user.paste(bad.uid ?? 'AB12');
    await user.click(secureAccess());
    // The alert is read without waiting, because this check runs in the form before any request is
    // made.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Enter registered email, 10-digit mobile number, and 4-character UID.',
    );
    expect(signInRequests(seen)).toHaveLength(0);
  });

  // The mobile field has room for 12 digits, enough for 91 plus a ten-digit number. The UID keeps
  // the first four characters after upper-casing, so "<b><b>..." becomes "<B><"; markup is held as
  // plain text.
  it('cuts 10,000 pasted characters down to what each field holds', async () => {
    const { user } = renderLogin();
    await user.click(emailField());
    await user.paste('x'.repeat(10_000));
    expect((emailField() as HTMLInputElement).value.length).toBeLessThanOrEqual(254);
    await user.click(mobileField());
    await user.paste('9'.repeat(10_000));
    expect(mobileField()).toHaveValue('999999999999');
    await user.click(uidField());
    await user.paste('<b>'.repeat(3_000));
    expect(uidField()).toHaveValue('<B><');
  });
});

describe('registered-details answers', () => {
  // A text in the server's own error field wins over the text for the status, as the two 409 rows
  // show. A reply without a uid counts as a failure even with status 200. An undefined text means
  // the form shows no box.
  it.each([
    ['401 without a text', () => json({}, 401), 'Identity mismatch. Check Email, Mobile, or first 4 of UID.'],
    [
      '409 without a text',
      () => json({ success: false }, 409),
      'Multiple accounts matched these credentials. Please contact support.',
    ],
    ['409 with its own error', () => json({ error: 'Account locked.' }, 409), 'Account locked.'],
    ['500', () => json({}, 500), 'Login failed. Please try again.'],
    ['success without a uid', () => json({ first_name: 'Asha' }), 'Login failed. Invalid server response.'],
    ['a broken connection', () => networkError(), undefined],
  ])('shows the text for %s', async (_label, reply, text) => {
    server.use(onAction('authenticate_v3_combined', reply));
    const { user, props } = renderLogin();
    await fillValid(user);
    await user.click(secureAccess());
    if (text === undefined) {
      // A lost connection is the blocker's to explain, not the form's.
      await waitFor(() => expect(secureAccess()).not.toHaveAttribute('aria-disabled', 'true'));
      // This is checked after the button can be pressed again, which marks the end of the attempt.
      // Checked sooner, it would pass simply because no answer had come yet.
      expect(screen.queryByText('Login Error')).toBeNull();
    } else {
      const box = await screen.findByRole('alert');
      expect(within(box).getByText('Login Error')).toBeInTheDocument();
      expect(box).toHaveTextContent(text);
    }
    expect(props.onLogin).not.toHaveBeenCalled();
    // The form keeps its values for another try.
    expect(mobileField()).toHaveValue('9876543210');
  });

  it('brings the error box into sight, as "Secure Access" sits a screen below it', async () => {
    server.use(onAction('authenticate_v3_combined', () => json({}, 401)));
    const scrolled: Element[] = [];
    // A plain function is needed here: an arrow function would not receive the scrolled element as
    // "this".
    const scrollIntoView = vi.fn(function (this: Element) {
      scrolled.push(this);
    });
    // The descriptor is undefined when the test DOM has no scrollIntoView of its own. The
    // replacement is configurable so that the finally block can put the old one back or delete it.
    const original = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollIntoView');
    Object.defineProperty(Element.prototype, 'scrollIntoView', { value: scrollIntoView, configurable: true });
    try {
      const { user } = renderLogin();
      await fillValid(user);
      await user.click(secureAccess());
      const box = await screen.findByRole('alert');
      expect(scrolled).toContain(box);
    } finally {
      if (original) Object.defineProperty(Element.prototype, 'scrollIntoView', original);
      else Reflect.deleteProperty(Element.prototype, 'scrollIntoView');
    }
  });

  it('clears the error on the next edit', async () => {
    server.use(onAction('authenticate_v3_combined', () => json({}, 401)));
    const { user } = renderLogin();
    await fillValid(user);
    await user.click(secureAccess());
    await screen.findByText('Login Error');
    // One more digit is enough. The error belongs to the values that were sent, so it goes as soon
    // as they change, without a new request.
    await user.type(mobileField(), '1');
    expect(screen.queryByText('Login Error')).toBeNull();
  });

  it('sends one request for a double press', async () => {
    // The reply is held open until the test calls this, so the second press falls while the first
    // request is still running. It does nothing until the handler has run and replaced it.
    let release: () => void = () => undefined;
    server.use(
      onAction(
        'authenticate_v3_combined',
        () =>
          new Promise((resolve) => {
            release = () => resolve(json({}, 401));
          }),
      ),
    );
    const seen = captureRequests();
    const { user } = renderLogin();
    await fillValid(user);
    await user.dblClick(secureAccess());
    await waitFor(() => expect(signInRequests(seen)).toHaveLength(1));
    act(() => release());
    await screen.findByText('Login Error');
    // The count is taken again after the reply, since a late second request could have slipped
    // past the first check.
    expect(signInRequests(seen)).toHaveLength(1);
  });
});

describe('saved form', () => {
  it('restores the form on the next visit and keeps it until a sign-in succeeds', async () => {
    const first = renderLogin();
    await fillValid(first.user, '919876543210');
    first.view.unmount();
    // Dropping the memory copy forces the second render to read browser storage. The values come
    // back as typed, blanks and 12 digits included, because the draft is not shortened for
    // sending.
    forgetSavedLoginFormCopy();
    renderLogin();
    expect(emailField()).toHaveValue('  Asha@Example.COM ');
    expect(mobileField()).toHaveValue('919876543210');
    expect(uidField()).toHaveValue('AB12');
  });

  it('keeps the form in memory for the next visit when both stores refuse it', async () => {
    // localStorage and sessionStorage both inherit setItem from Storage.prototype, so one spy
    // makes both refuse.
    const refuse = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      const first = renderLogin();
      await fillValid(first.user);
      expect(localStorage.getItem(LOGIN_DRAFT_KEY)).toBeNull();
      expect(sessionStorage.getItem(LOGIN_DRAFT_KEY)).toBeNull();
      // Here the memory copy is deliberately left alone between the two renders, as it is the one
      // place the values can come from.
      first.view.unmount();
      renderLogin();
      expect(emailField()).toHaveValue('  Asha@Example.COM ');
      expect(mobileField()).toHaveValue('9876543210');
      expect(uidField()).toHaveValue('AB12');
    } finally {
      // Without this, later tests that write to storage would throw as well.
      refuse.mockRestore();
    }
  });

  // The writes are wrapped in functions so that they run inside the test and not while the table
  // is being built. Stored values pass through the same normalizing as typed ones: "98-76" becomes
  // 9876 and " x y " becomes XY, incomplete as they are.
  it.each([
    [
      'local storage',
      () => localStorage.setItem(LOGIN_DRAFT_KEY, '{"email":"a@b.co","mobile":"98-76","uidPrefix":" x y "}'),
    ],
    [
      'the page storage',
      () =>
        sessionStorage.setItem(LOGIN_DRAFT_KEY, '{"email":"a@b.co","mobile":"98-76","uidPrefix":" x y "}'),
    ],
  ])('reads a form kept only in %s, normalized', (_label, keep) => {
    keep();
    renderLogin();
    expect(emailField()).toHaveValue('a@b.co');
    expect(mobileField()).toHaveValue('9876');
    expect(uidField()).toHaveValue('XY');
  });

  // The three rows fail at different depths: the text does not parse, it parses to something
  // without the fields, or the fields hold a number, a list and null. None may break the first
  // render.
  it.each([
    ['not JSON', '{oops'],
    ['a list', '["a@b.co"]'],
    ['fields of the wrong kind', '{"email":5,"mobile":["9"],"uidPrefix":null}'],
  ])('gives empty fields for a saved form that is %s', (_label, stored) => {
    localStorage.setItem(LOGIN_DRAFT_KEY, stored);
    renderLogin();
    expect(emailField()).toHaveValue('');
    expect(mobileField()).toHaveValue('');
    expect(uidField()).toHaveValue('');
  });

  it('picks up a value that autofill put in the field without an edit', async () => {
    // The interval must be faked before rendering, or the form would start a real one that
    // advancing the clock cannot move. setTimeout and Date stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    renderLogin();
    const field = emailField() as HTMLInputElement;
    // Autofill sets the value behind React's back: no input event.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(
      field,
      'filled@example.com',
    );
    // No event tells the form about the new value, so it has to find it by looking at the field
    // repeatedly. At least one look must fall within these 350 ms.
    act(() => vi.advanceTimersByTime(350));
    expect(JSON.parse(localStorage.getItem(LOGIN_DRAFT_KEY) ?? '{}').email).toBe('filled@example.com');
  });
});

describe('offline', () => {
  it('covers the screen with "No Internet", offers "Retry" and sends nothing', async () => {
    const seen = captureRequests();
    const { props } = renderLogin({ isOffline: true });
    const blocker = screen.getByRole('alert');
    expect(within(blocker).getByText('No Internet')).toBeInTheDocument();
    expect(
      within(blocker).getByText('No internet connection. Turn on Wi-Fi or mobile data to sign in.'),
    ).toBeInTheDocument();
    await userEvent.setup().click(within(blocker).getByRole('button', { name: 'Retry' }));
    expect(props.onRetryNetwork).toHaveBeenCalledTimes(1);
    // The whole capture is checked here, not just the sign-in requests. "Retry" hands over to the
    // callback and sends nothing itself.
    expect(seen).toHaveLength(0);
  });

  it('clears a shown error when the connection drops', async () => {
    server.use(onAction('authenticate_v3_combined', () => json({}, 401)));
    const { user, view, props } = renderLogin();
    await fillValid(user);
    await user.click(secureAccess());
    await screen.findByText('Login Error');
    // Rerendering the same view keeps the component's state, so the error goes because isOffline
    // changed and not because the form started afresh.
    view.rerender(<Login {...props} isOffline />);
    expect(screen.queryByText('Login Error')).toBeNull();
  });
});

describe('layout', () => {
  it('shows both modes and switches between them, clearing the error', async () => {
    server.use(onAction('authenticate_v3_combined', () => json({}, 401)));
    const { user } = renderLogin();
    expect(screen.getByText('Elite Access')).toBeInTheDocument();
    expect(screen.getByText('Select Login Option')).toBeInTheDocument();
    const login1 = screen.getByRole('button', { name: /Login 1\s*Email \+ mobile \+ UID/ });
    expect(login1).toHaveAttribute('aria-pressed', 'true');
    await fillValid(user);
    await user.click(secureAccess());
    await screen.findByText('Login Error');
    // This opens the OTP panel, whose field is labelled "Mobile Number" and not "Registered
    // Mobile", so the label shows which mode is on screen.
    await user.click(screen.getByRole('button', { name: /New Users/ }));
    expect(screen.getByLabelText('Mobile Number')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Registered Users/ }));
    expect(screen.queryByText('Login Error')).toBeNull();
    expect(screen.getByText('Email + mobile + 4-character UID.')).toBeInTheDocument();
    // The element is looked up after switching back, so it has to exist while the OTP panel is not
    // shown.
    expect(document.getElementById('firebase-recaptcha')).not.toBeNull();
  });

  it('links to the UID recovery page outside the app', () => {
    renderLogin();
    const link = screen.getByRole('link', { name: /Forgot UID\? Recover Here/ });
    // The pattern asks for a single slash before the page name: "/app/User.html" matches, while
    // "/app//User.html" does not.
    expect(link.getAttribute('href')).toMatch(/[^/]\/User\.html$/);
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', expect.stringContaining('noopener'));
  });
});
