/*
 * Signs one account out and another in on the same shell, and checks that the lobby and the wallet
 * show nothing of the first. One mutable fake backend serves both accounts, so the test changes
 * its data between the sign-out and the sign-in. The first account's entries and ledger are
 * asserted before the switch, since their absence afterwards would otherwise prove nothing.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normalizeUserProfile } from '@/core/records/profile';
import { json, onAction, server, silenceConsoleLog, startMswServer } from '@/test/msw';
import {
  advance,
  createShellBackend,
  rawMatch,
  rawProfile,
  renderShell,
  resetShellTestState,
  step,
} from '@/test/shellHarness';

startMswServer();
silenceConsoleLog();
beforeEach(resetShellTestState);
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// One account after another on the same device, with the real lobby and
// wallet: nothing of the first may show under the second, even when the
// second one's first reads fail.

const HOUR = 3_600_000;
const firstLedger = Array.from({ length: 3 }, (_, i) => ({
  id: 100 + i,
  type: 'deposit',
  amount: 111 + i,
  created_at: '2025-02-27T10:00:00Z',
  reference: `FIRSTREF${i}`,
}));

function backendOfFirstAccount() {
  const backend = createShellBackend();
  backend.profiles.U1 = rawProfile('U1');
  backend.profiles.U2 = rawProfile('U2', { first_name: 'Ravi', team_name: 'Rookies', total_balance: 0 });
  backend.matches = [rawMatch('m1', HOUR)];
  backend.joinedMatches = [rawMatch('m1', HOUR, { joined_contests_count: 2 })];
  backend.transactions = firstLedger;
  server.use(onAction('get_fantasy_header_banners', () => json([])));
  return backend;
}

/**
 * Undefined when no count is on screen, so callers can tell that from a count of zero.
 */
const ledgerCount = () => screen.queryByText(/Record\(s\) Found$/)?.textContent;

describe('the next account on the device', () => {
  it.each([
    ['fails', (b: ReturnType<typeof backendOfFirstAccount>) => b.offline.add('get_user_profile')],
    [
      'answers with an error',
      (b: ReturnType<typeof backendOfFirstAccount>) => {
        // A reply that arrives but reports failure, unlike the other row, where the read is taken
        // offline.
        b.profiles.U2 = { success: false };
      },
    ],
  ])(
    "whose first profile read %s sees none of the last one's entries or ledger",
    async (_name, breakRead) => {
      const backend = backendOfFirstAccount();
      const { ops } = renderShell({ backend, splashed: true, storedUid: 'U1' });
      await advance(0);
      await advance(0);
      expect(screen.getByRole('region', { name: 'Your Entries' })).toBeInTheDocument();
      await step(() => ops.frameNavigate('WALLET'));
      expect(ledgerCount()).toBe('3 Record(s) Found');

      await step(() => ops.signOut());
      // Broken only now, because the first account needed its profile read to work. The lists are
      // emptied too, so a record seen later can only be left over from the first account.
      breakRead(backend);
      backend.transactions = [];
      backend.joinedMatches = [];
      // The sign-in hands over a complete profile, so the second account can enter although its
      // profile read fails.
      await step(() => ops.signIn(normalizeUserProfile(rawProfile('U2', { first_name: 'Ravi' }))));
      await advance(0);

      // Proves that the lobby has rendered, so the missing entries are not just an empty screen.
      expect(screen.getByRole('heading', { name: 'Upcoming Fixtures' })).toBeInTheDocument();
      expect(screen.queryByRole('region', { name: 'Your Entries' })).toBeNull();
      await step(() => ops.frameNavigate('WALLET'));
      const wallet = within(screen.getByRole('main'));
      expect(wallet.queryByText(/FIRSTREF/)).toBeNull();
      // No count at all is accepted as well as a count of zero; only leftover records fail.
      expect(ledgerCount() ?? '0 Record(s) Found').toBe('0 Record(s) Found');
    },
    // The real lobby and wallet chunks load on first use.
    20_000,
  );
});
