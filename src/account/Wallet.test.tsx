/*
 * Renders the wallet screen with a made-up profile and ledger and checks what the user sees:
 * balances, ledger filtering, top-up outcomes, the offline cover and the whole withdrawal path.
 * `renderWallet` fills in complete props, lets a test override some, and returns them so that the
 * callback spies can be examined. Withdrawal tests go through `open`, `amount` and `submitButton`
 * in that order. Where a request matters, a handler for `request_withdrawal` answers in place of
 * the backend and may record what was sent.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { normalizeUserProfile } from '@/core/records/profile';
import { normalizeWalletTransaction } from '@/core/records/wallet';
import { type CapturedRequest, json, onAction, server, setUpBackendTestFrame } from '@/test/msw';
import type { TopUpResult } from '@/ui/screenContract';
import { Wallet, type WalletProps } from './Wallet';

setUpBackendTestFrame();

/**
 * Raw backend fields pass through the real normalizer, so tests also cover how odd values arrive
 * at the screen. The defaults pass the withdrawal gate (`kyc_verified` 1, winnings 95), and
 * `fields` comes last so that a test can spoil just one of them.
 */
const profile = (fields: Record<string, unknown> = {}) =>
  normalizeUserProfile({
    uid: 'U1',
    mobile: '9000000001',
    total_balance: 250,
    game_tokens: 0,
    winnings: 95,
    cash_bonus: 40,
    kyc_verified: 1,
    ...fields,
  });

/**
 * Three types for the filter test: "All" counts 3, "Withdraws" keeps only row 12, the contest
 * entry. The credit conversion in row 13 does not count as a withdrawal there.
 */
const ledger = [
  {
    id: 11,
    type: 'deposit',
    amount: 199,
    created_at: '2026-03-05T10:00:00Z',
    reference: 'ZT1',
    meta: { clientTxnId: 'ZT1' },
  },
  {
    id: 12,
    type: 'join_contest_multi',
    amount: 49,
    created_at: '2026-03-05T11:00:00Z',
    meta: { team_ids: [1, 2, 3] },
  },
  { id: 13, type: 'convert_to_shop_credits', amount: 10, created_at: '2026-03-04T11:00:00Z' },
].map(normalizeWalletTransaction);

/**
 * Fresh spies on each call, so call counts never carry over between tests.
 */
function renderWallet(overrides: Partial<WalletProps> = {}) {
  const props: WalletProps = {
    user: profile(),
    transactions: ledger,
    wallet: { deposits: 155, winnings: 95, bonus: 40 },
    isOffline: false,
    onBack: vi.fn(),
    onRefresh: vi.fn(),
    setScreen: vi.fn(),
    onRetryNetwork: vi.fn(),
    onTopUpResultHandled: vi.fn(),
    ...overrides,
  };
  const view = render(<Wallet {...props} />);
  return { ...view, props };
}

/**
 * Notices have the role `alertdialog`, while the withdrawal and detail sheets are `dialog`. That
 * lets a test address a notice lying over an open sheet. `getByRole` throws unless exactly one is
 * present.
 */
const dialog = () => screen.getByRole('alertdialog');

