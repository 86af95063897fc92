/*
 * Feeds generated values to the record normalizers and checks that none throws and that the
 * results have the expected field types. Each normalizer is paired with a shape, a small
 * description of its fields that `checkShape` walks recursively. Single-record normalizers get
 * both arbitrary JSON and objects built from their own field names; list normalizers all get the
 * same generated bodies. A new single-record normalizer is covered by adding an entry to `CASES`,
 * and a new list normalizer by adding one to `LISTS`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  normalizeHeaderBanner,
  normalizeHeaderBannerList,
  normalizePromoBanner,
  normalizePromoBannerList,
} from './banner';
import { isJsonObject } from './coerce';
import { normalizeContest } from './contest';
import type { ImageContext } from './imageUrl';
import {
  normalizeLiveScore,
  normalizeMatchLive,
  normalizeSideLineup,
  normalizeSideLineupList,
  normalizeSubstitutionEvent,
} from './live';
import { normalizeMatch } from './match';
import { normalizeNotification, normalizeNotificationList } from './notification';
import { normalizePaymentHistory, normalizePaymentOrder } from './payment';
import { normalizePlayer, normalizePlayerList } from './player';
import { normalizeUserProfile } from './profile';
import { mergeTeamFlagsList, normalizeTeamAsset, normalizeTeamAssetList } from './teamAssets';
import { normalizeWalletTransaction, normalizeWalletTransactionList } from './wallet';

// Every normalizer must take any JSON a backend could send and give its
// documented field types: the shapes below are what screens rely on.

const images: ImageContext = {
  origin: 'https://api.example.test',
  placeholder: 'https://cdn.example.test/ph.png',
};

/**
 * A trailing "?" allows undefined but not null, so a normalizer that lets a null through in such a
 * field fails.
 */
type Kind = 'text' | 'number' | 'boolean' | 'text?' | 'number?' | 'object?' | 'link?' | 'image' | 'image?';
/**
 * A one-item list means a list whose items all have that shape. A nested shape means an object
 * that may also be missing.
 */
type Shape = { readonly [field: string]: Kind | Shape | readonly [Shape] };

const SAFE_IMAGE = /^(https?:\/\/|data:image\/|blob:)/i;
/**
 * The lookahead lets "data:image/" addresses pass while any other "data:" address counts as
 * unsafe.
 */
const UNSAFE_LINK = /^(javascript|vbscript|file):|^data:(?!image\/)/i;

/**
 * Checks one value against one kind. The "?" is handled first and then cut off, so the checks
 * below it deal only with the base kind.
 */
function checkKind(value: unknown, kind: Kind, path: string): void {
  const optional = kind.endsWith('?');
  if (optional && value === undefined) return;
  const base = kind.replace('?', '');
  // `JSON.stringify` returns undefined for undefined, hence the `?.`. The cut at 80 characters
  // keeps a generated text of thousands of characters from flooding the failure message.
  const fail = () => expect.fail(`${path}: ${JSON.stringify(value)?.slice(0, 80)} is not ${kind}`);
  if (base === 'text' && typeof value !== 'string') fail();
  // NaN and Infinity also have the type "number", so the finite check is what catches a coercion
  // that lets them through.
  if (base === 'number' && !(typeof value === 'number' && Number.isFinite(value))) fail();
  if (base === 'boolean' && typeof value !== 'boolean') fail();
  if (base === 'object' && !isJsonObject(value)) fail();
  if (base === 'image' && !(typeof value === 'string' && SAFE_IMAGE.test(value))) fail();
  // Links may be relative or use an app's own scheme, so they are judged by what they must not be.
  // Tabs and line breaks are removed before the test: " java\tscript:x" becomes "javascript:x" and
  // fails. An empty link fails as well, because it should have been absent.
  if (
    base === 'link' &&
    !(typeof value === 'string' && value !== '' && !UNSAFE_LINK.test(value.replace(/[\t\n\r]/g, '').trim()))
  )
    fail();
}

/**
 * Walks the shape rather than the record, so extra server fields that ride along are ignored. The
 * path grows with each level, giving messages such as "record.teams[0].team_id".
 */
function checkShape(record: unknown, shape: Shape, path = 'record'): void {
  // `expect.fail` throws, so below this line the record is known to be an object and can be read
  // by field name.
  if (!isJsonObject(record)) expect.fail(`${path} is not an object`);
  for (const [field, kind] of Object.entries(shape)) {
    const value = record[field];
    if (typeof kind === 'string') checkKind(value, kind as Kind, `${path}.${field}`);
    else if (Array.isArray(kind)) {
      if (!Array.isArray(value)) expect.fail(`${path}.${field} is not a list`);
      // An empty list passes, since there is no item to check. A list field itself may not be
      // undefined, unlike a nested object, which the branch below skips when it is missing.
      for (const [i, item] of value.entries()) checkShape(item, kind[0], `${path}.${field}[${i}]`);
    } else if (value !== undefined) checkShape(value, kind as Shape, `${path}.${field}`);
  }
}

