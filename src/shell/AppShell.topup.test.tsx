/*
 * Checks how a top-up that is still open gets its final result, in two ways. An order kept in
 * local storage is checked by polling its status while the wallet is open; a result handed in on
 * return is settled from the ledger. Both groups sign in first, open the wallet, move the clock,
 * and then compare the number of requests or the result in the store. The stored order must be
 * there before sign-in.
 */
import '@/test/mockScreens';
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { STORAGE_KEYS } from '@/core/storage';
import { shownProps } from '@/test/screenStandIns';
import {
  advance,
  type Row,
  renderSignedInShell,
  SHELL_NOW,
  type ShellBackend,
  setUpShellTests,
  step,
} from '@/test/shellHarness';

setUpShellTests();

/**
 * An order of U1 made a minute before the shell's clock; the user id matters, as an order of U2 is
 * not watched.
 */
const pending = {
  order_id: 'o1',
  client_order_id: 'c1',
  user_uid: 'U1',
  amount: 499,
  created_at: SHELL_NOW - 60_000,
};
/**
 * The given fields are spread last, so a row can override the defaults as well as add the status.
 */
const order = (fields: Row) => ({
  success: true,
  order: { id: 'o1', client_order_id: 'c1', amount: 499, ...fields },
});

const signedIn = renderSignedInShell;

/**
 * Counting these requests shows when the watch runs and when it has stopped.
 */
const statusChecks = (backend: ShellBackend) =>
  backend.requests.filter((r) => r.url.searchParams.get('action') === 'get_upigateway_order_status');
/**
 * Looks inside the navigation bar alone, so a button with the same label elsewhere on the page
 * cannot be hit.
 */
const nav = (label: string) =>
  fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: label }));

describe('pending top-up watch', () => {
  beforeEach(() => localStorage.setItem(STORAGE_KEYS.pendingUpiGatewayPayment, JSON.stringify(pending)));

  // Each row gives the answers in the order they are served, the number of checks needed to
  // decide, and the result expected.
  it.each([
    [
      'success once credited',
      [
        order({ status: 'PENDING', credit_status: 'PENDING' }),
        order({ status: 'SUCCESS', credit_status: 'SUCCESS', gateway_transaction_id: 'g77' }),
      ],
      2,
      {
        status: 'success',
        paymentStatus: 'SUCCESS',
        sabpaisaTxnId: 'g77',
        amount: 499,
        clientTxnId: 'c1',
        orderId: 'o1',
      },
    ],
    [
      'success at the fourth check after three pending answers',
      [
        order({ status: 'PENDING', credit_status: 'PENDING' }),
        order({ status: 'PENDING', credit_status: 'PENDING' }),
        order({ status: 'PENDING', credit_status: 'PENDING' }),
        order({ status: 'SUCCESS', credit_status: 'SUCCESS', gateway_transaction_id: 'g78' }),
      ],
      4,
      { status: 'success', paymentStatus: 'SUCCESS', sabpaisaTxnId: 'g78' },
    ],
    [
      'failure',
      [order({ status: 'FAILED', credit_status: 'PENDING' })],
      1,
      { status: 'failure', paymentStatus: 'FAILED' },
    ],
    ['cancelled', [order({ status: 'CANCELLED' })], 1, { status: 'failure', paymentStatus: 'CANCELLED' }],
    [
      'credit failed',
      [order({ status: 'SUCCESS', credit_status: 'FAILED' })],
      1,
      { status: 'failure', paymentStatus: 'SUCCESS' },
    ],
  ])('%s', async (_name, answers, checks, outcome) => {
    const { backend, store } = await signedIn((b) => {
      b.orderStatus = answers;
    });
    await step(() => nav('Wallet'));
    expect(shownProps.Wallet.topUpResult).toMatchObject({
      status: 'pending',
      paymentStatus: 'CHECKING',
      paymentProvider: 'upigateway',
    });
    await advance(999);
    expect(statusChecks(backend)).toHaveLength(0);
    // The first check is due 1000 ms after the wallet opens and the others follow 3000 ms apart.
    // With 999 ms already gone, four checks need 1 + 3000 * 3 = 9001 ms more, which ends at 10,000
    // ms.
    await advance(1 + 3000 * (checks - 1));
    expect(statusChecks(backend)).toHaveLength(checks);
    expect(statusChecks(backend)[0].url.searchParams.get('order_id')).toBe('o1');
    expect(store.get().topUpResult).toMatchObject(outcome);
    expect(localStorage.getItem(STORAGE_KEYS.pendingUpiGatewayPayment)).toBeNull();
    // Thirty seconds would hold ten more checks, so an unchanged count proves that a decided order
    // ends the watch.
    await advance(30_000);
    expect(statusChecks(backend)).toHaveLength(checks);
  });

  it('ten undecided answers end as "pending" with "STILL_PENDING"; a success without credit keeps checking', async () => {
    const { backend, store } = await signedIn((b) => {
      // A paid order without its credit is still undecided. The second answer has to serve the
      // remaining nine checks.
      b.orderStatus = [order({ status: 'SUCCESS', credit_status: 'PENDING' }), order({ status: 'PENDING' })];
    });
    await step(() => nav('Wallet'));
    // 1000 + 3000 * 8 = 25,000 ms brings the ninth check, with the result still CHECKING; the
    // tenth, 3000 ms later, is the last.
    await advance(1000 + 3000 * 8);
    expect(statusChecks(backend)).toHaveLength(9);
    expect(store.get().topUpResult?.paymentStatus).toBe('CHECKING');
    await advance(3000);
    expect(statusChecks(backend)).toHaveLength(10);
    expect(store.get().topUpResult).toMatchObject({ status: 'pending', paymentStatus: 'STILL_PENDING' });
    await advance(30_000);
    expect(statusChecks(backend)).toHaveLength(10);
  });

  it('leaving the wallet stops the checks; coming back starts over with ten fresh attempts', async () => {
    const { backend } = await signedIn((b) => {
      b.orderStatus = [order({ status: 'PENDING' })];
    });
    await step(() => nav('Wallet'));
    await advance(1000 + 3000);
    expect(statusChecks(backend)).toHaveLength(2);
    await step(() => nav('Lobby'));
    await advance(30_000);
    expect(statusChecks(backend)).toHaveLength(2);
    // Nothing was decided, so the order stays stored; coming back to the wallet needs it to start
    // again.
    expect(localStorage.getItem(STORAGE_KEYS.pendingUpiGatewayPayment)).not.toBeNull();
    await step(() => nav('Wallet'));
    await advance(1000 + 3000 * 9);
    // Two checks before leaving plus ten after coming back make 12. Had the old count gone on, the
    // total would have stopped at 10.
    expect(statusChecks(backend)).toHaveLength(12);
    expect(shownProps.Wallet.topUpResult).toMatchObject({ paymentStatus: 'STILL_PENDING' });
  });

  it("watches nothing for another user's order", async () => {
    localStorage.setItem(
      STORAGE_KEYS.pendingUpiGatewayPayment,
      JSON.stringify({ ...pending, user_uid: 'U2' }),
    );
    const { backend } = await signedIn();
    await step(() => nav('Wallet'));
    await advance(10_000);
    expect(statusChecks(backend)).toHaveLength(0);
  });
});