describe('wallet screen', () => {
  it('shows the total balance when game tokens are zero, and the cards', () => {
    renderWallet({
      user: profile({ bonus_wallet_summary: { available_balance: 30, active_credit_count: 1 } }),
    });
    // With `game_tokens` at 0 the figure must come from `total_balance`; a screen that took the
    // zero as the balance would fail here.
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('250');
    expect(screen.getByTestId('wallet-winnings')).toHaveTextContent('₹95');
    // The bonus comes from the summary's 30, although both `cash_bonus` and the `wallet` prop say
    // 40.
    expect(screen.getByText('₹30')).toBeInTheDocument();
    expect(screen.getByText('1 active credit')).toBeInTheDocument();
  });

  it('filters the ledger by chip, counts what is kept and opens a detail sheet', () => {
    renderWallet();
    expect(screen.getByText('3 Record(s) Found')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Withdraws' }));
    expect(screen.getByText('1 Record(s) Found')).toBeInTheDocument();
    // This row is found after filtering, which shows that it is the one record kept.
    fireEvent.click(screen.getByRole('button', { name: /join_contest_multi/ }));
    const sheet = screen.getByRole('dialog', { name: 'Transaction Details' });
    expect(within(sheet).getByText('Team Count')).toBeInTheDocument();
    expect(within(sheet).getByText('N/A')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    // All ledger rows are from March 2026, so a start in 2030 excludes them even with the "All"
    // chip: date range and chip apply together.
    fireEvent.change(screen.getByLabelText('From'), { target: { value: '2030-01-01' } });
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(screen.getByText('No transactions matched...')).toBeInTheDocument();
    expect(screen.getByText('Date Range Active')).toBeInTheDocument();
  });

  // `paymentStatus` matters as well as `status`: the two pending rows open different titles. A
  // gateway id joins the reference after a bar, as in "C1 | G9", and an empty one leaves no bar
  // behind.
  it.each([
    [
      { status: 'success', paymentStatus: 'SUCCESS', sabpaisaTxnId: 'G9' },
      'Wallet Credited',
      ' Ref: C1 | G9.',
    ],
    [{ status: 'pending', paymentStatus: 'CHECKING' }, 'Checking Payment', ' Ref: C1.'],
    [{ status: 'pending', paymentStatus: 'still_pending' }, 'Payment Submitted', ' Ref: C1.'],
    [{ status: 'failure', paymentStatus: 'FAILED' }, 'Payment Not Confirmed', ' Ref: C1.'],
  ] as const)('a top-up outcome %o opens "%s"', (fields, title, suffix) => {
    // `fields` is spread last, so the first case replaces the empty `sabpaisaTxnId` with "G9".
    const result: TopUpResult = {
      amount: 199,
      clientTxnId: 'C1',
      orderId: '5',
      sabpaisaTxnId: '',
      paymentProvider: 'upigateway',
      ...fields,
    };
    const { props } = renderWallet({ topUpResult: result });
    expect(within(dialog()).getByRole('heading')).toHaveTextContent(title);
    // Only the end of the sentence is compared, which leaves the wording before the reference free
    // to change.
    expect(within(dialog()).getByText(/Ref:/).textContent?.endsWith(suffix)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'UNDERSTOOD' }));
    // Closing the notice must report the result as handled once, so that the owner of the prop can
    // drop it.
    expect(props.onTopUpResultHandled).toHaveBeenCalledOnce();
  });

  it('keeps only the rows in sight of a long ledger in the document', () => {
    const long = Array.from({ length: 300 }, (_, i) =>
      normalizeWalletTransaction({
        id: i + 1,
        type: 'deposit',
        amount: 10,
        created_at: '2026-03-05T10:00:00Z',
      }),
    );
    // jsdom lays nothing out: the ledger's scroller gets a phone-sized height.
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      // Other elements keep the 0 that jsdom reports; only the marked scroller gets 600 px.
      get(this: HTMLElement) {
        return this.hasAttribute('data-ledger-scroller') ? 600 : 0;
      },
    });
    // Registered before the render, so it runs even when an expectation fails. jsdom defines
    // `clientHeight` on `Element.prototype`; deleting the override uncovers that one again.
    onTestFinished(() => {
      Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
    });
    renderWallet({ transactions: long });
    expect(screen.getByText('300 Record(s) Found')).toBeInTheDocument();
    const rows = within(screen.getByRole('list', { name: 'Ledger entries' })).getAllByRole('button');
    // Guards the upper limit below: a list that measured no height and drew no rows would also
    // have fewer than 40.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(40);
  });

  it('spins the refresh icon while the reload runs and takes no second press meanwhile', async () => {
    // The test holds the promise's `resolve` here, so it decides when the reload ends and can look
    // at the busy state in between.
    let finish = () => {};
    const onRefresh = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    renderWallet({ onRefresh });
    const refresh = screen.getByRole('button', { name: 'Refresh wallet' });
    expect(refresh).toHaveAttribute('aria-busy', 'false');
    fireEvent.click(refresh);
    // The first press is still pending, so this one must not reach `onRefresh`.
    fireEvent.click(refresh);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveAttribute('aria-busy', 'true');
    finish();
    // The button is released after the promise settles, not during `finish()`, hence the wait.
    await waitFor(() => expect(refresh).toHaveAttribute('aria-busy', 'false'));
  });

  it('covers itself while offline', () => {
    const { props } = renderWallet({ isOffline: true });
    expect(screen.getByText('Internet Required')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(props.onRetryNetwork).toHaveBeenCalled();
  });
});

