/*
 * Feeds the record normalizers ragged server input (wrong case, numbers as text, nulls, blanks,
 * script links) and pins the value that comes out. Cases share nothing but the constant `images`
 * context, so they can run in any order. `toMatchObject` checks just the listed fields and lets
 * others ride along, which is why fields that must be missing get their own `toBeUndefined` line.
 * `toEqual` is used where the whole result matters. Many rows hang on one distinction: an absent
 * value moves on to the next source, while a present zero or empty text may end the search.
 */
import { describe, expect, it } from 'vitest';
import { normalizeHeaderBannerList, normalizePromoBanner, normalizePromoBannerList } from './banner';
import { normalizeContest } from './contest';
import type { ImageContext } from './imageUrl';
import { normalizeMatchLive, normalizeSideLineup, normalizeSubstitutionEvent } from './live';
import { normalizeMatch } from './match';
import { normalizeNotification, normalizeNotificationList, notificationListShape } from './notification';
import { normalizePaymentHistory, normalizePaymentOrder } from './payment';
import { normalizePlayer } from './player';
import { acceptUserProfile, normalizeUserProfile } from './profile';
import { normalizeWalletTransaction } from './wallet';

/**
 * Passed explicitly so that `normalizePlayer` does not evaluate its `appImageContext()` default.
 * The origin and placeholder use different hosts, so an assertion can tell a resolved relative
 * path from a fallback.
 */
const images: ImageContext = {
  origin: 'https://api.example.test',
  placeholder: 'https://cdn.example.test/ph.png',
};

describe('matches', () => {
  // Case and surrounding spaces are ignored, so ' Review ' still matches. An unknown word, a
  // missing value or a number gives 'upcoming'.
  it.each<[unknown, string]>([
    ['LIVE', 'live'],
    [' Review ', 'review'],
    ['completed', 'completed'],
    ['cancelled', 'upcoming'],
    [undefined, 'upcoming'],
    [3, 'upcoming'],
  ])('status %j normalizes to %s', (status, expected) => {
    expect(normalizeMatch({ status }, images).status).toBe(expected);
  });

  it('normalizes codes, flags and defaults and keeps other fields', () => {
    const match = normalizeMatch(
      {
        id: 12,
        team1_code: ' ind ',
        team2_code: 'aus',
        team1_flag_image: 'flags/ind.png',
        sport: '',
        venue: 'Pune',
      },
      images,
    );
    expect(match).toMatchObject({
      id: '12',
      team1_code: 'IND',
      team2_code: 'AUS',
      team1_flag_image: 'https://api.example.test/flags/ind.png',
      sport: 'cricket',
      venue: 'Pune',
    });
    // The key itself must be missing: a `team2_flag_image` property holding undefined would fail
    // this `in` check, though `toBeUndefined` would let it through.
    expect('team2_flag_image' in match).toBe(false);
  });

  it('keeps count fields absent when missing, and reads a null there as 0', () => {
    // Callers can tell "not sent" from zero: a missing count stays undefined, while an explicit
    // null becomes 0.
    expect(normalizeMatch({}, images).is_result_declared).toBeUndefined();
    expect(normalizeMatch({ is_result_declared: null }, images).is_result_declared).toBe(0);
    expect(normalizeMatch({ joined_teams_count: '3' }, images).joined_teams_count).toBe(3);
  });
});

describe('contests', () => {
  // `display_entry_fee` wins whenever it is present, and 0 is present, so a free contest shows 0
  // rather than 49. Null counts as absent and falls back to `entry_fee`. Picking with `||` would
  // break the second row.
  it.each<[Record<string, unknown>, number]>([
    [{ entry_fee: '49' }, 49],
    [{ entry_fee: '49', display_entry_fee: 0 }, 0],
    [{ entry_fee: '49', display_entry_fee: null }, 49],
    [{ display_entry_fee: '39.5' }, 39.5],
  ])('%j shows an entry fee of %d', (raw, expected) => {
    expect(normalizeContest(raw).display_entry_fee).toBe(expected);
  });

  it('takes the id from contest_id when id is absent, and keeps riders unchanged', () => {
    const contest = normalizeContest({
      contest_id: 9,
      name: 'Mega',
      prize_tiers: [{ rank: 1 }],
      spots: '100',
    });
    expect(contest).toMatchObject({ id: '9', name: 'Mega', prize_tiers: [{ rank: 1 }], spots: 100 });
    // The original fee has no fallback to another fee; it appears just when sent, and '0' counts
    // as sent.
    expect(contest.original_entry_fee).toBeUndefined();
    expect(normalizeContest({ original_entry_fee: '0' }).original_entry_fee).toBe(0);
  });
});

