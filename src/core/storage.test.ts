/*
 * Checks the browser storage helpers through their public read and write functions. Tests either
 * write and read back, or put raw text straight into a store to show that reading validates too
 * and does not rely on the writer. The expected rules are the same throughout: a rejected value
 * leaves the earlier one in place, corrupt data reads as absent, and a failing store never throws
 * at the caller. The last group makes the stores themselves fail by spying on `Storage.prototype`
 * and on the window's accessors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearSignedInStorage,
  isPromoBannerShown,
  isSplashed,
  longLivedStore,
  markPromoBannerShown,
  markSplashed,
  pageStore,
  readIdentitySnapshot,
  readPendingNotificationId,
  readPendingPushTarget,
  readPendingTeamShareHash,
  readPendingTopUp,
  readUserUid,
  STORAGE_KEYS,
  storageKeys,
  writeIdentitySnapshot,
  writePendingNotificationId,
  writePendingPushTarget,
  writePendingTeamShareHash,
  writePendingTopUp,
  writeUserUid,
} from './storage';

/**
 * A fixed instant, so a `created_at` filled in from the clock can be compared exactly.
 */
const NOW = Date.UTC(2025, 0, 10, 6, 0, 0);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Restoring the spies matters most for the failure tests, which replace methods shared by both
// stores; left in place, they would break whatever runs next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('storage keys', () => {
  // The whole object is compared, so a new key must be listed here too. Changing a name would
  // leave values already stored under the old one unread.
  it('puts the prefix and "_" before every name', () => {
    expect(storageKeys('korvella_fantasy')).toEqual({
      userUid: 'korvella_fantasy_user_uid',
      identitySnapshot: 'korvella_fantasy_identity_snapshot',
      splashed: 'korvella_fantasy_splashed',
      promoBannerShown: 'korvella_fantasy_promo_banner_shown',
      pendingTeamShareHash: 'korvella_fantasy_pending_team_share_hash',
      pendingNotificationId: 'korvella_fantasy_pending_notification_id',
      pendingNativePushTarget: 'korvella_fantasy_pending_native_push_target',
      pendingUpiGatewayPayment: 'korvella_fantasy_pending_upigateway_payment',
    });
  });

  // The raw key is read from `localStorage` as well, which pins the prefix itself; a write and
  // read through the helpers alone would agree under any prefix.
  it('writes under the live variant prefix when nothing is configured', () => {
    writeUserUid('  u-1 ');
    expect(localStorage.getItem('korvella_fantasylive_user_uid')).toBe('u-1');
    expect(readUserUid()).toBe('u-1');
  });
});

describe('share hash and notification id', () => {
  // Both identifiers follow the same rules, so each test below runs once per row. The key is
  // wrapped in a function and looked up only when a test calls it.
  const idKeys = [
    [
      'share hash',
      writePendingTeamShareHash,
      readPendingTeamShareHash,
      () => STORAGE_KEYS.pendingTeamShareHash,
    ],
    [
      'notification id',
      writePendingNotificationId,
      readPendingNotificationId,
      () => STORAGE_KEYS.pendingNotificationId,
    ],
  ] as const;

  // The spaces, "/", "?" and "=" are removed and the remaining characters close up, so the text is
  // not cut at the first bad character.
  it.each(idKeys)('%s keeps only letters, digits, "_" and "-"', (_, write, read) => {
    write(' ab c/d_e-f?x=1 ');
    expect(read()).toBe('abcd_e-fx1');
  });

  // The second write sanitizes to an empty text and the third has no value. Both are ignored;
  // neither clears the stored identifier.
  it.each(idKeys)('%s: a value that sanitizes to nothing leaves the old one', (_, write, read) => {
    write('keep-me');
    write(' /?# ');
    write(undefined);
    expect(read()).toBe('keep-me');
  });

  it.each(idKeys)('%s is sanitized on reading too', (_, __, read, key) => {
    // Bypasses the writer, as a value left by other code would, so only the reader's own
    // sanitizing can remove the angle brackets and the slash.
    localStorage.setItem(key(), '<script>42</script>');
    expect(read()).toBe('script42script');
  });

  it('stores a numeric id as text', () => {
    writePendingNotificationId(77);
    expect(readPendingNotificationId()).toBe('77');
  });
});