describe('withdrawal', () => {
  // Each row breaks one condition and leaves the other default intact. The text '1' is refused
  // although the number 1 passes, so verification must not depend on a loose comparison.
  it.each([
    [{ kyc_verified: 0 }, 'KYC Required', 'COMPLETE KYC'],
    [{ kyc_verified: '1' }, 'KYC Required', 'COMPLETE KYC'],
    [{ winnings: 0 }, 'Empty Winnings', 'UNDERSTOOD'],
  ])('the gate refuses %o with "%s"', (fields, title, button) => {
    const { props } = renderWallet({ user: profile(fields) });
    fireEvent.click(screen.getByRole('button', { name: 'Withdraw' }));
    expect(within(dialog()).getByRole('heading')).toHaveTextContent(title);
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Only the KYC notice leads elsewhere; for empty winnings the button just closes it.
    if (button === 'COMPLETE KYC') expect(props.setScreen).toHaveBeenCalledWith('PROFILE');
  });

  // Returns the sheet so that queries can be limited to it and not match the wallet behind.
  const open = () => {
    fireEvent.click(screen.getByRole('button', { name: 'Withdraw' }));
    return screen.getByRole('dialog', { name: 'Withdraw Winnings' });
  };
  const amount = (value: string) =>
    fireEvent.change(screen.getByLabelText('Withdrawal Amount (₹)'), { target: { value } });
  // Looked up anew on each call, so it reflects the state after the latest input.
  const submitButton = () => screen.getByRole('button', { name: 'REQUEST WITHDRAWAL' });

  // The deduction is 30 percent: 90 gives 27 and pays 63; 15 gives 4.50 and pays 10.50. The split
  // is shown even for refused amounts. 100 is a multiple of 10 but above winnings of 95, so it
  // draws only the balance hint; 15 and 25 draw only the multiple hint.
  it.each([
    ['100', 95, ['Amount exceeds your withdrawable balance!'], false, '₹100', '-₹30', '₹70'],
    ['90', 95, [], true, '₹90', '-₹27', '₹63'],
    // The split shows its paise, so the parts add up to the amount.
    ['15', 95, ['Amount must be a multiple of 10!'], false, '₹15', '-₹4.50', '₹10.50'],
    ['25', 95, ['Amount must be a multiple of 10!'], false, '₹25', '-₹7.50', '₹17.50'],
    ['1250', 2000, [], true, '₹1,250', '-₹375', '₹875'],
  ])('amount %s of winnings %d', (value, winnings, hints, enabled, gross, tax, payout) => {
    renderWallet({ user: profile({ winnings }) });
    const sheet = open();
    amount(value);
    // Both hints are checked in every case, so one that appears wrongly fails as surely as one
    // that is absent.
    for (const hint of ['Amount exceeds your withdrawable balance!', 'Amount must be a multiple of 10!']) {
      expect(within(sheet).queryByText(hint) !== null).toBe(hints.includes(hint));
    }
    if (enabled) expect(submitButton()).toBeEnabled();
    else expect(submitButton()).toBeDisabled();
    expect(within(sheet).getByText('Withdrawal Amount').nextSibling).toHaveTextContent(gross);
    expect(within(sheet).getByText(tax)).toBeInTheDocument();
    expect(within(sheet).getByText('₹0')).toBeInTheDocument();
    expect(within(sheet).getByText('Final Payout').nextSibling).toHaveTextContent(payout);
  });

  // Indian grouping puts a comma after the last three digits and then after every two: 125000.5
  // reads 1,25,000.50. Whole amounts carry no paise.
  it.each([
    [6345, 'Available: ₹6,345'],
    [125000.5, 'Available: ₹1,25,000.50'],
  ])('shows winnings of %d as other amounts are shown', (winnings, text) => {
    renderWallet({ user: profile({ winnings }) });
    expect(within(open()).getByText(text)).toBeInTheDocument();
  });

  it('asks for missing details before sending anything', async () => {
    renderWallet();
    open();
    amount('90');
    // A valid amount is enough to enable the button; the bank details are judged only on the
    // press.
    fireEvent.click(submitButton());
    expect(await screen.findByText('Please fill in all bank account details.')).toBeInTheDocument();
    expect(within(dialog()).getByRole('heading')).toHaveTextContent('Data Incomplete');
  });

  // 8 and 19 lie just outside the accepted 9 to 18. In "123 456 789" only the digits count, so the
  // spaces do not refuse it.
  it.each([
    ['8 digits', '12345678', true],
    ['19 digits', '1234567890123456789', true],
    ['9 digits in groups', '123 456 789', false],
  ])('judges an account number of %s before sending', async (_name, number, refused) => {
    const sent: CapturedRequest[] = [];
    server.use(
      onAction('request_withdrawal', (request) => {
        sent.push(request);
        return json({ success: true, message: 'Queued for payout' });
      }),
    );
    renderWallet();
    const sheet = open();
    amount('90');
    fireEvent.change(screen.getByLabelText('Account Number'), { target: { value: number } });
    fireEvent.change(screen.getByLabelText('IFSC Code'), { target: { value: 'HDFC0001234' } });
    fireEvent.change(screen.getByLabelText('Account Holder Name'), { target: { value: 'Demo Captain' } });
    const hint = 'Enter a valid bank account number (9 to 18 digits).';
    // The hint already stands in the sheet while typing; the press then repeats it as a notice.
    expect(within(sheet).queryByText(hint) !== null).toBe(refused);
    fireEvent.click(submitButton());
    if (refused) {
      expect(await screen.findByText('Invalid Account Number')).toBeInTheDocument();
      expect(within(dialog()).getByText(hint)).toBeInTheDocument();
      // Checked after the notice has appeared, when the refusal has run its course.
      expect(sent).toHaveLength(0);
    } else {
      expect(await screen.findByText('Settlement Initiated')).toBeInTheDocument();
      expect(sent).toHaveLength(1);
    }
  });

  it('sends a UPI request as type bank, then closes, refreshes and keeps the details', async () => {
    const sent: CapturedRequest[] = [];
    server.use(
      onAction('request_withdrawal', (request) => {
        sent.push(request);
        return json({ success: true, message: 'Queued for payout' });
      }),
    );
    const { props } = renderWallet();
    open();
    amount('90');
    fireEvent.click(screen.getByRole('button', { name: 'UPI ID' }));
    fireEvent.change(screen.getByLabelText('UPI ID (VPA)'), { target: { value: 'riya@upi' } });
    fireEvent.change(screen.getByLabelText('Registered User Name'), { target: { value: 'Riya' } });
    fireEvent.click(submitButton());
    expect(await screen.findByText('Settlement Initiated')).toBeInTheDocument();
    expect(screen.getByText('Queued for payout')).toBeInTheDocument();
    // `type` stays "bank" for a UPI payout as well; `upi_id` is what sets it apart. The typed text
    // "90" is sent as a number.
    expect(sent[0].body).toMatchObject({
      uid: 'U1',
      amount: 90,
      type: 'bank',
      upi_id: 'riya@upi',
      user_name: 'Riya',
    });
    // `toMatchObject` ignores extra fields, so the absence of `bank_details` needs its own check.
    expect((sent[0].body as Record<string, unknown>).bank_details).toBeUndefined();
    expect(props.onRefresh).toHaveBeenCalled();
    expect(screen.queryByRole('dialog', { name: 'Withdraw Winnings' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'UNDERSTOOD' }));
    open();
    // An emptied number input reads as `null`. The amount is cleared after success so it is not
    // requested twice by habit, while the payout details stay for the next time.
    expect(screen.getByLabelText('Withdrawal Amount (₹)')).toHaveValue(null);
    expect(screen.getByLabelText('UPI ID (VPA)')).toHaveValue('riya@upi');
  });

  it('shows the backend refusal and keeps the sheet open', async () => {
    // Answers with status 400 and a readable body: the notice must show that message, not a
    // general network error.
    server.use(
      onAction('request_withdrawal', () => json({ success: false, message: 'Invalid IFSC code' }, 400)),
    );
    renderWallet();
    open();
    amount('90');
    fireEvent.change(screen.getByLabelText('Account Number'), { target: { value: '123456789012' } });
    fireEvent.change(screen.getByLabelText('IFSC Code'), { target: { value: 'bad' } });
    // Input is raised to upper case as it is typed. The sheet does not judge the code's form, so
    // "BAD" goes out and the backend refuses it.
    expect(screen.getByLabelText('IFSC Code')).toHaveValue('BAD');
    fireEvent.change(screen.getByLabelText('Account Holder Name'), { target: { value: 'Demo' } });
    fireEvent.click(submitButton());
    // `dialog()` throws until the notice exists; `waitFor` retries the whole callback, lookup
    // included.
    await waitFor(() => expect(within(dialog()).getByRole('heading')).toHaveTextContent('Request Failed'));
    expect(screen.getByText('Invalid IFSC code')).toBeInTheDocument();
    // Unlike after a success, the sheet stays open under the notice, so the entry can be
    // corrected.
    expect(screen.getByRole('dialog', { name: 'Withdraw Winnings' })).toBeInTheDocument();
  });
});