/**
 * Shared by the single player case, the lineups, the substitution events and the player list, so a
 * change here tightens or loosens all of them.
 */
const PLAYER: Shape = {
  id: 'text',
  match_id: 'text',
  name: 'text',
  role: 'text',
  team_code: 'text',
  credit: 'number',
  image: 'image',
  points: 'number?',
  lineup_updated_at: 'text?',
  squad_bucket: 'text',
  impact_state: 'text',
  is_active_impact_player: 'number',
  replaced_by_impact: 'number',
  substitution_event_id: 'number?',
};
/**
 * The two single players are optional even though their kind carries no "?", because a nested
 * shape is skipped when the value is undefined.
 */
const SIDE: Shape = {
  team_code: 'text',
  team_id: 'text',
  team_name: 'text',
  confirmed: 'boolean',
  impact_used: 'boolean',
  playing_xi: [PLAYER],
  impact_players: [PLAYER],
  active_impact_player: PLAYER,
  replaced_player: PLAYER,
  substitution_event_id: 'number?',
  revision: 'number',
  confirmed_at: 'text?',
  updated_at: 'text?',
};
/**
 * The ids are numbers here, while the same `match_id` is text in the score and player shapes.
 */
const EVENT: Shape = {
  id: 'number',
  match_id: 'number',
  in_player_id: 'number',
  out_player_id: 'number',
  over_number: 'number',
  team_code: 'text',
  innings: 'number',
  trigger_type: 'text',
  source: 'text',
  created_at: 'text?',
  updated_at: 'text?',
  in_player: PLAYER,
  out_player: PLAYER,
};
const SCORE: Shape = { match_id: 'text', team1_score: 'text', team2_score: 'text', overs: 'text' };

/**
 * The name appears in the test titles and is also the key `shapeOf` searches by, so renaming a
 * case means changing the lookups below. Fields passed on as the server sent them, such as
 * `lineup_out` of a match or `scorer_state`, are left out because they have no fixed type.
 */