describe('pending push target', () => {
  // Snake-case fields come back in camel case. Only the notification id loses inner characters ("n
  // 1/2" becomes "n12"); the link is merely trimmed, since the same filter would strip its colon
  // and slashes.
  it('takes either field spelling, trims, and sanitizes the id', () => {
    writePendingPushTarget({
      notification_id: ' n 1/2 ',
      title: ' Won ',
      body: ' You won ',
      type: 'contest_win',
      match_id: 9,
      contest_id: ' 4 ',
      deeplink_url: ' zentora://contest/4 ',
      screen: 'CONTEST_DETAILS',
      data: { extra: 'x' },
    });
    expect(readPendingPushTarget()).toEqual({
      notificationId: 'n12',
      title: 'Won',
      body: 'You won',
      type: 'contest_win',
      matchId: '9',
      contestId: '4',
      deeplinkUrl: 'zentora://contest/4',
      screen: 'CONTEST_DETAILS',
      data: { extra: 'x' },
    });
  });

  it('prefers the camel-case fields', () => {
    writePendingPushTarget({ notificationId: 'a', notification_id: 'b', matchId: '1', match_id: '2' });
    expect(readPendingPushTarget()).toMatchObject({ notificationId: 'a', matchId: '1' });
  });

  // A screen needs some other content beside it to count as a target. In the blank row the id "/?"
  // sanitizes to nothing, and a list is refused even though its element would be valid.
  it.each([
    ['a screen alone', { screen: 'HOME' }],
    ['blank fields', { title: '  ', body: '', notificationId: '/?' }],
    ['a list', [{ title: 'x' }]],
    ['a text', 'title'],
    ['nothing', null],
  ])('does not store %s, and keeps what was there', (_, target) => {
    writePendingPushTarget({ title: 'Earlier' });
    expect(writePendingPushTarget(target)).toBeUndefined();
    expect(readPendingPushTarget()?.title).toBe('Earlier');
  });

  // The reader applies the writer's rules again, so a stored screen alone is refused just like
  // text that does not parse.
  it.each([
    ['corrupt JSON', '{"title":'],
    ['a stored screen alone', '{"screen":"HOME"}'],
    ['a stored list', '[1]'],
  ])('reads %s as absent', (_, stored) => {
    localStorage.setItem(STORAGE_KEYS.pendingNativePushTarget, stored);
    expect(readPendingPushTarget()).toBeUndefined();
  });
});

describe('pending top-up', () => {
  // Already in normalized form, so tests can compare results with it directly. Its time lies 5
  // seconds before the frozen clock, which tells a kept `created_at` from one filled in on
  // reading.
  const topUp = {
    order_id: 'o1',
    client_order_id: 'c1',
    user_uid: 'u1',
    amount: 100,
    created_at: NOW - 5_000,
  };

  it('round-trips a valid record, reading the amount from text', () => {
    writePendingTopUp({ ...topUp, order_id: ' o1 ', amount: '100' });
    expect(readPendingTopUp()).toEqual(topUp);
  });

  it.each([
    ['without created_at', undefined],
    ['with created_at 0', 0],
    ['with an unreadable created_at', 'soon'],
  ])('reads one %s with the current time', (_, createdAt) => {
    // `JSON.stringify` leaves out undefined fields, so the first row really stores a record
    // without `created_at`.
    localStorage.setItem(
      STORAGE_KEYS.pendingUpiGatewayPayment,
      JSON.stringify({ ...topUp, created_at: createdAt }),
    );
    expect(readPendingTopUp()?.created_at).toBe(NOW);
  });

  // Each row spoils one field of an otherwise valid record. Unlike a bad `created_at`, which is
  // replaced, any of these makes the whole record absent.
  it.each([
    ['an amount of 0', { amount: 0 }],
    ['a negative amount', { amount: -5 }],
    ['an unreadable amount', { amount: 'ten' }],
    ['no order id', { order_id: ' ' }],
    ['no client order id', { client_order_id: undefined }],
    ['no user', { user_uid: '' }],
  ])('reads a stored record with %s as absent', (_, change) => {
    localStorage.setItem(STORAGE_KEYS.pendingUpiGatewayPayment, JSON.stringify({ ...topUp, ...change }));
    expect(readPendingTopUp()).toBeUndefined();
  });

  it('writes nothing for a rejected record', () => {
    writePendingTopUp(topUp);
    expect(writePendingTopUp({ ...topUp, amount: 0 })).toBeUndefined();
    // A list is refused as a whole, even when the record inside it is valid.
    expect(writePendingTopUp([topUp])).toBeUndefined();
    expect(readPendingTopUp()).toEqual(topUp);
  });
});

describe('identity snapshot', () => {
  // Only the e-mail is lower-cased; names keep their case. Reading takes the uid of the user it is
  // meant for.
  it('stores the six fields trimmed with the e-mail in lower case', () => {
    writeIdentitySnapshot({
      uid: ' u1 ',
      first_name: ' Asha ',
      last_name: 'Rao',
      mobile: ' 9876543210',
      email: ' Asha@Example.COM ',
      team_name: ' Strikers ',
    });
    expect(readIdentitySnapshot('u1')).toEqual({
      uid: 'u1',
      first_name: 'Asha',
      last_name: 'Rao',
      mobile: '9876543210',
      email: 'asha@example.com',
      team_name: 'Strikers',
    });
  });

  // The uid must match exactly, including case, and an empty uid matches nothing, so one user's
  // details are not shown to another.
  it('is ignored for another uid, and when corrupt', () => {
    writeIdentitySnapshot({ uid: 'u1', first_name: 'Asha' });
    expect(readIdentitySnapshot('u2')).toBeUndefined();
    expect(readIdentitySnapshot('U1')).toBeUndefined();
    expect(readIdentitySnapshot('')).toBeUndefined();
    localStorage.setItem(STORAGE_KEYS.identitySnapshot, '{oops');
    expect(readIdentitySnapshot('u1')).toBeUndefined();
  });

  // The stored record need not be complete: its number becomes text and the missing fields become
  // empty texts, so callers always get all six.
  it('gives empty texts for fields the stored snapshot lacks', () => {
    localStorage.setItem(STORAGE_KEYS.identitySnapshot, JSON.stringify({ uid: 'u1', mobile: 98765 }));
    expect(readIdentitySnapshot('u1')).toEqual({
      uid: 'u1',
      first_name: '',
      last_name: '',
      mobile: '98765',
      email: '',
      team_name: '',
    });
  });
});