describe('players', () => {
  // 'bench' is a valid `impact_state` but not one of `SQUAD_BUCKETS`, so here it falls to 'pool'.
  it.each<[unknown, string]>([
    ['Playing_XI', 'playing_xi'],
    ['IMPACT', 'impact'],
    ['unassigned', 'unassigned'],
    ['bench', 'pool'],
    [null, 'pool'],
  ])('squad bucket %j normalizes to %s', (squad_bucket, expected) => {
    expect(normalizePlayer({ squad_bucket }, images).squad_bucket).toBe(expected);
  });

  it('uses the first image field that is present, else the placeholder', () => {
    // `firstPresent` skips the null `image` and takes `image_url` before `imageUrl`, so p/1.png
    // wins and is joined to the origin.
    expect(normalizePlayer({ image: null, image_url: 'p/1.png', imageUrl: 'p/2.png' }, images).image).toBe(
      'https://api.example.test/p/1.png',
    );
    // A protocol-relative address keeps its own host and gains https; it must not be appended to
    // the origin like a plain path.
    expect(normalizePlayer({ imageUrl: '//cdn.example.test/3.png' }, images).image).toBe(
      'https://cdn.example.test/3.png',
    );
    expect(normalizePlayer({ image: '' }, images).image).toBe(images.placeholder);
    expect(normalizePlayer({ image: 'javascript:alert(1)' }, images).image).toBe(images.placeholder);
  });

  it('fills name and role rules', () => {
    const player = normalizePlayer(
      { name: '  ', role: 'bowl', impact_state: 'ACTIVE', points: '12' },
      images,
    );
    // The blank name trims to empty text, which lets `||` supply 'Player'. The role is just
    // upper-cased, with no list to check it against.
    expect(player).toMatchObject({ name: 'Player', role: 'BOWL', impact_state: 'active', points: 12 });
    expect(normalizePlayer({}, images).points).toBeUndefined();
  });
});

describe('live records', () => {
  it('builds a side lineup with its defaults', () => {
    const side = normalizeSideLineup(
      {
        team_code: 'ind',
        confirmed: '1',
        playing_xi: [{ id: 1 }],
        impact_players: 'none',
        replaced_player: 0,
      },
      images,
    );
    // With no `team_id` or name sent, both come from the code: 'ind' is upper-cased for the id but
    // keeps its case as the name.
    expect(side).toMatchObject({ team_code: 'IND', team_id: 'IND', team_name: 'ind', confirmed: true });
    expect(side.playing_xi.map((p) => p.id)).toEqual(['1']);
    expect(side.impact_players).toEqual([]);
    expect(side.replaced_player).toBeUndefined();
    expect(normalizeSideLineup({}, images).team_name).toBe('Team');
    // The text '0' is truthy in JavaScript, so `confirmed` cannot be decided by plain truthiness.
    expect(normalizeSideLineup({ team_id: 'rcb', confirmed: '0' }, images)).toMatchObject({
      team_id: 'RCB',
      confirmed: false,
    });
  });

  it('reads substitution ids as numbers with innings, trigger and source defaults', () => {
    const event = normalizeSubstitutionEvent({ id: '5', innings: 0, in_player: { id: 3 } }, images);
    // Event ids are numbers, unlike the text ids of players. An innings of 0 is treated as not
    // given and becomes 1.
    expect(event).toMatchObject({ id: 5, innings: 1, trigger_type: 'manual', source: 'admin' });
    expect(event.in_player?.id).toBe('3');
    expect(event.out_player).toBeUndefined();
  });

  // Just the boolean false means failure. A missing flag, 0 and the text 'false' all read as
  // success.
  it.each<[unknown, boolean]>([
    [false, false],
    [true, true],
    [undefined, true],
    [0, true],
    ['false', true],
  ])('success %j gives %s', (success, expected) => {
    expect(normalizeMatchLive({ success }, images).success).toBe(expected);
  });

  it('gives an empty score, and empty lists when teams or events are not lists', () => {
    const live = normalizeMatchLive({ teams: {}, events: 'x', live_score: null }, images);
    // A null score still yields a full record of empty texts, so readers can use its fields
    // without a null check.
    expect(live.live_score).toEqual({ match_id: '', team1_score: '', team2_score: '', overs: '' });
    expect(live.teams).toEqual([]);
    expect(live.events).toEqual([]);
  });
});