const CASES: ReadonlyArray<{ name: string; run: (raw: unknown) => unknown; shape: Shape }> = [
  {
    name: 'match',
    // Wrapped so that the fixed image context is used; with one argument the normalizer would fall
    // back to `appImageContext()`.
    run: (raw) => normalizeMatch(raw, images),
    shape: {
      id: 'text',
      status: 'text',
      team1_name: 'text',
      team2_name: 'text',
      team1_code: 'text',
      team2_code: 'text',
      team1_flag_image: 'image?',
      team2_flag_image: 'image?',
      match_time: 'text',
      series_name: 'text',
      match_date: 'text',
      sport: 'text',
      lineup_out_time: 'text?',
      is_result_declared: 'number?',
      joined_contests_count: 'number?',
      joined_teams_count: 'number?',
    },
  },
  {
    name: 'contest',
    run: normalizeContest,
    shape: {
      id: 'text',
      match_id: 'text',
      prize_pool: 'number',
      entry_fee: 'number',
      display_entry_fee: 'number',
      original_entry_fee: 'number?',
      is_referral_special: 'number',
      referral_offer_expires_at: 'text?',
      referral_offer_label: 'text?',
      spots: 'number',
      rank1_prize: 'number',
    },
  },
  { name: 'player', run: (raw) => normalizePlayer(raw, images), shape: PLAYER },
  { name: 'side lineup', run: (raw) => normalizeSideLineup(raw, images), shape: SIDE },
  { name: 'substitution event', run: (raw) => normalizeSubstitutionEvent(raw, images), shape: EVENT },
  { name: 'live score', run: normalizeLiveScore, shape: SCORE },
  {
    name: 'match live',
    // The nested shapes make this the deepest case: a player inside a lineup inside the live
    // record is still checked field by field.
    run: (raw) => normalizeMatchLive(raw, images),
    shape: {
      success: 'boolean',
      match_id: 'text',
      match_status: 'text?',
      lineup_out: 'number?',
      lineup_out_time: 'text?',
      live_score: SCORE,
      teams: [SIDE],
      events: [EVENT],
      confirmed: 'boolean',
      revision: 'number',
      updated_at: 'text?',
    },
  },
  {
    name: 'profile',
    run: normalizeUserProfile,
    shape: {
      referral_code: 'text?',
      referral_summary: 'object?',
      bonus_wallet_summary: 'object?',
      total_balance: 'number',
      winnings: 'number',
      deposits: 'number',
      cash_bonus: 'number',
      shopping_credits: 'number',
    },
  },
  {
    name: 'wallet transaction',
    run: normalizeWalletTransaction,
    shape: {
      id: 'text',
      user_id: 'text',
      type: 'text',
      amount: 'number',
      description: 'text',
      created_at: 'text',
      status: 'text',
      date: 'text?',
      reference: 'text?',
      meta: 'object?',
      normalized_type: 'text',
      direction: 'text',
      title: 'text',
      subtitle: 'text?',
      contest: { id: 'text', name: 'text', entry_fee: 'number?' },
      match: { id: 'text', label: 'text', series_name: 'text', status: 'text', match_time: 'text?' },
      withdrawal: { id: 'text', amount: 'number?', net_amount: 'number?', tds_amount: 'number?' },
      order: { id: 'text', product_id: 'text?', quantity: 'number?' },
      breakdown: 'object?',
    },
  },
  {
    name: 'payment order',
    run: normalizePaymentOrder,
    shape: {
      id: 'text',
      uid: 'text',
      client_order_id: 'text',
      gateway_order_id: 'text?',
      payment_url: 'link?',
      upi_link: 'link?',
      amount: 'number',
      credits: 'number',
      status: 'text',
      credit_status: 'text',
      created_at: 'text',
    },
  },
  {
    name: 'promo banner',
    run: (raw) => normalizePromoBanner(raw, images),
    shape: {
      id: 'text',
      title: 'text',
      image_url: 'image?',
      image_layout: 'text',
      type: 'text',
      link_url: 'link?',
    },
  },
  {
    name: 'header banner',
    // The image is required here, whereas the promo banner above may go without one.
    run: (raw) => normalizeHeaderBanner(raw, images),
    shape: {
      id: 'text',
      title: 'text',
      image_url: 'image',
      link_type: 'text',
      link_url: 'link?',
      sort_order: 'number',
    },
  },
  {
    name: 'notification',
    run: normalizeNotification,
    shape: {
      user_id: 'text',
      user_uid: 'text?',
      title: 'text',
      message: 'text',
      type: 'text',
      meta_json: 'text?',
      meta: 'object?',
      is_global: 'number',
      read_status: 'number',
      created_at: 'text',
      read_at: 'text?',
      contest_name: 'text?',
      match_label: 'text?',
      match_time: 'text?',
      series_name: 'text?',
      deeplink_url: 'link?',
    },
  },
];

// Values a loose backend sends: numbers as text, flags as text, paths, script
// addresses, nested objects, very long texts, and anything JSON can hold.
const looseValue = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom('', ' ', '0', '1', 'false', 'null', 'NaN', ' 12.50 ', '1e400', '-0', 'LIVE', 'Playing_XI'),
  fc.constantFrom(
    'uploads/p.png',
    '//cdn.test/x.png',
    'javascript:alert(1)',
    'data:text/html,x',
    ' java\tscript:x',
  ),
  fc.constantFrom('{"match_id":3,"url":"javascript:x"}', '[1,2]', '{"contest_name":"Mega"}'),
  fc
    .tuple(fc.string({ minLength: 1, maxLength: 40 }), fc.integer({ min: 5_000, max: 20_000 }))
    .map(([piece, length]) => piece.repeat(Math.ceil(length / piece.length)).slice(0, length)),
  fc.double(),
  fc.boolean(),
);

/**
 * Adds names that are not in every shape but that input may carry, such as `contest_id`, which
 * `normalizeContest` reads when `id` is absent. Without them, fallback paths of this kind would
 * hardly ever be reached by generated input.
 */
function fieldsOf(shape: Shape): string[] {
  return [
    ...Object.keys(shape),
    'image_url',
    'imageUrl',
    'image_path',
    'contest_id',
    'order_id',
    'uid',
    'user_uid',
    'meta',
    'meta_json',
    'banners',
    'notifications',
    'data',
    'assets',
    'sport',
  ];
}

/**
 * Keys are drawn from the known names, because random keys would almost never match a field that a
 * normalizer reads. Each object holds some subset of the fields, so missing fields are tried as
 * well. A name listed twice, such as `uid` for the payment order, is only drawn more often.
 */
function recordWithFields(shape: Shape) {
  const fields = fieldsOf(shape);
  return fc.dictionary(fc.constantFrom(...fields), looseValue, { maxKeys: fields.length });
}