describe('top-up return', () => {
  // The ledger is matched on clientTxnId c9 and the amount 250, as the rows in the next test show.
  const returned = {
    status: 'pending' as const,
    amount: 250,
    clientTxnId: 'c9',
    orderId: 'o9',
    paymentStatus: 'PENDING',
    sabpaisaTxnId: '',
    paymentProvider: 'sabpaisa',
  };

  it('opens the wallet with the result; a pending one becomes a success when its credit shows in the ledger', async () => {
    const { store, ops, backend } = await signedIn();
    await step(() => ops.handleTopUpReturn(returned));
    expect(store.get()).toMatchObject({ section: 'WALLET', screen: 'WALLET', topUpResult: returned });
    // Neither row may settle the top-up: the first carries the right reference but 100 instead of
    // 250, the second the right amount but a normalized type of bonus.
    backend.transactions = [
      { id: '1', type: 'deposit', normalized_type: 'deposit', amount: 100, reference: 'c9' },
      { id: '2', type: 'deposit', normalized_type: 'bonus', amount: 250, reference: 'c9' },
    ];
    await advance(3000);
    expect(store.get().topUpResult?.status).toBe('pending');
    // This row does settle it, although the reference sits in meta and the amount is 250.75, so
    // the amounts need not agree to the paisa.
    backend.transactions = [
      { id: '3', type: 'deposit', normalized_type: 'deposit', amount: 250.75, meta: { clientTxnId: 'c9' } },
    ];
    await advance(3000);
    // The status alone changes; paymentStatus keeps the PENDING it came with.
    expect(store.get().topUpResult).toEqual({ ...returned, status: 'success' });
  });

  it('the wallet clears the result it has shown', async () => {
    const { store, ops } = await signedIn();
    await step(() => ops.handleTopUpReturn({ ...returned, status: 'failure' }));
    await step(() => shownProps.Wallet.onTopUpResultHandled());
    expect(store.get().topUpResult).toBeUndefined();
  });
});
