/*
 * Exercises the link readers as tables of an address and its expected reading, using one shared
 * context. The cases cover web paths, query keys and app-scheme links, then the cleaning of the
 * page address and the building of share and invite links. Several rows exist to fix precedence,
 * such as path before query, or to show that a near miss yields an empty value.
 */
import { describe, expect, it } from 'vitest';
import { contestInviteLink } from '@/rules/privateContest';
import {
  cleanedPageAddress,
  recognizeContestInvite,
  recognizeNotification,
  recognizeTeamShare,
  recognizeTopUpReturn,
  teamShareLink,
} from './linkRules';

/**
 * The base address has a path, yet a link starting with a slash resolves against the origin alone,
 * so "/team-share/X" has "team-share" as its first segment.
 */
const context = { publicBaseUrl: 'https://play.example.in/fantasy_live', scheme: 'korvellafantasylive' };

describe('team share links', () => {
  // Path beats query, and among the query keys the first non-empty one wins: an empty team_share
  // falls through to share_hash, giving H2 before share's H3. The encoded "a%20b%2Fc" decodes to
  // "a b/c" and is sanitized to "abc". Under "/fantasy_live/" the first segment is no longer
  // "team-share", so nothing is recognized.
  it.each([
    ['https://play.example.in/team-share/AbC_9-x', 'AbC_9-x'],
    ['/team-share/AbC_9-x?x=1', 'AbC_9-x'],
    ['https://elsewhere.in/any/path?share=AbC_9-x', 'AbC_9-x'],
    ['/?team_share=&share_hash=H2&share=H3', 'H2'],
    ['/?team=T9', 'T9'],
    ['korvellafantasylive://team-share/Q1', 'Q1'],
    ['KorvellaFantasyLive://team-share/Q1?share=other', 'Q1'],
    ['/?share=a%20b%2Fc', 'abc'],
    ['/team-share', ''],
    ['/fantasy_live/team-share/Z1', ''],
    ['otherscheme://team-share/Q1', ''],
    ['', ''],
    ['   ', ''],
  ])('%s → %j', (link, hash) => {
    expect(recognizeTeamShare(link, context)).toBe(hash);
  });
});

describe('notification links', () => {
  // For a scheme link the path segment wins over the id parameter, so 81 is read rather than 77;
  // the parameter counts only when there is no segment.
  it.each([
    ['/notifications/55', '55'],
    ['https://play.example.in/notification/12?x=1', '12'],
    ['korvellafantasylive://notifications?id=77', '77'],
    ['korvellafantasylive://notification/81?id=77', '81'],
    ['/?notification_id=&notification=4&notif=5', '4'],
    ['/?notif=n-1', 'n-1'],
    ['/notifications', ''],
    ['/team-share/AbC', ''],
  ])('%s → %j', (link, id) => {
    expect(recognizeNotification(link, context)).toBe(id);
  });
});

describe('top-up return links', () => {
  // Status and provider come back in lower case, texts are trimmed (" c1 " becomes "c1"), and the
  // amount keeps only its whole part, so 499.99 gives 499.
  it('reads the query the payment page hands back', () => {
    expect(
      recognizeTopUpReturn(
        '/?wallet_topup_status=SUCCESS&amount=499.99&clientTxnId=%20c1%20&order_id=9&paymentStatus=PAID&sabpaisaTxnId=s2&payment_provider=UpiGateway',
        context,
      ),
    ).toEqual({
      status: 'success',
      amount: 499,
      clientTxnId: 'c1',
      orderId: '9',
      paymentStatus: 'PAID',
      sabpaisaTxnId: 's2',
      paymentProvider: 'upigateway',
    });
  });

  it.each([['/?wallet_topup_status=done&amount=5'], ['/?amount=5'], ['']])('%s is no return', (link) => {
    expect(recognizeTopUpReturn(link, context)).toBeUndefined();
  });

  // Negative, unreadable and empty amounts all become 0, and the return is still recognized by its
  // status.
  it.each([
    ['-5', 0],
    ['abc', 0],
    ['', 0],
    ['1999', 1999],
  ])('amount %j → %d', (amount, expected) => {
    expect(recognizeTopUpReturn(`/?wallet_topup_status=pending&amount=${amount}`, context)?.amount).toBe(
      expected,
    );
  });
});

