/*
 * Checks how bank numbers and payout details are sealed, masked and opened, and how values stored
 * in the clear are sealed later. The first group uses the cipher functions alone, apart from one
 * test that keeps a key file in a temporary folder. The other two groups write a clear value
 * straight into a database, run the sealing pass twice and expect the second run to find nothing
 * to do. They import the database modules inside the tests, so those load only when such a test
 * runs.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  bankKeyFor,
  maskedBankNumber,
  openBankNumber,
  openPayoutDetails,
  parseBankKey,
  sealBankNumber,
} from './bankCipher.ts';

describe('bank number sealing', () => {
  // Repeating a pair of hex digits 32 times gives 64 digits, the 32 bytes a key needs, so the cast
  // never hides a null. The masking table below seals with this key while the tests are being
  // collected, so it cannot move into a beforeAll.
  const key = parseBankKey('ab'.repeat(32)) as Buffer;

  it('round-trips, hides the number and refuses a tampered or foreign value', () => {
    const sealed = sealBankNumber(key, 'UID1', '50100234564321');
    // Only the first ten digits are looked for, because the last four, 4321, stand in the clear in
    // the sealed form.
    expect(sealed).not.toContain('5010023456');
    // Each sealing draws a new random IV, so the same number under the same key gives a different
    // text. Sealed values therefore cannot be compared to find equal numbers.
    expect(sealed).not.toBe(sealBankNumber(key, 'UID1', '50100234564321'));
    expect(openBankNumber(key, 'UID1', sealed)).toBe('50100234564321');
    const tampered = `${sealed.slice(0, -2)}${sealed.endsWith('A') ? 'B' : 'A'}${sealed.slice(-1)}`;
    expect(openBankNumber(key, 'UID1', tampered)).toBeNull();
    // With another key the authentication tag does not match, and the error this raises comes back
    // as null.
    expect(openBankNumber(parseBankKey('cd'.repeat(32)) as Buffer, 'UID1', sealed)).toBeNull();
  });

  it.each([
    ['', ''],
    ['123456789012', 'XXXX9012'],
    [sealBankNumber(key, 'U', '123456789012'), 'XXXX9012'],
  ])('masks %s as %j', (stored, masked) => {
    // Masking takes no key: for a sealed value it reads the four digits kept after the prefix, for
    // a clear one it cuts them off the end.
    expect(maskedBankNumber(stored)).toBe(masked);
  });

  // The last row is 64 characters long but not hex. It reads as base64 of 48 bytes, so the length
  // check refuses it.
  it.each([
    ['ab'.repeat(32), true],
    [Buffer.alloc(32, 7).toString('base64'), true],
    ['short', false],
    ['zz'.repeat(32), false],
  ])('reads the key %s: %s', (text, ok) => {
    expect(parseBankKey(text) !== null).toBe(ok);
  });

  it('keeps a demo key beside a database file, private to this user, and reuses it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'bank-key-'));
    try {
      const dbPath = join(dir, 'z.db');
      const first = bankKeyFor({ bankDataKey: null, dbPath });
      // The mode also holds the file type, so the mask keeps just the permission bits.
      expect(statSync(`${dbPath}.bank-key`).mode & 0o777).toBe(0o600);
      expect(readFileSync(`${dbPath}.bank-key`, 'utf8')).toBe(first.toString('hex'));
      // This call is answered from the keys held in memory for each database path.
      expect(bankKeyFor({ bankDataKey: null, dbPath }).equals(first)).toBe(true);
      // A key given in the settings wins over the demo key already remembered for this path.
      expect(bankKeyFor({ bankDataKey: key, dbPath }).equals(key)).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('sealing numbers stored in the clear', () => {
  // The first backend of a file seeds the demo world, which takes a few seconds on a busy machine.
  it('seals the demo account number once, bound to its account', { timeout: 20_000 }, async () => {
    const { startTestBackend } = await import('../testSupport.ts');
    const { sealStoredBankNumbers } = await import('./users.ts');
    const backend = await startTestBackend();
    const db = backend.db;
    const key = parseBankKey('ef'.repeat(32)) as Buffer;
    // Reads the rows anew on each call, so the same function shows them before and after sealing.
    const numberOf = () =>
      db.prepare("SELECT uid, bank_account_number AS n FROM users WHERE bank_account_number <> ''").all() as {
        uid: string;
        n: string;
      }[];
    // The seed seals its numbers already; one written in the clear (an older database) is sealed too.
    expect(sealStoredBankNumbers(db, key)).toBe(0);
    db.prepare("UPDATE users SET bank_account_number = '50100234564321' WHERE uid = ?").run(
      backend.settings.demo.uid,
    );
    // A sealed value starts with letters, so digits alone mark a number still in the clear.
    const plain = numberOf().filter((row) => /^\d+$/.test(row.n));
    expect(plain).toHaveLength(1);
    expect(sealStoredBankNumbers(db, key)).toBe(1);
    const sealed = numberOf().find((row) => row.uid === plain[0].uid);
    expect(sealed?.n).not.toContain('50100234');
    expect(openBankNumber(key, String(sealed?.uid), String(sealed?.n))).toBe('50100234564321');
    expect(sealStoredBankNumbers(db, key)).toBe(0);
    await backend.app.close();
  });
});

describe('payout details sealing', () => {
  const key = parseBankKey('cd'.repeat(32)) as Buffer;

  it('seals payout details written in the clear once, bound to their account', async () => {
    const { openDatabase } = await import('./open.ts');
    const { insertUser } = await import('./users.ts');
    const { sealStoredPayoutDetails } = await import('./paymentsWithdrawals.ts');
    const db = openDatabase(':memory:');
    const at = '2026-12-23T12:00:00.000Z';
    const userId = insertUser(db, { uid: 'PAYOUT0001', createdAt: at });
    const clear = JSON.stringify({ method: 'UPI', upiId: 'old.row@okbank', userName: 'Old Row' });
    // Inserts the row directly so that its details stay unsealed. The amounts agree: 9000 less
    // 2700 is 6300.
    db.prepare(
      `INSERT INTO withdrawals (user_id, amount_paise, tds_paise, net_paise, type, destination, status,
         payout_details, created_at, updated_at) VALUES (?, 9000, 2700, 6300, 'upi', 'UPI olXXXX@okbank', 'pending', ?, ?, ?)`,
    ).run(userId, clear, at, at);
    expect(sealStoredPayoutDetails(db, key)).toBe(1);
    const stored = (db.prepare('SELECT payout_details FROM withdrawals').get() as { payout_details: string })
      .payout_details;
    expect(stored).not.toContain('old.row');
    expect(openPayoutDetails(key, userId, stored)).toBe(clear);
    // The user id is part of the authenticated context, so the same text does not open for the
    // next id.
    expect(openPayoutDetails(key, userId + 1, stored)).toBeNull();
    expect(sealStoredPayoutDetails(db, key)).toBe(0);
    db.close();
  });
});
