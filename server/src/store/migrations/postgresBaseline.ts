/**
 * The schema a new PostgreSQL database starts with: the same tables, columns and indexes as the SQLite one. Times
 * are ISO text compared byte by byte, as SQLite does, whatever the cluster's locale.
 */
export const postgresBaseline = `
CREATE TABLE users (
  id BIGSERIAL PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  username TEXT,
  email TEXT,
  phone_number TEXT,
  address TEXT,
  image_name TEXT,
  verified INTEGER NOT NULL DEFAULT 0,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL COLLATE "C",
  updated_at TEXT NOT NULL COLLATE "C"
);
CREATE UNIQUE INDEX users_phone ON users(phone_number) WHERE phone_number IS NOT NULL AND phone_number <> '';
CREATE UNIQUE INDEX users_email ON users(lower(email)) WHERE email IS NOT NULL AND email <> '';

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL COLLATE "C",
  last_used_at BIGINT NOT NULL DEFAULT 0,
  created_ms BIGINT NOT NULL DEFAULT 0
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE push_tokens (
  token TEXT PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  updated_at TEXT NOT NULL COLLATE "C"
);

CREATE TABLE otp_codes (
  phone_number TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  day_started_at BIGINT NOT NULL DEFAULT 0,
  sent_today INTEGER NOT NULL DEFAULT 0,
  resets_spent INTEGER NOT NULL DEFAULT 0,
  reset_locked_until BIGINT NOT NULL DEFAULT 0
);

CREATE TABLE cities (
  id BIGSERIAL PRIMARY KEY,
  name_en TEXT NOT NULL,
  name_ar TEXT NOT NULL,
  image_name TEXT,
  search_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL COLLATE "C",
  updated_at TEXT NOT NULL COLLATE "C"
);

CREATE TABLE areas (
  id BIGSERIAL PRIMARY KEY,
  city_id BIGINT NOT NULL REFERENCES cities(id),
  ar_name TEXT NOT NULL,
  en_name TEXT NOT NULL,
  image_name TEXT,
  search_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL COLLATE "C",
  updated_at TEXT NOT NULL COLLATE "C"
);
CREATE INDEX areas_city ON areas(city_id);

CREATE TABLE property_types (
  id BIGSERIAL PRIMARY KEY,
  name_en TEXT NOT NULL,
  name_ar TEXT NOT NULL,
  created_at TEXT NOT NULL COLLATE "C",
  updated_at TEXT NOT NULL COLLATE "C"
);

CREATE TABLE categories (
  id BIGSERIAL PRIMARY KEY,
  name_en TEXT NOT NULL,
  name_ar TEXT NOT NULL,
  created_at TEXT NOT NULL COLLATE "C",
  updated_at TEXT NOT NULL COLLATE "C"
);

CREATE TABLE sub_categories (
  id BIGSERIAL PRIMARY KEY,
  category_id BIGINT NOT NULL REFERENCES categories(id),
  ar_name TEXT NOT NULL,
  en_name TEXT NOT NULL,
  created_at TEXT NOT NULL COLLATE "C",
  updated_at TEXT NOT NULL COLLATE "C"
);

CREATE TABLE properties (
  id BIGSERIAL PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  property_type_id BIGINT NOT NULL REFERENCES property_types(id),
  category_id BIGINT NOT NULL REFERENCES categories(id),
  sub_category_id BIGINT NOT NULL REFERENCES sub_categories(id),
  city_id BIGINT NOT NULL REFERENCES cities(id),
  area_id BIGINT NOT NULL REFERENCES areas(id),
  featured INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  image_names TEXT NOT NULL DEFAULT '',
  size BIGINT,
  views BIGINT NOT NULL DEFAULT 0,
  bed_room_count INTEGER NOT NULL DEFAULT 0,
  bath_room_count INTEGER NOT NULL DEFAULT 0,
  kitchen_room_count INTEGER NOT NULL DEFAULT 0,
  parking_count INTEGER NOT NULL DEFAULT 0,
  additional_features TEXT NOT NULL DEFAULT '',
  price TEXT NOT NULL DEFAULT '',
  price_value DOUBLE PRECISION,
  address TEXT,
  furnished INTEGER NOT NULL DEFAULT 0,
  visible INTEGER NOT NULL DEFAULT 0,
  approve_at BIGINT,
  created_at TEXT NOT NULL COLLATE "C",
  updated_at TEXT NOT NULL COLLATE "C"
);
CREATE INDEX properties_visible_created ON properties(visible, created_at);
CREATE INDEX properties_user ON properties(user_id);

CREATE TABLE likes (
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  property_id BIGINT NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL COLLATE "C",
  PRIMARY KEY (user_id, property_id)
);

CREATE TABLE chats (
  id BIGSERIAL PRIMARY KEY,
  created_at TEXT NOT NULL COLLATE "C",
  updated_at TEXT NOT NULL COLLATE "C"
);

CREATE TABLE chat_members (
  chat_id BIGINT NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  hidden INTEGER NOT NULL DEFAULT 0,
  hidden_up_to BIGINT NOT NULL DEFAULT 0,
  PRIMARY KEY (chat_id, user_id)
);
CREATE INDEX chat_members_user ON chat_members(user_id);

CREATE TABLE messages (
  id BIGSERIAL PRIMARY KEY,
  chat_id BIGINT NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
  from_user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  message TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL COLLATE "C"
);
CREATE INDEX messages_chat ON messages(chat_id, id);

CREATE TABLE notifications (
  id BIGSERIAL PRIMARY KEY,
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  body TEXT,
  action TEXT,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL COLLATE "C",
  title_ar TEXT,
  body_ar TEXT
);
CREATE INDEX notifications_user ON notifications(user_id, id);

CREATE TABLE news_categories (
  id BIGSERIAL PRIMARY KEY,
  name_en TEXT NOT NULL,
  name_ar TEXT NOT NULL,
  created_at TEXT NOT NULL COLLATE "C"
);

CREATE TABLE news (
  id BIGSERIAL PRIMARY KEY,
  category_id BIGINT REFERENCES news_categories(id),
  title_en TEXT NOT NULL,
  title_ar TEXT NOT NULL,
  content_en TEXT NOT NULL,
  content_ar TEXT NOT NULL,
  image_name TEXT,
  created_at TEXT NOT NULL COLLATE "C"
);

CREATE TABLE app_settings (
  key TEXT PRIMARY KEY,
  value_en TEXT NOT NULL,
  value_ar TEXT NOT NULL
);

CREATE TABLE login_failures (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  blocked_until BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);

CREATE TABLE idempotent_answers (
  user_id BIGINT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  operation TEXT NOT NULL,
  key TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  fingerprint TEXT,
  PRIMARY KEY (user_id, operation, key)
);
CREATE INDEX idempotent_answers_created ON idempotent_answers(created_at);

CREATE TABLE counted_once (
  what TEXT NOT NULL,
  viewer TEXT NOT NULL,
  day BIGINT NOT NULL,
  PRIMARY KEY (what, viewer, day)
);
`;