describe('page address cleaning', () => {
  // A recognized team-share or notification path collapses to "/", while a top-up return keeps its
  // path and loses only its own keys. Unrelated parameters and the fragment survive. Undefined
  // means nothing was removed, so the address needs no replacing.
  it.each([
    ['https://h.in/team-share/X?share=1&x=2#f', 'teamShare', '/?x=2#f'],
    ['https://h.in/?team=1', 'teamShare', '/'],
    ['https://h.in/notifications/5?y=1', 'notification', '/?y=1'],
    ['https://h.in/notificationsx', 'notification', undefined],
    ['https://h.in/a?notif=3', 'notification', '/a'],
    ['https://h.in/w?wallet_topup_status=SUCCESS&amount=1&order_id=2&keep=1', 'topUpReturn', '/w?keep=1'],
    ['https://h.in/plain?x=1', 'teamShare', undefined],
  ] as const)('%s (%s) → %j', (href, kind, expected) => {
    expect(cleanedPageAddress(href, kind)).toBe(expected);
  });
});

describe('teamShareLink', () => {
  const shareContext = { ...context, publicBasePath: '/fantasy_live' };

  // An explicit hash wins over the one in the address, so "Zz" replaces "AbC". The origin comes
  // from the given address and the base path from the context; with no hash anywhere, the address
  // is returned merely trimmed.
  it.each([
    ['', 'Q1', 'https://play.example.in/fantasy_live/team-share/Q1'],
    ['https://h/team-share.php?share=AbC', '', 'https://h/fantasy_live/team-share/AbC'],
    ['https://h/team-share.php?share=AbC', 'Zz', 'https://h/fantasy_live/team-share/Zz'],
    ['  https://h/page  ', '', 'https://h/page'],
  ])('%j with hash %j → %s', (url, hash, expected) => {
    expect(teamShareLink(url, hash, shareContext)).toBe(expected);
  });

  it('uses no base path when there is none', () => {
    expect(teamShareLink('https://h/x?share=A', '', { ...shareContext, publicBasePath: '' })).toBe(
      'https://h/team-share/A',
    );
  });
});

describe('private contest invite links', () => {
  // Codes are normalized before their shape is checked, so "k7m2-p9qr" is accepted as K7M2P9QR.
  it.each([
    ['https://play.example.in/fantasy_live/?contest_invite=K7M2P9QR', 'K7M2P9QR'],
    ['/?contest_invite=k7m2-p9qr&x=1', 'K7M2P9QR'],
    ['korvellafantasylive://contest-invite/K7M2P9QR', 'K7M2P9QR'],
    // Not a code this system hands out (a look-alike letter, a short one), so nothing is parked.
    ['/?contest_invite=K7M2P9Q0', ''],
    ['/?contest_invite=K7M2', ''],
    ['/?team=K7M2P9QR', ''],
    ['', ''],
  ])('%s → %j', (link, code) => {
    expect(recognizeContestInvite(link, context)).toBe(code);
  });

  it('are made in the form they are read in, and leave the page address once read', () => {
    const link = contestInviteLink('K7M2P9QR', `${context.publicBaseUrl}/`);
    expect(link).toBe('https://play.example.in/fantasy_live/?contest_invite=K7M2P9QR');
    expect(recognizeContestInvite(link, context)).toBe('K7M2P9QR');
    // Only the invite key goes; unlike a team-share path, the base path stays in place.
    expect(cleanedPageAddress(`${link}&keep=1`, 'contestInvite')).toBe('/fantasy_live/?keep=1');
  });
});
