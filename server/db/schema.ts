/*
 * Builds the SQLite schema step by step and can empty its tables again. migrate walks through
 * MIGRATIONS in list order and runs the scripts whose number is not yet in schema_migrations, so a
 * new database and an older one arrive at the same tables. Later scripts alter tables that earlier
 * ones create, which makes the order part of the contract. clearAllData takes its table names from
 * the database itself, so a table added by a new script is covered without a change there. It
 * leaves schema_migrations alone, because the tables still exist after their rows are gone.
 */
import type Database from 'better-sqlite3';

// Ordered migrations; each runs once, inside a transaction, and is recorded by
// its position. Append new ones; never edit one that has shipped.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    uid TEXT NOT NULL UNIQUE,
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    email TEXT,
    mobile TEXT,
    team_name TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT '',
    dob TEXT NOT NULL DEFAULT '',
    age INTEGER NOT NULL DEFAULT 0,
    kyc_verified INTEGER NOT NULL DEFAULT 0 CHECK (kyc_verified IN (0, 1)),
    kyc_verified_at TEXT,
    profile_photo_url TEXT NOT NULL DEFAULT '',
    referral_code TEXT UNIQUE,
    bank_account_name TEXT NOT NULL DEFAULT '',
    bank_name TEXT NOT NULL DEFAULT '',
    bank_account_number TEXT NOT NULL DEFAULT '',
    bank_ifsc TEXT NOT NULL DEFAULT '',
    deposits_paise INTEGER NOT NULL DEFAULT 0 CHECK (deposits_paise >= 0),
    winnings_paise INTEGER NOT NULL DEFAULT 0 CHECK (winnings_paise >= 0),
    shopping_credits_paise INTEGER NOT NULL DEFAULT 0 CHECK (shopping_credits_paise >= 0),
    is_bot INTEGER NOT NULL DEFAULT 0,
    device_id TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX users_mobile ON users(mobile);
  CREATE INDEX users_email ON users(email);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    last_seen_at TEXT NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE bonus_credits (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    remaining_paise INTEGER NOT NULL CHECK (remaining_paise >= 0 AND remaining_paise <= amount_paise),
    source_type TEXT NOT NULL,
    expires_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX bonus_credits_user ON bonus_credits(user_id);

  CREATE TABLE referral_pairs (
    id INTEGER PRIMARY KEY,
    referrer_user_id INTEGER NOT NULL REFERENCES users(id),
    referee_user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    code TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'expired', 'blocked')),
    review_status TEXT NOT NULL DEFAULT 'clear' CHECK (review_status IN ('clear', 'blocked')),
    offer_label TEXT NOT NULL DEFAULT 'Referral Special',
    expires_at TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE referral_offer_uses (
    pair_id INTEGER NOT NULL REFERENCES referral_pairs(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    contest_id INTEGER,
    entry_id INTEGER,
    used_at TEXT NOT NULL,
    PRIMARY KEY (pair_id, user_id)
  );

  CREATE TABLE team_assets (
    id INTEGER PRIMARY KEY,
    sport TEXT NOT NULL,
    team_code TEXT NOT NULL,
    team_name TEXT NOT NULL,
    primary_color TEXT NOT NULL,
    secondary_color TEXT NOT NULL,
    UNIQUE (sport, team_code)
  );

  CREATE TABLE matches (
    id INTEGER PRIMARY KEY,
    sport TEXT NOT NULL CHECK (sport IN ('cricket', 'football')),
    series_name TEXT NOT NULL,
    format TEXT NOT NULL,
    venue TEXT NOT NULL DEFAULT '',
    team1_code TEXT NOT NULL,
    team1_name TEXT NOT NULL,
    team2_code TEXT NOT NULL,
    team2_name TEXT NOT NULL,
    match_time TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('upcoming', 'live', 'review', 'completed')),
    lineup_out INTEGER NOT NULL DEFAULT 0 CHECK (lineup_out IN (0, 1)),
    lineup_out_time TEXT,
    is_result_declared INTEGER NOT NULL DEFAULT 0,
    result_text TEXT NOT NULL DEFAULT '',
    team1_score TEXT NOT NULL DEFAULT '',
    team2_score TEXT NOT NULL DEFAULT '',
    overs TEXT NOT NULL DEFAULT '',
    scorer_state TEXT,
    lineup_revision INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX matches_sport_time ON matches(sport, match_time);

  CREATE TABLE players (
    id INTEGER PRIMARY KEY,
    match_id INTEGER NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('WK', 'BAT', 'AR', 'BOWL')),
    position TEXT NOT NULL DEFAULT '',
    team_code TEXT NOT NULL,
    credit REAL NOT NULL CHECK (credit > 0),
    points REAL NOT NULL DEFAULT 0,
    is_playing INTEGER CHECK (is_playing IS NULL OR is_playing IN (0, 1)),
    squad_bucket TEXT NOT NULL DEFAULT 'pool'
      CHECK (squad_bucket IN ('pool', 'playing_xi', 'impact', 'unassigned')),
    impact_state TEXT NOT NULL DEFAULT 'none' CHECK (impact_state IN ('none', 'bench', 'active', 'replaced')),
    is_active_impact_player INTEGER NOT NULL DEFAULT 0,
    replaced_by_impact INTEGER NOT NULL DEFAULT 0,
    substitution_event_id INTEGER,
    lineup_updated_at TEXT,
    played_last_match INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX players_match ON players(match_id);

  CREATE TABLE side_lineups (
    match_id INTEGER NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
    team_code TEXT NOT NULL,
    confirmed INTEGER NOT NULL DEFAULT 0,
    impact_used INTEGER NOT NULL DEFAULT 0,
    revision INTEGER NOT NULL DEFAULT 0,
    confirmed_at TEXT,
    updated_at TEXT,
    PRIMARY KEY (match_id, team_code)
  );

  CREATE TABLE substitution_events (
    id INTEGER PRIMARY KEY,
    match_id INTEGER NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
    team_code TEXT NOT NULL,
    innings INTEGER NOT NULL DEFAULT 1,
    over_number REAL NOT NULL DEFAULT 0,
    in_player_id INTEGER NOT NULL REFERENCES players(id),
    out_player_id INTEGER NOT NULL REFERENCES players(id),
    trigger_type TEXT NOT NULL DEFAULT 'manual',
    source TEXT NOT NULL DEFAULT 'admin',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE teams (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    match_id INTEGER NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
    team_number INTEGER NOT NULL CHECK (team_number > 0),
    captain_id INTEGER NOT NULL REFERENCES players(id),
    vice_captain_id INTEGER NOT NULL REFERENCES players(id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (user_id, match_id, team_number),
    CHECK (captain_id <> vice_captain_id)
  );
  CREATE INDEX teams_match ON teams(match_id);

  CREATE TABLE team_players (
    team_id INTEGER NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
    player_id INTEGER NOT NULL REFERENCES players(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (team_id, player_id)
  );
  CREATE INDEX team_players_player ON team_players(player_id);

  CREATE TABLE contests (
    id INTEGER PRIMARY KEY,
    match_id INTEGER NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    entry_fee_paise INTEGER NOT NULL CHECK (entry_fee_paise >= 0),
    spots INTEGER NOT NULL CHECK (spots >= 2),
    current_spots INTEGER NOT NULL DEFAULT 0,
    max_teams INTEGER NOT NULL DEFAULT 1 CHECK (max_teams >= 1),
    winning_percent REAL NOT NULL DEFAULT 0,
    is_flexible INTEGER NOT NULL DEFAULT 0,
    min_users INTEGER NOT NULL DEFAULT 0,
    platform_fee_percent REAL NOT NULL DEFAULT 20,
    guaranteed_pool_paise INTEGER NOT NULL DEFAULT 0,
    is_referral_special INTEGER NOT NULL DEFAULT 0,
    referral_fee_paise INTEGER,
    referral_offer_label TEXT,
    contest_status TEXT NOT NULL DEFAULT 'open'
      CHECK (contest_status IN ('open', 'full', 'live', 'review', 'completed', 'cancelled')),
    created_at TEXT NOT NULL,
    CHECK (current_spots >= 0 AND current_spots <= spots)
  );
  CREATE INDEX contests_match ON contests(match_id);

  CREATE TABLE prize_tiers (
    contest_id INTEGER NOT NULL REFERENCES contests(id) ON DELETE CASCADE,
    rank_from INTEGER NOT NULL,
    rank_to INTEGER NOT NULL,
    amount_paise INTEGER NOT NULL CHECK (amount_paise >= 0),
    PRIMARY KEY (contest_id, rank_from),
    CHECK (rank_to >= rank_from AND rank_from >= 1)
  );

  CREATE TABLE contest_entries (
    id INTEGER PRIMARY KEY,
    contest_id INTEGER NOT NULL REFERENCES contests(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    team_id INTEGER NOT NULL REFERENCES teams(id),
    fee_paid_paise INTEGER NOT NULL DEFAULT 0,
    bonus_used_paise INTEGER NOT NULL DEFAULT 0,
    winnings_used_paise INTEGER NOT NULL DEFAULT 0,
    deposit_used_paise INTEGER NOT NULL DEFAULT 0,
    discount_paise INTEGER NOT NULL DEFAULT 0,
    final_rank INTEGER,
    winnings_paise INTEGER NOT NULL DEFAULT 0 CHECK (winnings_paise >= 0),
    created_at TEXT NOT NULL,
    UNIQUE (contest_id, team_id)
  );
  CREATE INDEX entries_user ON contest_entries(user_id);
  CREATE INDEX entries_contest ON contest_entries(contest_id);

  CREATE TABLE wallet_ledger (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    normalized_type TEXT NOT NULL,
    direction TEXT NOT NULL CHECK (direction IN ('credit', 'debit', 'transfer')),
    amount_paise INTEGER NOT NULL CHECK (amount_paise >= 0),
    title TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    subtitle TEXT,
    reference TEXT,
    status TEXT NOT NULL DEFAULT 'success' CHECK (status IN ('pending', 'failed', 'success')),
    meta TEXT,
    breakdown TEXT,
    contest_id INTEGER,
    match_id INTEGER,
    withdrawal_id INTEGER,
    deposits_delta INTEGER NOT NULL DEFAULT 0,
    winnings_delta INTEGER NOT NULL DEFAULT 0,
    bonus_delta INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX ledger_user ON wallet_ledger(user_id, created_at);

  CREATE TABLE payment_orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    client_order_id TEXT NOT NULL UNIQUE,
    gateway_order_id TEXT,
    gateway_transaction_id TEXT,
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    credits_paise INTEGER NOT NULL CHECK (credits_paise > 0),
    status TEXT NOT NULL DEFAULT 'PENDING',
    credit_status TEXT NOT NULL DEFAULT 'PENDING',
    payment_url TEXT,
    upi_link TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    credited_at TEXT
  );
  CREATE INDEX payment_orders_user ON payment_orders(user_id, created_at);

  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    tds_paise INTEGER NOT NULL CHECK (tds_paise >= 0),
    net_paise INTEGER NOT NULL CHECK (net_paise >= 0),
    type TEXT NOT NULL,
    destination TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    meta_json TEXT,
    match_id INTEGER,
    contest_id INTEGER,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, created_at);

  CREATE TABLE notification_reads (
    notification_id INTEGER NOT NULL REFERENCES notifications(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    read_at TEXT NOT NULL,
    PRIMARY KEY (notification_id, user_id)
  );

  CREATE TABLE push_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token TEXT NOT NULL UNIQUE,
    platform TEXT NOT NULL,
    device_id TEXT NOT NULL DEFAULT '',
    app_version TEXT NOT NULL DEFAULT '',
    push_enabled INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    placement TEXT NOT NULL CHECK (placement IN ('promo', 'header', 'fantasy', 'home')),
    slot TEXT NOT NULL DEFAULT '',
    title TEXT NOT NULL,
    subtitle TEXT NOT NULL DEFAULT '',
    image_layout TEXT NOT NULL DEFAULT 'landscape',
    link_type TEXT NOT NULL DEFAULT 'url',
    target_id TEXT,
    link_url TEXT,
    match_id INTEGER,
    sort_order INTEGER NOT NULL DEFAULT 0,
    accent TEXT NOT NULL DEFAULT '#155026',
    active INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE app_config (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE team_shares (
    id INTEGER PRIMARY KEY,
    share_hash TEXT NOT NULL UNIQUE,
    team_id INTEGER NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );

  CREATE TABLE server_meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // Mail this backend would send (UID recovery); a developer reads it here, nothing is delivered.
  `
  CREATE TABLE mail_outbox (
    id INTEGER PRIMARY KEY,
    to_address TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  // Joins answered once per client key; a notification written by an event at most once.
  `
  CREATE TABLE join_requests (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    idempotency_key TEXT NOT NULL,
    contest_id INTEGER NOT NULL,
    response_json TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, idempotency_key)
  );
  ALTER TABLE notifications ADD COLUMN dedupe_key TEXT;
  CREATE UNIQUE INDEX notifications_dedupe ON notifications(dedupe_key) WHERE dedupe_key IS NOT NULL;
  CREATE INDEX entries_contest_user ON contest_entries(contest_id, user_id);
  CREATE INDEX teams_user_match ON teams(user_id, match_id);
  CREATE TABLE sim_ranks (
    contest_id INTEGER NOT NULL REFERENCES contests(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    best_rank INTEGER NOT NULL,
    PRIMARY KEY (contest_id, user_id)
  );
  `,
  // Payment orders keep where the gateway returns the user and whether a taken
  // payment was given back; the gateway simulator keeps its own payment record;
  // withdrawals keep the payout details and their settling.
  `
  ALTER TABLE payment_orders ADD COLUMN return_url TEXT;
  ALTER TABLE payment_orders ADD COLUMN failure_return_url TEXT;
  ALTER TABLE payment_orders ADD COLUMN refund_status TEXT;
  ALTER TABLE payment_orders ADD COLUMN refunded_at TEXT;
  CREATE TABLE gateway_payments (
    client_order_id TEXT PRIMARY KEY,
    gateway_transaction_id TEXT NOT NULL UNIQUE,
    state TEXT NOT NULL CHECK (state IN ('PAID', 'FAILED', 'CANCELLED')),
    paid_paise INTEGER NOT NULL DEFAULT 0,
    callback_due_at TEXT,
    callback_delivered_at TEXT,
    created_at TEXT NOT NULL
  );
  ALTER TABLE withdrawals ADD COLUMN payout_details TEXT;
  ALTER TABLE withdrawals ADD COLUMN settled_at TEXT;
  ALTER TABLE withdrawals ADD COLUMN settle_note TEXT;
  `,
  // Where the live simulator stands in each match it runs.
  `
  CREATE TABLE sim_state (
    match_id INTEGER PRIMARY KEY REFERENCES matches(id) ON DELETE CASCADE,
    live_since TEXT NOT NULL,
    ticks INTEGER NOT NULL DEFAULT 0,
    runs1 INTEGER NOT NULL DEFAULT 0,
    wickets1 INTEGER NOT NULL DEFAULT 0,
    runs2 INTEGER NOT NULL DEFAULT 0,
    wickets2 INTEGER NOT NULL DEFAULT 0,
    review_since TEXT
  );
  `,
  // A referral belongs to the first profile completion only: once a profile is
  // complete the account's chance is spent, whatever is blanked later.
  `
  ALTER TABLE users ADD COLUMN profile_completed_at TEXT;
  UPDATE users SET profile_completed_at = updated_at
   WHERE is_bot = 0 AND trim(first_name) <> '' AND email LIKE '%_@_%' AND trim(team_name) <> ''
     AND trim(state) <> '' AND dob NOT IN ('', '2000-01-01');
  `,
  // Contests friends make for themselves: joined by an invite code, never listed.
  `
  ALTER TABLE contests ADD COLUMN is_private INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE contests ADD COLUMN invite_code TEXT;
  ALTER TABLE contests ADD COLUMN creator_user_id INTEGER REFERENCES users(id);
  ALTER TABLE contests ADD COLUMN winner_plan TEXT;
  CREATE UNIQUE INDEX contests_invite_code ON contests(invite_code) WHERE invite_code IS NOT NULL;
  `,
];

/**
 * Works on the caller's connection and runs synchronously, so the tables are ready when it
 * returns. With versions 1 to 5 recorded, a call runs the scripts at index 5 and 6 and records
 * them as 6 and 7; a further call finds nothing to do. When a script throws, the error leaves this
 * function at once: earlier scripts stay committed, later ones are not tried, and the next call
 * starts again at the one that failed.
 */
export function migrate(db: Database.Database): void {
  // This table cannot be a migration itself, because it has to exist before the first version can
  // be looked up. IF NOT EXISTS lets the statement run on every call. It sits outside the
  // transactions below, so it remains even when the first script fails; an empty table then simply
  // means that nothing has been applied. The primary key on version keeps one number from being
  // recorded twice.
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  // The set is read once, before the loop, and need not be updated in it, since each index is
  // visited a single time. Only membership counts, so the query needs no order. Keeping every
  // number instead of the highest one means a gap is filled: with 1, 2 and 4 recorded, 3 still
  // runs. An empty table gives an empty set and every script runs; a recorded number beyond the
  // end of the list is ignored.
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (r) => r.version,
    ),
  );
  // This must come after the CREATE TABLE above: better-sqlite3 compiles the SQL inside prepare
  // and throws when the table does not exist. The one statement then serves all scripts of this
  // call. It is a plain INSERT without OR IGNORE, so a number that is already present raises an
  // error, which also rolls back the script run in the same transaction.
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  // forEach goes up the list one script at a time, and later scripts rely on that. Version 3 adds
  // dedupe_key to the notifications table of version 1, version 4 adds columns to payment_orders
  // and withdrawals, and version 7 extends contests. The callback has to stay synchronous, because
  // forEach would not wait for a promise and the next script could start too early.
  MIGRATIONS.forEach((sql, index) => {
    // Numbers start at 1, so the sim_state script at index 4 is version 5. The number comes from
    // the position alone, which is why entries must not be inserted, removed or reordered. Take a
    // database with 1 to 7 recorded and a script inserted at index 2: the new script gets number 3
    // and is skipped, while the old last one becomes 8, runs a second time and fails because
    // contests already has is_private.
    const version = index + 1;
    // The return leaves this callback, not the loop, so the scripts after it are still looked at.
    // The skip is required: the scripts use CREATE TABLE without IF NOT EXISTS and would throw on
    // a second run. Only the number is compared, never the SQL text. A changed script would
    // therefore reach new databases but not those that have its number, and the two would drift
    // apart.
    if (applied.has(version)) return;
    // db.transaction only wraps the function; the trailing () runs it, commits when it returns,
    // and rolls back and rethrows when it throws. SQLite also undoes CREATE TABLE and ALTER TABLE
    // in a rollback. Without this, a failure halfway through version 3 could leave join_requests
    // behind with no version recorded, and the next attempt would stop at the table that already
    // exists. Each script has its own transaction, so a failure does not undo the ones before it.
    db.transaction(() => {
      db.exec(sql);
      // The version is written in the same transaction as the script, so either both are kept or
      // neither is. Recorded outside it, a crash between the two steps would leave the tables
      // without their number, or the number without its tables. applied_at is UTC text taken as
      // each script finishes; migrate itself never reads it back and decides by version alone.
      record.run(version, new Date().toISOString());
    })();
  });
}

/** Empties every data table (used by a reset before re-seeding). */
export function clearAllData(db: Database.Database): void {
  // The names are collected in full before any row is deleted. Names starting with sqlite_ belong
  // to SQLite's own tables and are left out. schema_migrations must keep its rows: if it were
  // emptied, the next migrate would start at version 1 and fail on CREATE TABLE users. Everything
  // else is on the list, including app_config and server_meta, so settings kept there go together
  // with users and matches.
  const tables = (
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'",
      )
      .all() as { name: string }[]
  ).map((t) => t.name);
  db.transaction(() => {
    // Rows refer to each other across tables; check the keys once all are gone.
    db.pragma('defer_foreign_keys = ON');
    // Table names come from the schema itself, never from outside input.
    for (const name of tables) db.exec(`DELETE FROM "${name}"`);
  })();
}
