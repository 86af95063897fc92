/*
 * Runs transactionMatchesTopUp over pairs of ledger row and top-up result, covering the ids that
 * can link them and the amounts and kinds that rule a match out.
 */
import { describe, expect, it } from 'vitest';
import { normalizeWalletTransaction } from '@/core/records/wallet';
import type { TopUpResult } from '@/ui/screenContract';
import { transactionMatchesTopUp } from './topUpRules';

/**
 * The gateway id is empty here, so the client id decides unless a case overrides both.
 */
const result: TopUpResult = {
  status: 'pending',
  amount: 199,
  clientTxnId: 'ZT1',
  orderId: '42',
  paymentStatus: 'CHECKING',
  sabpaisaTxnId: '',
  paymentProvider: 'upigateway',
};

/**
 * Rows pass through the real normalizer, as a raw record would. They carry no reference by
 * default, so a matching case has to add one or a meta id.
 */
const row = (fields: Record<string, unknown>) =>
  normalizeWalletTransaction({ id: 1, type: 'deposit', normalized_type: 'deposit', amount: 199, ...fields });

describe('a ledger row proving a top-up', () => {
  it.each([
    ['the reference and amount', {}, { reference: 'ZT1' }, true],
    ['the meta client id', {}, { meta: { clientTxnId: 'ZT1' } }, true],
    ['the gateway id', { clientTxnId: '', sabpaisaTxnId: 'UPG9' }, { meta: { sabpaisaTxnId: 'UPG9' } }, true],
    ['a row the normalizer left without a kind', {}, { normalized_type: '', reference: 'ZT1' }, true],
    ['a decimal row amount of the same whole rupees', {}, { reference: 'ZT1', amount: '199.00' }, true],
    // Both amounts must be known and equal.
    ['another amount', {}, { reference: 'ZT1', amount: 299 }, false],
    ['a row without an amount', {}, { reference: 'ZT1', amount: 0 }, false],
    ['a result without an amount', { amount: 0 }, { reference: 'ZT1' }, false],
    ['another reference', {}, { reference: 'ZT2' }, false],
    ['no ids on either side', { clientTxnId: '' }, { reference: '' }, false],
    ['a row that is no deposit', {}, { normalized_type: 'refund', reference: 'ZT1' }, false],
  ])('%s', (_name, resultFields, rowFields, proves) => {
    // The gateway case blanks the client id to reach the second comparison. With both ids blank
    // the answer is false, since two empty ids are no match.
    expect(transactionMatchesTopUp(row(rowFields), { ...result, ...resultFields })).toBe(proves);
  });
});
