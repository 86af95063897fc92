/*
 * Runs the shell against a scripted backend and checks how a top-up return link moves from
 * "pending" to its final result. Each test signs a user in, hands over a link or opens the app
 * with one in the address, then advances the clock and compares the stored result with the status
 * requests the backend recorded. Two sources can settle a link: the order status check, first
 * after 1 s and then every 3 s, and a matching deposit in the ledger. The order of steps matters,
 * because backend answers are set before the clock reaches the request that reads them.
 */
import '@/test/mockScreens';
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from '@/core/storage';
import { startMswServer } from '@/test/msw';
import { shownProps } from '@/test/screenStandIns';
import {
  advance,
  createShellBackend,
  rawProfile,
  renderShell,
  renderSignedInShell,
  resetShellTestState,
  type ShellBackend,
  step,
} from '@/test/shellHarness';
import type { TopUpResult } from '@/ui/screenContract';

// A return link is only the payment page's claim; these follow what the app
// shows until the backend has spoken.

startMswServer();
// The launch test puts a return query in the address, so the path is reset to keep one test's link
// out of the next.
beforeEach(() => {
  resetShellTestState();
  window.history.replaceState(null, '', '/');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The defaults claim a success of 999 but name no order; a test passes just the fields it is
 * about, and these win because they are spread last.
 */
const link = (fields: Partial<TopUpResult>): TopUpResult => ({
  status: 'success',
  amount: 999,
  clientTxnId: '',
  orderId: '',
  paymentStatus: 'SUCCESS',
  sabpaisaTxnId: '',
  paymentProvider: 'upigateway',
  ...fields,
});
/**
 * Carries no status unless a test gives one, and `checkOutcome` reads a missing status as
 * undecided.
 */
const order = (fields: Record<string, string | number>) => ({
  success: true,
  order: { id: 'o7', client_order_id: 'c7', amount: 199, ...fields },
});
/**
 * Filters the recorded requests down to order status checks, so profile and other traffic does not
 * disturb the counts.
 */
const checks = (backend: ShellBackend) =>
  backend.requests.filter((r) => r.url.searchParams.get('action') === 'get_upigateway_order_status');

describe('a top-up return link', () => {
  it('shows no success for a crafted link that names no order', async () => {
    const { store, ops, backend } = await renderSignedInShell();
    // Without an order id `linkOrderTarget` returns undefined, so there is nothing to ask about
    // and the claim stays pending. The 40 s wait is longer than a full run of ten checks.
    await step(() => ops.handleTopUpReturn(link({ clientTxnId: 'made-up' })));
    expect(shownProps.Wallet.topUpResult).toMatchObject({ status: 'pending', paymentStatus: 'CHECKING' });
    await advance(40_000);
    expect(store.get().topUpResult?.status).toBe('pending');
    expect(checks(backend)).toHaveLength(0);
  });

  // Each row gives the backend's answers, the final status and the number of checks. A paid order
  // whose credit failed ends at the first check, since a failed credit alone is enough for
  // "failure".
  it.each([
    [
      'credited',
      [order({ status: 'PENDING' }), order({ status: 'SUCCESS', credit_status: 'SUCCESS' })],
      'success',
      2,
    ],
    ['paid but not credited', [order({ status: 'SUCCESS', credit_status: 'FAILED' })], 'failure', 1],
    ['never decided', [order({ status: 'PENDING' })], 'pending', 10],
  ])('naming an order that is %s waits for the backend word', async (_name, answers, status, count) => {
    const { store, ops, backend } = await renderSignedInShell((b) => {
      b.orderStatus = answers;
    });
    await step(() => ops.handleTopUpReturn(link({ orderId: 'o7', clientTxnId: 'c7', amount: 199 })));
    expect(store.get().topUpResult?.status).toBe('pending');
    // The tenth check falls at 1 + 9 × 3 = 28 s. Waiting 31 s reaches the moment an eleventh would
    // be due, so the count of 10 also proves that checking stops.
    await advance(1000 + 3000 * 10);
    expect(checks(backend)).toHaveLength(count);
    expect(checks(backend)[0].url.searchParams.get('order_id')).toBe('o7');
    expect(store.get().topUpResult).toMatchObject({ status, orderId: 'o7' });
  });

  // The reference matches in every row, so the amount alone decides: 199 against 199 is a credit,
  // 199 against 299 is not, and 0 counts as unknown and matches nothing.
  it.each([
    ['the same amount', 199, 199, 'success'],
    ['another amount', 199, 299, 'pending'],
    ['no amount on the link', 0, 199, 'pending'],
  ])('a ledger deposit with its reference and %s decides', async (_name, linkAmount, rowAmount, status) => {
    const { store, ops } = await renderSignedInShell((b) => {
      b.transactions = [
        { id: '9', type: 'deposit', normalized_type: 'deposit', amount: rowAmount, reference: 'c8' },
      ];
    });
    await step(() => ops.handleTopUpReturn(link({ clientTxnId: 'c8', amount: linkAmount })));
    await advance(3000);
    expect(store.get().topUpResult?.status).toBe(status);
  });

  it('opened at launch, before the sign-in is restored, still asks for its order', async () => {
    window.history.replaceState(
      null,
      '',
      '/?wallet_topup_status=SUCCESS&amount=199&order_id=o7&clientTxnId=c7&payment_provider=upigateway',
    );
    const backend = createShellBackend();
    backend.profiles.U1 = rawProfile('U1');
    backend.orderStatus = [
      order({ status: 'SUCCESS', credit_status: 'SUCCESS', gateway_transaction_id: 'g7' }),
    ];
    const { store } = renderShell({ backend, splashed: true, storedUid: 'U1' });
    // Lets the sign-in restore finish without reaching the first check, so the wallet is seen in
    // its checking state.
    await advance(0);
    expect(store.get()).toMatchObject({ screen: 'WALLET', topUpResult: { paymentStatus: 'CHECKING' } });
    await advance(1000);
    expect(checks(backend)).toHaveLength(1);
    expect(store.get().topUpResult).toMatchObject({ status: 'success', orderId: 'o7', sabpaisaTxnId: 'g7' });
  });

  it.each([
    ['a stored record', true],
    ['the link alone', false],
  ])(
    'with %s, a credit the ledger shows first still ends in the check’s success with its reference',
    async (_name, stored) => {
      // The stored record has to be in place before the shell renders. In the other case the watch
      // is built from the link itself, and both must end alike.
      if (stored) {
        localStorage.setItem(
          STORAGE_KEYS.pendingUpiGatewayPayment,
          JSON.stringify({
            order_id: 'o7',
            client_order_id: 'c7',
            user_uid: 'U1',
            amount: 199,
            created_at: 1,
          }),
        );
      }
      const { store, ops, backend } = await renderSignedInShell((b) => {
        b.orderStatus = [
          order({ status: 'PENDING' }),
          order({ status: 'SUCCESS', credit_status: 'SUCCESS', gateway_transaction_id: 'g7' }),
        ];
      });
      await step(() => ops.handleTopUpReturn(link({ orderId: 'o7', clientTxnId: 'c7', amount: 199 })));
      // Added after sign-in, so the ledger row first arrives with the next profile poll and not
      // with the first load.
      backend.transactions = [
        { id: '9', type: 'deposit', normalized_type: 'deposit', amount: 199, reference: 'c7' },
      ];
      // The first check (1 s) is undecided; the profile poll (3 s) brings the ledger row.
      await advance(3000);
      expect(checks(backend)).toHaveLength(1);
      // The ledger row settles the status but brings no gateway reference, so the order check has
      // to go on.
      expect(store.get().topUpResult).toMatchObject({ status: 'success', sabpaisaTxnId: '' });
      // At 4 s the second check answers and fills in the reference `g7`.
      await advance(1000);
      expect(checks(backend)).toHaveLength(2);
      expect(store.get().topUpResult).toMatchObject({
        status: 'success',
        orderId: 'o7',
        sabpaisaTxnId: 'g7',
      });
    },
  );

  // The order belongs to the first account, so the switch happens before the 1 s check is due.
  it('is not asked about under another account that signs in before its check', async () => {
    const { ops, backend } = await renderSignedInShell((b) => {
      b.profiles.U2 = rawProfile('U2');
    });
    await step(() => ops.handleTopUpReturn(link({ orderId: 'o7', clientTxnId: 'c7', amount: 199 })));
    await step(() => ops.signOut());
    await step(() => ops.signIn(rawProfile('U2') as never));
    await step(() =>
      fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'Wallet' })),
    );
    await advance(1000 + 3000 * 10);
    // Looks at whose uid was sent, not at the number of checks, over the whole span of ten
    // attempts.
    expect(checks(backend).map((r) => r.url.searchParams.get('user_uid'))).not.toContain('U2');
  });
});