describe('flags', () => {
  // Either store is enough to count as splashed, and only the exact text "true" does. The false
  // rows therefore need the other store to hold no "true" of its own.
  it.each([
    ['long-lived', localStorage, 'true', true],
    ['short-lived', sessionStorage, 'true', true],
    ['long-lived', localStorage, 'TRUE', false],
    ['short-lived', sessionStorage, '1', false],
  ])('splashed from the %s store holding %j: %s', (_, store, value, splashed) => {
    store.setItem(STORAGE_KEYS.splashed, value);
    expect(isSplashed()).toBe(splashed);
  });

  // The splash mark outlives the browser session through the long-lived store, while the banner
  // mark lasts only as long as the session store.
  it('marks the splash in both stores and the promo banner in the page store only', () => {
    markSplashed();
    markPromoBannerShown();
    expect(localStorage.getItem(STORAGE_KEYS.splashed)).toBe('true');
    expect(sessionStorage.getItem(STORAGE_KEYS.splashed)).toBe('true');
    expect(sessionStorage.getItem(STORAGE_KEYS.promoBannerShown)).toBe('true');
    expect(localStorage.getItem(STORAGE_KEYS.promoBannerShown)).toBeNull();
    expect(isPromoBannerShown()).toBe(true);
  });
});

describe('sign-out', () => {
  // What belongs to the user is removed; what must survive a sign-out stays, including a top-up
  // still pending. Absent texts read as empty, absent records as undefined.
  it('forgets the user and their markers, and keeps the splash, share hash and top-up', () => {
    markSplashed();
    writeUserUid('u1');
    writeIdentitySnapshot({ uid: 'u1' });
    writePendingTeamShareHash('share1');
    writePendingNotificationId('n1');
    writePendingPushTarget({ title: 'x' });
    writePendingTopUp({ order_id: 'o', client_order_id: 'c', user_uid: 'u1', amount: 10 });

    clearSignedInStorage();

    expect(isSplashed()).toBe(true);
    expect(readPendingTeamShareHash()).toBe('share1');
    expect(readPendingTopUp()).toBeDefined();
    expect(readUserUid()).toBe('');
    expect(readIdentitySnapshot('u1')).toBeUndefined();
    expect(readPendingNotificationId()).toBe('');
    expect(readPendingPushTarget()).toBeUndefined();
  });
});

describe('storage failures never reach the caller', () => {
  it('ignores a write the store refuses (quota)', () => {
    writeUserUid('old');
    // `localStorage` and `sessionStorage` both inherit `setItem` from this prototype, so one spy
    // makes writes to either fail.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => writeUserUid('new')).not.toThrow();
    expect(() => markSplashed()).not.toThrow();
    // The low-level store reports the refused write by returning false, where the helpers above
    // just stay silent.
    expect(longLivedStore.set('k', 'v')).toBe(false);
    expect(readUserUid()).toBe('old');
  });

  it('gives empty reads when reading throws, and ignores failed removals', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    // Sign-out only removes entries, so this spy is what tests it; the reads above are covered by
    // the `getItem` spy.
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(readUserUid()).toBe('');
    expect(readPendingTopUp()).toBeUndefined();
    expect(isSplashed()).toBe(false);
    expect(() => clearSignedInStorage()).not.toThrow();
  });

  // Here even reaching for a store throws, as in a browser that blocks storage. The spies are set
  // after the module is imported, so they take effect only if the stores are looked up at the time
  // of use.
  it('works without any storage: the page store falls back to memory, the long-lived one to nothing', () => {
    const denied = () => {
      throw new DOMException('disabled', 'SecurityError');
    };
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(denied);
    vi.spyOn(window, 'sessionStorage', 'get').mockImplementation(denied);

    writeUserUid('u1');
    expect(readUserUid()).toBe('');
    markSplashed();
    expect(isSplashed()).toBe(true); // remembered for this page
    expect(pageStore.get(STORAGE_KEYS.splashed)).toBe('true');
    // Removing must also clear the copy in memory, which restoring the spies would not do.
    pageStore.remove(STORAGE_KEYS.splashed);
    expect(pageStore.get(STORAGE_KEYS.splashed)).toBeUndefined();
  });
});
