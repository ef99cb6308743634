import { welcomeNotice } from '../../notices';

/**
 * The schema steps of builds that kept their version in SQLite's `user_version`, frozen as they were: a data folder
 * from such a build finishes them, and a new SQLite database starts with them.
 */

/** A constant text as an SQL literal. */
const sqlText = (text: string) => `'${text.replaceAll("'", "''")}'`;

export const legacySteps: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    username TEXT,
    email TEXT,
    phone_number TEXT,
    address TEXT,
    image_name TEXT,
    verified INTEGER NOT NULL DEFAULT 0,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE UNIQUE INDEX users_phone ON users(phone_number) WHERE phone_number IS NOT NULL AND phone_number <> '';
  CREATE UNIQUE INDEX users_email ON users(lower(email)) WHERE email IS NOT NULL AND email <> '';

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE otp_codes (
    phone_number TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE cities (
    id INTEGER PRIMARY KEY,
    name_en TEXT NOT NULL,
    name_ar TEXT NOT NULL,
    image_name TEXT,
    search_count INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE areas (
    id INTEGER PRIMARY KEY,
    city_id INTEGER NOT NULL REFERENCES cities(id),
    ar_name TEXT NOT NULL,
    en_name TEXT NOT NULL,
    image_name TEXT,
    search_count INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX areas_city ON areas(city_id);

  CREATE TABLE property_types (
    id INTEGER PRIMARY KEY,
    name_en TEXT NOT NULL,
    name_ar TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name_en TEXT NOT NULL,
    name_ar TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE sub_categories (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    ar_name TEXT NOT NULL,
    en_name TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE properties (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    property_type_id INTEGER NOT NULL REFERENCES property_types(id),
    category_id INTEGER NOT NULL REFERENCES categories(id),
    sub_category_id INTEGER NOT NULL REFERENCES sub_categories(id),
    city_id INTEGER NOT NULL REFERENCES cities(id),
    area_id INTEGER NOT NULL REFERENCES areas(id),
    featured INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    image_names TEXT NOT NULL DEFAULT '',
    size INTEGER,
    views INTEGER NOT NULL DEFAULT 0,
    bed_room_count INTEGER NOT NULL DEFAULT 0,
    bath_room_count INTEGER NOT NULL DEFAULT 0,
    kitchen_room_count INTEGER NOT NULL DEFAULT 0,
    parking_count INTEGER NOT NULL DEFAULT 0,
    additional_features TEXT NOT NULL DEFAULT '',
    price TEXT NOT NULL DEFAULT '',
    price_value REAL,
    address TEXT,
    furnished INTEGER NOT NULL DEFAULT 0,
    visible INTEGER NOT NULL DEFAULT 0,
    approve_at INTEGER,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX properties_visible_created ON properties(visible, created_at);
  CREATE INDEX properties_user ON properties(user_id);

  CREATE TABLE likes (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, property_id)
  );

  CREATE TABLE chats (
    id INTEGER PRIMARY KEY,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  -- One row per participant; a participant who deleted the chat no longer sees the messages up to hidden_up_to.
  CREATE TABLE chat_members (
    chat_id INTEGER NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    hidden INTEGER NOT NULL DEFAULT 0,
    hidden_up_to INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (chat_id, user_id)
  );
  CREATE INDEX chat_members_user ON chat_members(user_id);

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    chat_id INTEGER NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
    from_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    message TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX messages_chat ON messages(chat_id, id);

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    body TEXT,
    action TEXT,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, id);

  CREATE TABLE news_categories (
    id INTEGER PRIMARY KEY,
    name_en TEXT NOT NULL,
    name_ar TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE news (
    id INTEGER PRIMARY KEY,
    category_id INTEGER REFERENCES news_categories(id),
    title_en TEXT NOT NULL,
    title_ar TEXT NOT NULL,
    content_en TEXT NOT NULL,
    content_ar TEXT NOT NULL,
    image_name TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE app_settings (
    key TEXT PRIMARY KEY,
    value_en TEXT NOT NULL,
    value_ar TEXT NOT NULL
  );
  `,
  `
  -- Codes sent to a number within the current day, so a number cannot be flooded or its codes guessed in bulk.
  ALTER TABLE otp_codes ADD COLUMN day_started_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE otp_codes ADD COLUMN sent_today INTEGER NOT NULL DEFAULT 0;
  `,
  `
  -- Wrong passwords per account and per address, so guessing slows down and then stops.
  CREATE TABLE login_failures (
    key TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    blocked_until INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  -- Sessions end after a while without use, and at the latest some months after sign-in.
  ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE sessions ADD COLUMN created_ms INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000,
    created_ms = CAST(strftime('%s', created_at) AS INTEGER) * 1000;

  -- The first answer to a request sent again with the same Idempotency-Key.
  CREATE TABLE idempotent_answers (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    operation TEXT NOT NULL,
    key TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, operation, key)
  );
  CREATE INDEX idempotent_answers_created ON idempotent_answers(created_at);

  -- A view or a city search counts once per viewer and day.
  CREATE TABLE counted_once (
    what TEXT NOT NULL,
    viewer TEXT NOT NULL,
    day INTEGER NOT NULL,
    PRIMARY KEY (what, viewer, day)
  );

  -- Codes spent on password resets, so a reset locks after a few.
  ALTER TABLE otp_codes ADD COLUMN resets_spent INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE otp_codes ADD COLUMN reset_locked_until INTEGER NOT NULL DEFAULT 0;
  `,
  `
  -- The service's own notices in Arabic too; a notice users wrote keeps one text (NULL here).
  ALTER TABLE notifications ADD COLUMN title_ar TEXT;
  ALTER TABLE notifications ADD COLUMN body_ar TEXT;
  UPDATE notifications SET title_ar = ${sqlText(welcomeNotice.ar.title)}, body_ar = ${sqlText(welcomeNotice.ar.body)}
    WHERE action IS NULL AND title = ${sqlText(welcomeNotice.en.title)} AND body = ${sqlText(welcomeNotice.en.body)};
  `,
];

/** Columns added to a table of an existing data folder when it lacks them: table, column, definition. */
export const legacyAddedColumns: readonly (readonly [string, string, string])[] = [
  // What a request sent with an Idempotency-Key held, so the same key with other content is refused.
  ['idempotent_answers', 'fingerprint', 'TEXT'],
];
