/*
 * Drives the dialog as a player would, through its labelled fields and its button, and checks what
 * comes out: the request body, the alert box and the callbacks. Most tests take the same path: set
 * the backend's reply for sync_user_profile, render, change some fields, press the button, then
 * assert. The clock is frozen at TODAY because the expected ages depend on the current date.
 * Replies arrive asynchronously, so assertions about a saved or refused request first wait for a
 * callback or an alert, while those about a failed field check can follow the click directly.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetConnectivityForTests } from '@/core/connectivity';
import { normalizeUserProfile } from '@/core/records/profile';
import { captureRequests, json, networkError, onAction, server, startMswServer } from '@/test/msw';
import { ProfileCompletionDialog } from './ProfileCompletionDialog';

startMswServer();

// 15 June 2026, local time: someone born on 15 June 2008 turns 18 today.
const TODAY = new Date(2026, 5, 15, 11, 0);

/**
 * The name "User" without a last name, a team called "Player" plus the mobile's last four digits,
 * and the birth date 2000-01-01 are the values needsProfileCompletion treats as unanswered. The
 * balance of 25 is not part of the form, so finding it in the completed profile shows that the
 * other fields were carried over.
 */
const newAccount = normalizeUserProfile({
  uid: 'N7',
  first_name: 'User',
  last_name: '',
  email: 'n7@example.com',
  team_name: 'Player3210',
  state: 'Goa',
  dob: '2000-01-01',
  mobile: '9876543210',
  total_balance: 25,
});

beforeEach(() => {
  // Only Date is replaced. The real timers keep running, because the waits of userEvent and
  // waitFor depend on them and would stall on a frozen timer.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
  resetConnectivityForTests();
});

afterEach(() => {
  // Gives the real Date back, so the frozen day does not leak out of a test.
  vi.useRealTimers();
});

/**
 * The returned user is the userEvent session that types and clicks, not the profile passed in the
 * prop of the same name. The three spies are new for each call, so call counts start at zero.
 */
