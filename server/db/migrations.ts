// Schema history. Append a new entry for every change; never edit an applied one.
import type { Migration } from './sql';

export const migrations: readonly Migration[] = [
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    _id TEXT PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
    is_banned INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE receive_accounts (
    _id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(_id),
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    number TEXT NOT NULL,
    type TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX receive_accounts_user ON receive_accounts(user_id, position);

  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(_id),
    expires_at INTEGER NOT NULL
  );

  -- Every credit and debit of a balance; a balance is the sum of its rows.
  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users(_id),
    amount INTEGER NOT NULL,
    kind TEXT NOT NULL,
    ref TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (kind, ref)
  );
  CREATE INDEX ledger_user ON ledger(user_id);

  CREATE TABLE sliders (
    _id TEXT PRIMARY KEY, position INTEGER NOT NULL, cover TEXT NOT NULL, url TEXT NOT NULL, type TEXT NOT NULL,
    created_at TEXT NOT NULL, updated_at TEXT NOT NULL
  );
  CREATE TABLE contacts (_id TEXT PRIMARY KEY, position INTEGER NOT NULL, target TEXT NOT NULL, name TEXT NOT NULL, type TEXT NOT NULL);
  CREATE TABLE tutorials (_id TEXT PRIMARY KEY, position INTEGER NOT NULL, title TEXT NOT NULL, url TEXT NOT NULL);

  CREATE TABLE sections (
    _id TEXT PRIMARY KEY,
    label TEXT NOT NULL,
    time TEXT NOT NULL,
    date TEXT NOT NULL,
    is_bet_open INTEGER NOT NULL,
    is_show INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (date, time)
  );
  CREATE TABLE section_numbers (
    _id TEXT PRIMARY KEY,
    section_id TEXT NOT NULL REFERENCES sections(_id),
    number TEXT NOT NULL,
    can_bet INTEGER NOT NULL,
    win_za INTEGER NOT NULL,
    staked INTEGER NOT NULL DEFAULT 0,
    bet_limit INTEGER NOT NULL,
    UNIQUE (section_id, number)
  );

  CREATE TABLE twod_results (
    _id TEXT PRIMARY KEY,
    date TEXT NOT NULL,
    section_time TEXT NOT NULL,
    number TEXT NOT NULL,
    set_text TEXT NOT NULL,
    value_text TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (date, section_time)
  );

  CREATE TABLE threed_results (
    _id TEXT PRIMARY KEY, date TEXT NOT NULL UNIQUE, num TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL
  );
  CREATE TABLE special_nums (
    _id TEXT PRIMARY KEY, number TEXT NOT NULL UNIQUE, win_za INTEGER NOT NULL, can_bet INTEGER NOT NULL, max_bet_amount INTEGER NOT NULL
  );

  CREATE TABLE bets (
    _id TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('twod', 'threed')),
    user_id TEXT NOT NULL REFERENCES users(_id),
    section_id TEXT REFERENCES sections(_id),
    section_time TEXT,
    date TEXT NOT NULL,
    total INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX bets_user ON bets(user_id, kind, created_at);
  CREATE INDEX bets_draw ON bets(kind, date, section_time);
  CREATE TABLE bet_lines (
    _id TEXT PRIMARY KEY, bet_id TEXT NOT NULL REFERENCES bets(_id), position INTEGER NOT NULL, label TEXT NOT NULL, amount INTEGER NOT NULL
  );
  CREATE INDEX bet_lines_bet ON bet_lines(bet_id, position);
  CREATE TABLE bet_line_numbers (
    _id TEXT PRIMARY KEY, line_id TEXT NOT NULL REFERENCES bet_lines(_id), position INTEGER NOT NULL, number TEXT NOT NULL, win_za INTEGER NOT NULL
  );
  CREATE INDEX bet_line_numbers_line ON bet_line_numbers(line_id, position);

  CREATE TABLE holidays (_id TEXT PRIMARY KEY, date TEXT NOT NULL, description TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL);

  CREATE TABLE admin_receiver_accounts (
    _id TEXT PRIMARY KEY, number TEXT NOT NULL, name TEXT NOT NULL, type TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL
  );
  CREATE TABLE cash_ins (
    _id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(_id),
    amount INTEGER NOT NULL,
    receiver_account_id TEXT NOT NULL REFERENCES admin_receiver_accounts(_id),
    last_six_digits TEXT NOT NULL,
    payment_type TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE cash_outs (
    _id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(_id),
    amount INTEGER NOT NULL,
    name TEXT NOT NULL,
    number TEXT NOT NULL,
    type TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  `,
  `
  -- Sessions: an access token names the refresh token it came from, so one session can be kept or ended.
  ALTER TABLE refresh_tokens ADD COLUMN session_id TEXT;
  CREATE INDEX refresh_tokens_user ON refresh_tokens(user_id);
  CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);

  -- A voided bet was refunded by a correction; it no longer counts for results or limits.
  ALTER TABLE bets ADD COLUMN voided_at TEXT;

  -- Wrong passwords per phone number and per client address, for growing waits and locks.
  CREATE TABLE password_failures (
    key TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    last_at BIGINT NOT NULL,
    locked_until BIGINT NOT NULL
  );
  CREATE INDEX password_failures_last ON password_failures(last_at);

  CREATE INDEX cash_ins_digits ON cash_ins(receiver_account_id, last_six_digits, created_at);
  CREATE INDEX cash_ins_user_status ON cash_ins(user_id, status);
  `,
  `
  -- A device that signed in before: its wrong passwords count for it alone, never locking the phone for others.
  CREATE TABLE device_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(_id),
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX device_tokens_user ON device_tokens(user_id, expires_at);
  -- The device a session signed in from, so its password checks count for that device.
  ALTER TABLE refresh_tokens ADD COLUMN device_hash TEXT;

  -- Password checks per client address in the current minute, shared by every process.
  CREATE TABLE address_minutes (
    key TEXT PRIMARY KEY,
    window_start BIGINT NOT NULL,
    count INTEGER NOT NULL
  );
  `,
  `
  -- Reads walk one player's rows, or one draw's, in the order they are listed or paid: no sort, no
  -- scan of anybody else's. The new indexes start with the old ones' columns, which they replace.
  CREATE INDEX bets_history ON bets(user_id, kind, created_at, _id);
  DROP INDEX bets_user;
  CREATE INDEX bets_draw_bet ON bets(kind, date, section_time, _id);
  DROP INDEX bets_draw;
  CREATE INDEX cash_ins_user_created ON cash_ins(user_id, created_at, _id);
  CREATE INDEX cash_outs_user_created ON cash_outs(user_id, created_at, _id);
  CREATE INDEX cash_ins_status_created ON cash_ins(status, created_at, _id);
  CREATE INDEX cash_outs_status_created ON cash_outs(status, created_at, _id);
  `,
  `
  -- A money-moving request's key with its first answer, so a repeat of it gets that answer instead of a second move.
  CREATE TABLE idempotency_keys (
    user_id TEXT NOT NULL REFERENCES users(_id),
    key TEXT NOT NULL,
    request_hash TEXT NOT NULL,
    state TEXT NOT NULL,
    claim TEXT,
    reply_status INTEGER,
    reply_body TEXT,
    started_at BIGINT NOT NULL,
    created_at BIGINT NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
  `,
  `
  -- Named operators of the console; the command line acts as "cli" with the operator secret.
  CREATE TABLE operators (
    _id TEXT PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    role TEXT NOT NULL CHECK (role IN ('viewer', 'cashier', 'manager')),
    password_hash TEXT NOT NULL,
    must_change_password INTEGER NOT NULL DEFAULT 1,
    totp_secret TEXT,
    totp_pending TEXT,
    totp_last_step BIGINT NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE operator_sessions (
    token_hash TEXT PRIMARY KEY,
    operator_id TEXT NOT NULL REFERENCES operators(_id),
    csrf_token TEXT NOT NULL,
    created_at BIGINT NOT NULL,
    last_seen_at BIGINT NOT NULL
  );
  CREATE INDEX operator_sessions_operator ON operator_sessions(operator_id);

  -- Who did what to which target, written in the transaction of the action itself; never updated.
  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    at TEXT NOT NULL,
    operator_name TEXT NOT NULL,
    kind TEXT NOT NULL,
    target TEXT NOT NULL,
    player_id TEXT,
    summary TEXT NOT NULL,
    before_json TEXT NOT NULL,
    after_json TEXT NOT NULL
  );
  CREATE INDEX audit_log_at ON audit_log(at);
  CREATE INDEX audit_log_player ON audit_log(player_id, at);

  -- A retired receiving account is offered no more; the cash-ins that name it keep it.
  ALTER TABLE admin_receiver_accounts ADD COLUMN retired_at TEXT;
  `,
  `
  -- Why a cashier refused a request, in the player's own history; none unless denied.
  ALTER TABLE cash_ins ADD COLUMN reason TEXT;
  ALTER TABLE cash_outs ADD COLUMN reason TEXT;

  -- A player's ledger read newest first a page at a time: the same rows as ledger_user, in id order on PostgreSQL too.
  CREATE INDEX ledger_user_id ON ledger(user_id, id);
  DROP INDEX ledger_user;
  `,
  `
  -- A day has one holiday: keep the newest description of a day set twice, then hold it so.
  DELETE FROM holidays WHERE EXISTS (
    SELECT 1 FROM holidays n WHERE n.date = holidays.date
      AND (n.updated_at > holidays.updated_at OR (n.updated_at = holidays.updated_at AND n._id > holidays._id))
  );
  CREATE UNIQUE INDEX holidays_date ON holidays(date);
  `,
  {
    // A corrected draw may take a player's balance below zero; the player owes it until it is back.
    // The balance rule stays in the statements that debit (a bet, a cash-out), not in the table.
    // SQLite cannot drop a CHECK: the table is rebuilt under its name (references are checked after the step).
    sqlite: `
    CREATE TABLE users_rebuilt (
      _id TEXT PRIMARY KEY,
      phone TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      balance INTEGER NOT NULL DEFAULT 0,
      is_banned INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    INSERT INTO users_rebuilt (_id, phone, name, password_hash, balance, is_banned, created_at, updated_at)
      SELECT _id, phone, name, password_hash, balance, is_banned, created_at, updated_at FROM users;
    DROP TABLE users;
    ALTER TABLE users_rebuilt RENAME TO users;
    CREATE INDEX users_owing ON users(balance) WHERE balance < 0;
    `,
    postgres: `
    ALTER TABLE users DROP CONSTRAINT users_balance_check;
    CREATE INDEX users_owing ON users(balance) WHERE balance < 0;
    `,
  },
  `
  -- A posted result put right: the wrong number's payouts are taken back and the right one's paid, bet by
  -- bet, each as ledger rows of their own ("<bet id>:<correction id>"); a run cut short is run again.
  CREATE TABLE result_corrections (
    _id TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('twod', 'threed')),
    date TEXT NOT NULL,
    section_time TEXT NOT NULL,
    from_number TEXT NOT NULL,
    to_number TEXT NOT NULL,
    created_at TEXT NOT NULL,
    done_at TEXT
  );
  CREATE INDEX result_corrections_draw ON result_corrections(kind, date, section_time, created_at);
  `,
  `
  -- A manager's credit or debit by hand: its reason and amount, the record its ledger row ("manual_adjust") names.
  CREATE TABLE balance_adjustments (
    _id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(_id),
    amount INTEGER NOT NULL,
    reason TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX balance_adjustments_user ON balance_adjustments(user_id, created_at);
  `,
  `
  -- Notices waiting to be pushed, written in the transaction of what they tell; a key per notice, so a
  -- settlement run again queues nothing twice. Sent rows stay a while for that reason.
  CREATE TABLE push_outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    key TEXT NOT NULL UNIQUE,
    user_id TEXT,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    url TEXT,
    created_at TEXT NOT NULL,
    next_at BIGINT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    locked_until BIGINT,
    fcm_done INTEGER NOT NULL DEFAULT 0,
    web_done INTEGER NOT NULL DEFAULT 0,
    done_at BIGINT,
    failed INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX push_outbox_due ON push_outbox(done_at, next_at);

  -- The installed web app's push subscriptions, one per browser, bound to the player signed in there.
  CREATE TABLE web_push_subscriptions (
    endpoint TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(_id),
    p256dh TEXT NOT NULL,
    auth TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX web_push_subscriptions_user ON web_push_subscriptions(user_id);
  `,
  `
  -- Refresh tokens rotate on use; a spent one is remembered for the session's lifetime, so its reuse is seen.
  CREATE TABLE refresh_tokens_spent (
    token_hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL,
    spent_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX refresh_tokens_spent_expires ON refresh_tokens_spent(expires_at);
  `,
  `
  -- A player's keys counted by time, for the cap on how many one player may hold.
  CREATE INDEX idempotency_keys_user_created ON idempotency_keys(user_id, created_at);
  `,
  `
  -- A disabled operator signs in no more and every session of theirs ends.
  ALTER TABLE operators ADD COLUMN disabled_at TEXT;

  -- Browsers that signed in to the console before: their wrong passwords count for them alone.
  CREATE TABLE operator_devices (
    token_hash TEXT PRIMARY KEY,
    operator_id TEXT NOT NULL,
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX operator_devices_operator ON operator_devices(operator_id);

  -- Where an audited event came from (sign-ins and reads too, not only changes).
  ALTER TABLE audit_log ADD COLUMN address TEXT;

  -- A password an operator set for a player: good for one sign-in before this instant (ms), then spent (0).
  ALTER TABLE users ADD COLUMN one_time_until BIGINT;
  `,
  `
  -- The cashier who decided a request: the first audit row of its decision, found by its target.
  CREATE INDEX audit_log_target ON audit_log(target, kind, id);
  `,
];