describe('profiles', () => {
  it('coerces balances and keeps only object summaries', () => {
    const profile = normalizeUserProfile({
      uid: 'U1',
      total_balance: '150.5',
      referral_summary: [1],
      bonus_wallet_summary: { total: 5 },
      referral_code: ' ',
    });
    // `winnings` was not sent and reads as 0. The array given as `referral_summary` does not count
    // as an object and is dropped below.
    expect(profile).toMatchObject({
      uid: 'U1',
      total_balance: 150.5,
      winnings: 0,
      bonus_wallet_summary: { total: 5 },
    });
    expect(profile.referral_summary).toBeUndefined();
    expect(profile.referral_code).toBeUndefined();
  });

  // A numeric uid is accepted, a blank one is not, and a valid profile wrapped in a list is
  // refused. Refusal is signalled by undefined.
  it.each<[unknown, boolean]>([
    [{ uid: 'U1' }, true],
    [{ uid: 77 }, true],
    [{ uid: '  ' }, false],
    [{}, false],
    [[{ uid: 'U1' }], false],
    [null, false],
  ])('accepts %j: %s', (body, accepted) => {
    expect(acceptUserProfile(body) !== undefined).toBe(accepted);
  });
});

describe('wallet transactions', () => {
  // Spaces are not trimmed here, unlike match statuses: ' pending' matches nothing and takes the
  // 'success' default.
  it.each<[unknown, string]>([
    ['SUCCESS', 'success'],
    ['failed', 'failed'],
    ['pending', 'pending'],
    [' pending', 'success'],
    ['refunded', 'success'],
    [undefined, 'success'],
  ])('status %j normalizes to %s', (status, expected) => {
    expect(normalizeWalletTransaction({ status }).status).toBe(expected);
  });

  // An empty title is passed over, but an empty description is present and ends the search, so the
  // fourth row gives '' instead of 'credit'. A null description moves on to the type.
  it.each<[Record<string, unknown>, string]>([
    [{ title: ' Entry fee ' }, 'Entry fee'],
    [{ title: '', description: 'Joined Mega', type: 'debit' }, 'Joined Mega'],
    [{ description: null, type: 'credit' }, 'credit'],
    [{ description: '', type: 'credit' }, ''],
    [{}, 'Wallet transaction'],
  ])('%j is titled %j', (raw, expected) => {
    expect(normalizeWalletTransaction(raw).title).toBe(expected);
  });

  it('normalizes the nested parts and drops what is not an object', () => {
    const tx = normalizeWalletTransaction({
      uid: 'U1',
      date: '2024-05-01',
      meta: '{"source":"join"}',
      contest: { id: 3, name: 'Mega', entry_fee: '49' },
      match: { id: 1, match_time: '' },
      withdrawal: 'nope',
      order: { id: 2, product_id: '', quantity: '2' },
      breakdown: { cash: '10', bonus: 5, note: 'n/a', empty: '', gone: null },
    });
    // `uid` and `date` stand in for `user_id` and `created_at`, and `meta` is parsed from JSON
    // text. In the breakdown '10' becomes a number, while 'n/a' stays text.
    expect(tx).toMatchObject({
      user_id: 'U1',
      created_at: '2024-05-01',
      meta: { source: 'join' },
      contest: { id: '3', name: 'Mega', entry_fee: 49 },
      match: { id: '1', label: '' },
      order: { id: '2', quantity: 2 },
      breakdown: { cash: 10, bonus: 5, note: 'n/a' },
    });
    expect(tx.match?.match_time).toBeUndefined();
    expect(tx.order?.product_id).toBeUndefined();
    expect(tx.withdrawal).toBeUndefined();
    // A breakdown whose sole entry is empty has nothing left to show, so the whole object is
    // dropped.
    expect(normalizeWalletTransaction({ breakdown: { a: '' } }).breakdown).toBeUndefined();
  });
});

describe('payment orders', () => {
  it('takes fallbacks for ids and credits and defaults the statuses', () => {
    const order = normalizePaymentOrder({ order_id: 'o1', user_uid: 'U1', amount: '100', status: 'SUCCESS' });
    // The two statuses default separately: a 'SUCCESS' payment can still have its credit
    // 'PENDING'. Credits come from `amount` when not sent.
    expect(order).toMatchObject({
      id: 'o1',
      uid: 'U1',
      credits: 100,
      status: 'SUCCESS',
      credit_status: 'PENDING',
    });
    // Zero credits were sent, so they are kept and not replaced by the amount of 100.
    expect(normalizePaymentOrder({ amount: 100, credits: 0 }).credits).toBe(0);
  });

  it('never hands on a script address to pay at', () => {
    const order = normalizePaymentOrder({ payment_url: 'javascript:alert(1)', upi_link: 'upi://pay?pa=a@b' });
    expect(order.payment_url).toBeUndefined();
    // The link check must let the upi scheme through, not just web addresses, or payment apps
    // could not be opened.
    expect(order.upi_link).toBe('upi://pay?pa=a@b');
  });

  it('reads the history from the body or its payments list', () => {
    expect(normalizePaymentHistory({ payments: [{ id: 1 }] }).map((o) => o.id)).toEqual(['1']);
    expect(normalizePaymentHistory([{ id: 2 }]).map((o) => o.id)).toEqual(['2']);
    // A `payments` value that is not a list gives no orders instead of throwing.
    expect(normalizePaymentHistory({ payments: 'x' })).toEqual([]);
  });
});