function renderDialog() {
  const props = { onClose: vi.fn(), onCompleted: vi.fn(), onFeedback: vi.fn() };
  render(<ProfileCompletionDialog isOpen user={newAccount} {...props} />);
  return { ...props, user: userEvent.setup() };
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Sets the whole date in one change event, so the form is not taken through half-typed dates.
 */
const setDob = (value: string) => fireEvent.change(field('Date Of Birth'), { target: { value } });
const save = () => screen.getByRole('button', { name: 'Continue To App' });
/**
 * Filters at the moment it is called, so call it after the click whose requests are to be counted.
 * Requests with another action are ignored.
 */
const syncRequests = (seen: ReturnType<typeof captureRequests>) =>
  seen.filter((r) => r.url.searchParams.get('action') === 'sync_user_profile');

/**
 * Clears first because typing adds to the text already there, and the form opens filled. An empty
 * value just clears the field. Braces and square brackets in the value would be read by userEvent
 * as key names, not as text.
 */
async function replace(user: ReturnType<typeof userEvent.setup>, label: string, value: string) {
  await user.clear(field(label));
  if (value) await user.type(field(label), value);
}

describe('opening', () => {
  it('fills the form from the placeholders, the birth date left empty, and shows the verified number and age', () => {
    renderDialog();
    const dialog = screen.getByRole('dialog', { name: 'Finish Account Setup' });
    expect(within(dialog).getByText('Complete Profile')).toBeInTheDocument();
    expect(field('Your Name')).toHaveValue('User');
    expect(field('Team Name')).toHaveValue('Player3210');
    expect(field('State')).toHaveValue('Goa');
    // The backend's placeholder birth date is no answer: the player enters their own.
    expect(field('Date Of Birth')).toHaveValue('');
    expect(field('Referral Code (Optional)')).toHaveValue('');
    expect(screen.getByText('Verified Mobile').parentElement).toHaveTextContent('+91 98765 43210');
    expect(screen.getByText('Age check: 0 years')).toBeInTheDocument();
    // The same date as the placeholder is accepted when entered by hand; it is dropped only while
    // the form is being filled from the profile. 2026 - 2000 gives 26, with the birthday already
    // past.
    fireEvent.change(field('Date Of Birth'), { target: { value: '2000-01-01' } });
    expect(screen.getByText('Age check: 26 years')).toBeInTheDocument();
    // One more than the 36 entries of INDIAN_STATES, so a change to that list changes this count
    // too.
    expect(within(field('State')).getAllByRole('option')).toHaveLength(37);
  });

  it('shows nothing while closed', () => {
    render(
      <ProfileCompletionDialog
        isOpen={false}
        user={newAccount}
        onClose={vi.fn()}
        onCompleted={vi.fn()}
        onFeedback={vi.fn()}
      />,
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the 18+ rule on the birthday boundary', () => {
  it('refuses one day short of 18 and sends nothing', async () => {
    const seen = captureRequests();
    const { user } = renderDialog();
    setDob('2008-06-16');
    // 2026 - 2008 is 18, less one because 15 June comes before 16 June.
    expect(screen.getByText('Age check: 17 years')).toBeInTheDocument();
    await user.click(save());
    expect(screen.getByRole('alert')).toHaveTextContent('You must be at least 18 years old to continue.');
    expect(syncRequests(seen)).toHaveLength(0);
  });

  it('saves on the 18th birthday', async () => {
    server.use(onAction('sync_user_profile', () => json({ success: true })));
    const seen = captureRequests();
    const { user, onCompleted } = renderDialog();
    setDob('2008-06-15');
    expect(screen.getByText('Age check: 18 years')).toBeInTheDocument();
    await user.click(save());
    await waitFor(() => expect(onCompleted).toHaveBeenCalled());
    // One click must lead to exactly one request.
    expect(syncRequests(seen)).toHaveLength(1);
  });

  it('reads an empty date as 0 years and refuses it', async () => {
    const { user } = renderDialog();
    setDob('');
    expect(screen.getByText('Age check: 0 years')).toBeInTheDocument();
    await user.click(save());
    // An empty date counts as age 0, which is below 18, so it gets the same message as a player
    // who is too young.
    expect(screen.getByRole('alert')).toHaveTextContent('You must be at least 18 years old to continue.');
  });
});

describe('saving', () => {
  it('sends the split name, the collapsed texts and the referral code without blanks, then signs in with what was sent', async () => {
    // Filled by the handler when the request arrives. Until then it is an empty object, so read it
    // only after waiting for the save to finish.
    let body: Record<string, unknown> = {};
    server.use(
      onAction('sync_user_profile', (request) => {
        body = request.body as Record<string, unknown>;
        return json({ success: true, referral_claim_result: { status: 'activated' } });
      }),
    );
    const { user, onCompleted, onFeedback } = renderDialog();
    await replace(user, 'Your Name', '  Neha   Devi    Singh ');
    await replace(user, 'Email', ' Neha@Example.COM ');
    await replace(user, 'Team Name', ' Night   Owls ');
    await user.selectOptions(field('State'), 'Tamil Nadu');
    setDob('1996-05-05');
    await user.type(field('Referral Code (Optional)'), 'ab 12 cd');
    // The field turns letters to capitals while typing but keeps the blanks. They are removed only
    // when the body is built, which is why AB12CD is sent.
    expect(field('Referral Code (Optional)')).toHaveValue('AB 12 CD');
    await user.click(save());

    await waitFor(() => expect(onCompleted).toHaveBeenCalledTimes(1));
    // The first word becomes the first name and all the remaining words the last name. The age is
    // 2026 - 1996 = 30, as 5 May has passed by 15 June.
    expect(body).toMatchObject({
      uid: 'N7',
      first_name: 'Neha',
      last_name: 'Devi Singh',
      email: 'neha@example.com',
      team_name: 'Night Owls',
      state: 'Tamil Nadu',
      dob: '1996-05-05',
      age: 30,
      referral_code: 'AB12CD',
    });
    // toMatchObject accepts extra keys, so a key that must be absent needs its own check.
    expect(body).not.toHaveProperty('device_id');
    // The reply holds no profile, so the names and team are the ones sent, and the balance of 25
    // comes from the account given to the dialog.
    expect(onCompleted).toHaveBeenCalledWith(
      expect.objectContaining({
        uid: 'N7',
        first_name: 'Neha',
        last_name: 'Devi Singh',
        team_name: 'Night Owls',
        total_balance: 25,
      }),
    );
    expect(onFeedback).toHaveBeenCalledWith(
      expect.objectContaining({
        kind: 'toast',
        tone: 'success',
        title: 'Referral Offer Activated',
        message: 'Both users can now join one eligible Referral Special contest at ₹1 before expiry.',
        durationMs: 3600,
      }),
    );
    // Sign-in clears the shell's notices, so the toast must come after the hand-over.
    expect(onFeedback.mock.invocationCallOrder[0]).toBeGreaterThan(
      onCompleted.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it('sends no referral field for an empty code and raises no toast for another claim status', async () => {
    let body: Record<string, unknown> = {};
    server.use(
      onAction('sync_user_profile', (request) => {
        body = request.body as Record<string, unknown>;
        return json({
          success: true,
          profile: { uid: 'N7', team_name: 'Server Side' },
          referral_claim_result: { status: 'none' },
        });
      }),
    );
    const { user, onCompleted, onFeedback } = renderDialog();
    await replace(user, 'Your Name', 'Neha');
    setDob('1996-05-05');
    await user.click(save());
    await waitFor(() => expect(onCompleted).toHaveBeenCalled());
    expect(body).not.toHaveProperty('referral_code');
    expect(body.last_name).toBe('');
    // The reply's profile has a uid, so its team name wins over the Player3210 that was sent.
    expect(onCompleted.mock.calls[0]?.[0]).toMatchObject({ team_name: 'Server Side' });
    expect(onFeedback).not.toHaveBeenCalled();
  });

  it('shows a refusal in the red box and in "Referral Could Not Be Applied" when a code was entered', async () => {
    server.use(
      onAction('sync_user_profile', () => json({ success: false, message: 'Referral code not found.' })),
    );
    const { user, onCompleted, onFeedback } = renderDialog();
    await replace(user, 'Your Name', 'Neha Singh');
    setDob('1996-05-05');
    await user.type(field('Referral Code (Optional)'), 'nope1');
    await user.click(save());
    // The refusal comes with the backend's reply, so the alert has to be awaited, unlike the
    // alerts of the local checks.
    expect(await screen.findByRole('alert')).toHaveTextContent('Referral code not found.');
    expect(onFeedback).toHaveBeenCalledWith(
      expect.objectContaining({
        kind: 'modal',
        tone: 'error',
        title: 'Referral Could Not Be Applied',
        message: 'Referral code not found.',
      }),
    );
    expect(onCompleted).not.toHaveBeenCalled();
    // After a refusal the typed code stays and the button works again, so the player can correct
    // it and retry.
    expect(field('Referral Code (Optional)')).toHaveValue('NOPE1');
    expect(save()).toBeEnabled();
  });

  it('reports a lost connection with the operation text, without the referral modal when no code was entered', async () => {
    server.use(onAction('sync_user_profile', () => networkError()));
    const { user, onFeedback } = renderDialog();
    await replace(user, 'Your Name', 'Neha Singh');
    setDob('1996-05-05');
    await user.click(save());
    // A string given to toHaveTextContent matches part of the text, so the box may say more than
    // this.
    expect(await screen.findByRole('alert')).toHaveTextContent('Sync failed');
    expect(onFeedback).not.toHaveBeenCalled();
  });

  // Each row gives two fallback texts, because the box speaks of the profile and the modal of the
  // referral code.
  it.each([
    [
      'a refusal without a message',
      () => json({ success: false }),
      'Unable to save profile details.',
      'Unable to apply referral code right now.',
    ],
  ])('falls back for %s', async (_label, reply, boxText, modalText) => {
    server.use(onAction('sync_user_profile', reply));
    const { user, onFeedback } = renderDialog();
    await replace(user, 'Your Name', 'Neha Singh');
    setDob('1996-05-05');
    await user.type(field('Referral Code (Optional)'), 'X1');
    await user.click(save());
    expect(await screen.findByRole('alert')).toHaveTextContent(boxText);
    expect(onFeedback).toHaveBeenCalledWith(expect.objectContaining({ message: modalText }));
  });

  // Each row spoils one field of a form that otherwise passes. The HTML text is longer than five
  // characters but has no @, so the e-mail check refuses it.
  it.each([
    ['a blank name', { 'Your Name': '   ' }, 'Enter your name.'],
    ['an HTML e-mail', { Email: '<b>x</b>' }, 'Enter a valid email address.'],
    ['an emoji team name only of blanks', { 'Team Name': '  ' }, 'Enter your team name.'],
  ])('checks %s first and sends nothing', async (_label, changes, message) => {
    const seen = captureRequests();
    const { user } = renderDialog();
    setDob('1996-05-05');
    for (const [label, value] of Object.entries(changes)) await replace(user, label, value);
    await user.click(save());
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(syncRequests(seen)).toHaveLength(0);
    // Editing the name removes the message in each row, even where another field had failed.
    await user.type(field('Your Name'), 'a');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps emoji as typed and cuts 10,000 pasted characters to what the field holds', async () => {
    let body: Record<string, unknown> = {};
    server.use(
      onAction('sync_user_profile', (request) => {
        body = request.body as Record<string, unknown>;
        return json({ success: true });
      }),
    );
    const { user, onCompleted } = renderDialog();
    await replace(user, 'Your Name', 'Neha 🏏');
    await user.clear(field('Team Name'));
    // Paste goes to the focused element, and clearing the team field has just focused it.
    await user.paste('T'.repeat(10_000));
    setDob('1996-05-05');
    await user.click(save());
    await waitFor(() => expect(onCompleted).toHaveBeenCalled());
    expect(body.last_name).toBe('🏏');
    // completionBody shortens nothing, so the cut to TEAM_NAME_MAX_LENGTH, 30 characters, must
    // have happened in the field.
    expect(body.team_name).toBe('T'.repeat(30));
  });
});
