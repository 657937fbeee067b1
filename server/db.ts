/**
 * The stand-in server's SQLite store. Every amount is an integer count of 1/10000 yuan. Rows are
 * never removed on account deletion (the ledger is kept); `reset` empties everything for tests.
 */
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

/**
 * Alias for better-sqlite3's connection type, so other modules can take it from here. The driver
 * is synchronous: a call on a Db finishes before the next line runs and holds the event loop
 * meanwhile.
 */
export type Db = Database.Database;

/**
 * Runs on each open, so its creating statements use IF NOT EXISTS and leave an existing file's
 * tables alone. For that reason a column added here to an existing table doesn't reach older files
 * unless ADDED_COLUMNS lists it as well. Some rules live in the constraints: accounts_live_openid
 * allows one undeleted account per openid, so an openid is free again once its account has
 * deleted_at set; task_claims holds one claim per account and task; and an idempotency key is
 * unique only together with its scope and path, so the same key under another path is a separate
 * row.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS devices (
  device_id TEXT PRIMARY KEY,
  config_count INTEGER NOT NULL DEFAULT 0,
  first_config_at INTEGER,
  tourist_account INTEGER,
  had_tourist INTEGER NOT NULL DEFAULT 0,
  shumeng_did TEXT
);

CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  yid TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL UNIQUE,
  device_id TEXT NOT NULL,
  is_tourist INTEGER NOT NULL,
  openid TEXT,
  nickname TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '0',
  headimgurl TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  deleted_at INTEGER,
  reco_switch INTEGER NOT NULL DEFAULT 1,
  shumeng_did TEXT,
  cash INTEGER NOT NULL DEFAULT 0,
  fund INTEGER NOT NULL DEFAULT 0,
  coins INTEGER NOT NULL DEFAULT 0,
  paid_total INTEGER NOT NULL DEFAULT 0,
  watermelons INTEGER NOT NULL DEFAULT 0,
  merges_total INTEGER NOT NULL DEFAULT 0,
  merges_day INTEGER NOT NULL DEFAULT 0,
  merges_day_date TEXT NOT NULL DEFAULT '',
  history_max_score INTEGER NOT NULL DEFAULT 0,
  day_max_score INTEGER NOT NULL DEFAULT 0,
  day_max_date TEXT NOT NULL DEFAULT '',
  is_novice INTEGER NOT NULL DEFAULT 1,
  game_count INTEGER NOT NULL DEFAULT 0,
  batch_count INTEGER NOT NULL DEFAULT 0,
  last_wheel_batch INTEGER NOT NULL DEFAULT -100,
  last_big_cash_batch INTEGER NOT NULL DEFAULT -100,
  novice_paid_at INTEGER,
  notice_due INTEGER NOT NULL DEFAULT 1,
  merge_task_index INTEGER NOT NULL DEFAULT 0,
  merge_task_progress INTEGER NOT NULL DEFAULT 0,
  login_days_extra INTEGER NOT NULL DEFAULT 0,
  props1 INTEGER NOT NULL DEFAULT 0,
  props2 INTEGER NOT NULL DEFAULT 0,
  props3 INTEGER NOT NULL DEFAULT 0,
  last_seen_at INTEGER,
  offline_at INTEGER,
  created_ip TEXT NOT NULL DEFAULT '',
  earn_minute INTEGER NOT NULL DEFAULT 0,
  earned_in_minute INTEGER NOT NULL DEFAULT 0,
  last_forced_at INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX IF NOT EXISTS accounts_live_openid ON accounts(openid)
  WHERE openid IS NOT NULL AND deleted_at IS NULL;

CREATE TABLE IF NOT EXISTS login_days (
  account_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  PRIMARY KEY (account_id, day)
);

-- The simulated WeChat's store: sessions (the token as an HMAC under WeChat's key) and the codes
-- it issued (likewise), each bound to its openid and the device it was issued to.
CREATE TABLE IF NOT EXISTS wechat_sessions (
  openid TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  created_ip TEXT NOT NULL DEFAULT ''
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS wechat_sessions_by_ip ON wechat_sessions(created_ip, created_at);

CREATE TABLE IF NOT EXISTS wechat_codes (
  code TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  issued_at INTEGER,
  used_at INTEGER,
  expires_at INTEGER
);

CREATE TABLE IF NOT EXISTS games (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL,
  game_no INTEGER NOT NULL,
  game_id TEXT NOT NULL,
  score INTEGER NOT NULL DEFAULT 0,
  best_at_start INTEGER NOT NULL DEFAULT 0,
  started_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE INDEX IF NOT EXISTS games_account ON games(account_id, id);

CREATE TABLE IF NOT EXISTS submits (
  id INTEGER PRIMARY KEY,
  game INTEGER NOT NULL,
  fingerprint TEXT NOT NULL,
  at INTEGER NOT NULL,
  reply TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS submits_game ON submits(game, id);

CREATE TABLE IF NOT EXISTS offers (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  cash INTEGER NOT NULL DEFAULT 0,
  video_fund INTEGER NOT NULL DEFAULT 0,
  fund INTEGER NOT NULL DEFAULT 0,
  game INTEGER,
  spins INTEGER NOT NULL DEFAULT 1,
  second_spin INTEGER NOT NULL DEFAULT 0,
  claimed_at INTEGER
);
CREATE INDEX IF NOT EXISTS offers_account ON offers(account_id, kind, status, id);

CREATE TABLE IF NOT EXISTS task_claims (
  account_id INTEGER NOT NULL,
  task_id TEXT NOT NULL,
  claimed_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, task_id)
);

CREATE TABLE IF NOT EXISTS claims (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL,
  path TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  at INTEGER NOT NULL,
  reply TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS claims_lookup ON claims(account_id, fingerprint, at);
CREATE INDEX IF NOT EXISTS claims_at ON claims(at);

CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL,
  at INTEGER NOT NULL,
  reason TEXT NOT NULL,
  cash INTEGER NOT NULL DEFAULT 0,
  fund INTEGER NOT NULL DEFAULT 0,
  coins INTEGER NOT NULL DEFAULT 0,
  request_id TEXT NOT NULL DEFAULT '',
  path TEXT NOT NULL DEFAULT '',
  earning INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS ledger_account ON ledger(account_id, id);

-- Request nonces seen while their expiry lies ahead; shared by every process on this file.
CREATE TABLE IF NOT EXISTS nonces (
  nonce TEXT PRIMARY KEY,
  keep_until INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS nonces_until ON nonces(keep_until);

-- Replies already sent for a client's idempotency key, per account (or device) and path. Rows go in
-- in time order (the replies are large); the lookup goes through the key's index.
DROP TABLE IF EXISTS idempotency;
CREATE TABLE IF NOT EXISTS idempotency_replies (
  id INTEGER PRIMARY KEY,
  scope TEXT NOT NULL,
  path TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL,
  reply TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS idempotency_key ON idempotency_replies(key, scope, path);
CREATE INDEX IF NOT EXISTS idempotency_at ON idempotency_replies(at);

CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  tx_id TEXT NOT NULL,
  option_id INTEGER,
  amount INTEGER NOT NULL,
  status INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  resolved_at INTEGER,
  tip TEXT NOT NULL DEFAULT '',
  black_box TEXT
);
CREATE INDEX IF NOT EXISTS withdrawals_account ON withdrawals(account_id, id);

CREATE TABLE IF NOT EXISTS puzzle (
  account_id INTEGER PRIMARY KEY,
  game_no INTEGER NOT NULL DEFAULT 0,
  game_id TEXT NOT NULL DEFAULT '',
  score INTEGER NOT NULL DEFAULT 0,
  best INTEGER NOT NULL DEFAULT 0,
  day_best INTEGER NOT NULL DEFAULT 0,
  day_best_date TEXT NOT NULL DEFAULT '',
  best_at_start INTEGER NOT NULL DEFAULT 0,
  eliminations INTEGER NOT NULL DEFAULT 0,
  puts INTEGER NOT NULL DEFAULT 0,
  all_puts INTEGER NOT NULL DEFAULT 0,
  finishes INTEGER NOT NULL DEFAULT 0,
  clearing_submits INTEGER NOT NULL DEFAULT 0,
  submits INTEGER NOT NULL DEFAULT 0,
  hammers INTEGER NOT NULL,
  changes INTEGER NOT NULL,
  finished INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS prop_grants (
  account_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (account_id, day)
);
`;

/**
 * Tables that resetDb empties. The list covers each table SCHEMA creates, so a new table needs an
 * entry too, or its rows outlive a reset. SCHEMA declares no references between tables, so the
 * order doesn't matter for the deletes. The names go straight into SQL text and must stay plain
 * constants.
 */