describe('banners', () => {
  it('fills promo defaults and drops entries without an id', () => {
    const list = normalizePromoBannerList(
      { banners: [{ id: 1, image_layout: 'SQUARE', type: '' }, { title: 'x' }] },
      images,
    );
    expect(list).toEqual([{ id: '1', title: 'Promotion', image_layout: 'square', type: 'url' }]);
    // An unknown layout becomes 'portrait', and the refused link leaves no `link_url` in the
    // result.
    expect(normalizePromoBanner({ id: 2, image_layout: 'wide', link_url: 'vbscript:x' }, images)).toEqual({
      id: '2',
      title: 'Promotion',
      image_layout: 'portrait',
      type: 'url',
    });
  });

  it('gives header banners the placeholder and their own link kind', () => {
    const [banner] = normalizeHeaderBannerList(
      [{ id: 4, image_path: 'b/4.png', link_type: 'MATCH', sort_order: '2' }],
      images,
    );
    expect(banner).toEqual({
      id: '4',
      title: 'Fantasy Banner',
      image_url: 'https://api.example.test/b/4.png',
      link_type: 'match',
      sort_order: 2,
    });
    // A header banner without an image gets the placeholder, so `image_url` can be relied on.
    expect(normalizeHeaderBannerList([{ id: 5 }], images)[0].image_url).toBe(images.placeholder);
  });
});

describe('notifications', () => {
  it('fills the title, message and type defaults', () => {
    expect(normalizeNotification({})).toMatchObject({
      id: '',
      title: 'Notification',
      message: 'You have a new update.',
      type: 'general',
    });
  });

  it('reads missing fields from meta, or from meta_json when meta is absent', () => {
    const meta = { match_id: 8, contest_name: 'Mega', match_name: 'IND v AUS', url: 'https://x.test/m/8' };
    // A null `meta` counts as absent, so `meta_json` is parsed. `match_id` stays the number 8
    // because it is picked without conversion, and the label falls through to `match_name`.
    const fromJson = normalizeNotification({ meta_json: JSON.stringify(meta), meta: null });
    expect(fromJson).toMatchObject({
      match_id: 8,
      contest_name: 'Mega',
      match_label: 'IND v AUS',
      deeplink_url: 'https://x.test/m/8',
    });
    const own = normalizeNotification({ match_id: '9', contest_name: '', meta });
    expect(own.match_id).toBe('9');
    // A present but empty value ends the chain.
    expect(own.contest_name).toBeUndefined();
  });

  it('cross-fills the user ids', () => {
    expect(normalizeNotification({ user_uid: 'U1' })).toMatchObject({ user_id: 'U1', user_uid: 'U1' });
    // The blank `user_id` is picked for `user_uid` because it is present, then `textOrAbsent`
    // turns it into undefined.
    expect(normalizeNotification({ user_id: ' ' }).user_uid).toBeUndefined();
  });

  it('drops a script deep link', () => {
    expect(normalizeNotification({ deeplink_url: 'javascript:alert(1)' }).deeplink_url).toBeUndefined();
    // The check runs after the link has been chosen, so it covers meta links too. A refused link
    // on the record itself is therefore not replaced by one from meta.
    expect(normalizeNotification({ meta: { url: 'JAVASCRIPT:x' } }).deeplink_url).toBeUndefined();
  });

  // `notifications` is tried before `data`, and a non-list there moves on to `data`, as in the
  // third row.
  it.each<[unknown, number, boolean]>([
    [[{ id: 1 }], 1, true],
    [{ notifications: [{ id: 1 }, { id: 2 }] }, 2, true],
    [{ notifications: 'x', data: [{ id: 3 }] }, 1, true],
    [{ data: [] }, 0, true],
    [{ rows: [{ id: 1 }] }, 0, false],
    ['<html>', 0, false],
  ])('list of %j has %d entries (list shape %s)', (body, count, shaped) => {
    expect(normalizeNotificationList(body)).toHaveLength(count);
    // The count alone cannot tell an empty inbox from an unrecognized body, since both give 0. The
    // shape is a list for `{ data: [] }` but undefined for `rows` or HTML text.
    expect(notificationListShape(body) !== undefined).toBe(shaped);
  });
});