describe.each(CASES)('the $name normalizer', ({ run, shape }) => {
  it('never throws on any JSON value and gives its documented types', () => {
    // On a failure fast-check shrinks the input to a smaller one that still fails and reports it.
    fc.assert(
      fc.property(fc.jsonValue(), (raw) => {
        // An exception thrown by `run` fails the property just as a wrong type does, so this one
        // line covers both halves of the test's title.
        checkShape(run(raw), shape);
      }),
      { numRuns: 300 },
    );
  });

  it('never throws on objects with its own field names holding loose values', () => {
    // The loose values go beyond JSON here: `fc.double()` can yield NaN and the infinities, which
    // must not reach a number field.
    fc.assert(
      fc.property(recordWithFields(shape), (raw) => {
        checkShape(run(raw), shape);
      }),
      { numRuns: 300 },
    );
  });
});

describe('list normalizers', () => {
  // Throws while the tests are being collected, so a misspelled or renamed case stops the run
  // instead of leaving a list without a shape to check.
  const shapeOf = (name: string): Shape => {
    const found = CASES.find((c) => c.name === name);
    if (!found) throw new Error(`no shape for ${name}`);
    return found.shape;
  };
  // One entry, keyed by sport and team code as "cricket|IND", so the flag merge is run with an
  // index that is not empty.
  const assetIndex = new Map([
    ['cricket|IND', { id: '1', sport: 'cricket', team_code: 'IND', image_url: 'https://cdn.test/ind.png' }],
  ]);
  // Each entry holds a label for failure messages, the normalizer, and the shape that every item
  // of its result must have. Normalizers that take an image context are wrapped to receive the
  // fixed one.
  const LISTS: ReadonlyArray<[string, (raw: unknown) => readonly unknown[], Shape]> = [
    ['notifications', normalizeNotificationList, shapeOf('notification')],
    ['payment history', normalizePaymentHistory, shapeOf('payment order')],
    ['team assets', (raw) => normalizeTeamAssetList(raw, images), { team_code: 'text', image_url: 'image' }],
    ['players', (raw) => normalizePlayerList(raw, images), PLAYER],
    ['side lineups', (raw) => normalizeSideLineupList(raw, images), SIDE],
    ['promo banners', (raw) => normalizePromoBannerList(raw, images), shapeOf('promo banner')],
    ['header banners', (raw) => normalizeHeaderBannerList(raw, images), shapeOf('header banner')],
    ['wallet transactions', normalizeWalletTransactionList, shapeOf('wallet transaction')],
    ['matches with flags', (raw) => mergeTeamFlagsList(raw, assetIndex, images), shapeOf('match')],
  ];

  it('give lists of well-typed records for any body', () => {
    // Mixes arbitrary JSON, bare lists of records, and an object with lists under several wrapper
    // names. `data` may hold any loose value, so a wrapper field that is not a list is tried too.
    const body = fc.oneof(
      fc.jsonValue(),
      fc.array(recordWithFields(PLAYER)),
      fc.array(recordWithFields(shapeOf('match'))),
      fc.record({
        notifications: fc.array(looseValue),
        data: looseValue,
        payments: fc.array(looseValue),
        assets: fc.array(looseValue),
        banners: fc.array(recordWithFields(shapeOf('header banner'))),
        teams: fc.array(recordWithFields(SIDE)),
      }),
    );
    fc.assert(
      fc.property(body, (raw) => {
        // Every normalizer gets the same body, including bodies meant for another one: a list of
        // matches also goes to the wallet and notification normalizers, which must still give
        // well-typed records or an empty list.
        for (const [name, run, shape] of LISTS) {
          const list = run(raw);
          if (!Array.isArray(list)) expect.fail(`${name} is not a list`);
          for (const [i, item] of list.entries()) checkShape(item, shape, `${name}[${i}]`);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('team assets are absent or carry a code and a safe image', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), recordWithFields({ id: 'text', team_code: 'text', team_name: 'text?' })),
        (raw) => {
          const asset = normalizeTeamAsset(raw, images);
          // Undefined is a valid answer for input that gives no usable asset, so such a run ends
          // here as passed.
          if (asset === undefined) return;
          checkShape(asset, {
            id: 'text',
            sport: 'text',
            team_code: 'text',
            team_name: 'text?',
            image_url: 'image',
          });
          // Stricter than the 'text' kind: the code may not be empty and may hold only capitals
          // and digits, so "ind" or "I-N" would fail.
          expect(asset.team_code).toMatch(/^[A-Z0-9]+$/);
        },
      ),
      { numRuns: 300 },
    );
  });
});