const TABLES = [
  "meta",
  "devices",
  "accounts",
  "login_days",
  "wechat_codes",
  "wechat_sessions",
  "games",
  "submits",
  "offers",
  "task_claims",
  "claims",
  "ledger",
  "withdrawals",
  "prop_grants",
  "puzzle",
  "nonces",
  "idempotency_replies",
];

/** Columns added after a database file was first made: added in place to older files. */
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ["ledger", "request_id", "TEXT NOT NULL DEFAULT ''"],
  ["ledger", "path", "TEXT NOT NULL DEFAULT ''"],
  ["ledger", "earning", "INTEGER NOT NULL DEFAULT 0"],
  ["accounts", "created_ip", "TEXT NOT NULL DEFAULT ''"],
  ["wechat_codes", "expires_at", "INTEGER"],
  ["puzzle", "last_put_count", "INTEGER NOT NULL DEFAULT 0"],
  ["accounts", "earn_minute", "INTEGER NOT NULL DEFAULT 0"],
  ["accounts", "earned_in_minute", "INTEGER NOT NULL DEFAULT 0"],
  ["accounts", "last_forced_at", "INTEGER NOT NULL DEFAULT 0"],
  // The fingerprint of the request a key came with (older rows: "", which no request matches).
  ["idempotency_replies", "fingerprint", "TEXT NOT NULL DEFAULT ''"],
  // Server clock (ms) of the puzzle's last submit or game start, which bounds the drops it counts.
  ["puzzle", "last_submit_at", "INTEGER NOT NULL DEFAULT 0"],
  ["wechat_codes", "device_id", "TEXT"],
];

// Indexes over added columns come after the columns exist.
const LATE_INDEXES = `
CREATE INDEX IF NOT EXISTS accounts_made_by_ip ON accounts(created_ip, created_at);
CREATE INDEX IF NOT EXISTS accounts_made_by_device ON accounts(device_id, created_at);
`;

/**
 * Compares each ADDED_COLUMNS entry with the columns the table has now and adds what is absent, so
 * a second run changes nothing. New files pass through here too: SCHEMA already gives ledger its
 * request_id, so that entry is skipped, while puzzle.last_put_count appears only in ADDED_COLUMNS
 * and is added even to a fresh file. The tables must exist beforehand, since ALTER TABLE fails on
 * an absent one.
 */
function addMissingColumns(db: Db): void {
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const cols = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    // SQLite accepts a NOT NULL column on an existing table only with a non-null default, which is
    // why such definitions carry one; rows already stored then read that default. Without the
    // check, adding a column that is present would throw and the open would fail.
    if (!cols.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

/** Opens (and on first use creates, folder included) the database. */
export function openDb(path: string): Db {
  // An in-memory database has no folder to make. For a file the folder has to exist before the
  // driver opens it; with recursive set, a folder already there is no error.
  if (path !== ":memory:" && path !== "") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // Write-ahead logging lets other connections read while one writes, and startCheckpointer
  // depends on it, as it watches the "-wal" file beside the database. An in-memory database can't
  // use it and has no second process to wait for.
  if (path !== ":memory:" && path !== "") {
    db.pragma("journal_mode = WAL");
    // Another process on the same file may hold the write lock for a moment.
    db.pragma("busy_timeout = 5000");
  }
  // Money: a commit is on disk before its reply goes out.
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  // Order matters from here on: tables, then missing columns, then the late indexes. On a file
  // whose accounts table lacks created_ip, building accounts_made_by_ip before adding the column
  // would fail.
  db.exec(SCHEMA);
  addMissingColumns(db);
  db.exec(LATE_INDEXES);
  return db;
}

/** Empties every table (test reset). */
export function resetDb(db: Db): void {
  // immediate() takes the write lock at the start rather than at the first delete, so any wait for
  // another writer comes before anything changes. If a delete throws, the whole transaction rolls
  // back and no table is left emptied alone.
  db.transaction(() => {
    // Deleting rows keeps tables, added columns and indexes, so the open connection goes on
    // working without a new openDb. The INTEGER PRIMARY KEY tables don't use AUTOINCREMENT, so
    // automatic ids start from 1 again after a reset.
    for (const t of TABLES) db.exec(`DELETE FROM ${t}`);
  }).immediate();
}
