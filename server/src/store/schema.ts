import type { Generated } from 'kysely';

/** The tables as the queries see them; flags are 0 or 1 and times in milliseconds are numbers in both stores. */
export type UsersTable = {
  id: Generated<number>;
  first_name: string;
  last_name: string;
  username: string | null;
  email: string | null;
  phone_number: string | null;
  address: string | null;
  image_name: string | null;
  verified: Generated<number>;
  password_hash: string;
  created_at: string;
  updated_at: string;
};

export type SessionsTable = {
  token_hash: string;
  user_id: number;
  created_at: string;
  last_used_at: number;
  created_ms: number;
};

export type PushTokensTable = { token: string; user_id: number; updated_at: string };

export type OtpCodesTable = {
  phone_number: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  wrong_tries: Generated<number>;
  used: Generated<number>;
  day_started_at: Generated<number>;
  sent_today: Generated<number>;
  resets_spent: Generated<number>;
  reset_locked_until: Generated<number>;
};

export type CitiesTable = {
  id: Generated<number>;
  name_en: string;
  name_ar: string;
  image_name: string | null;
  search_count: Generated<number>;
  created_at: string;
  updated_at: string;
};

export type AreasTable = {
  id: Generated<number>;
  city_id: number;
  ar_name: string;
  en_name: string;
  image_name: string | null;
  search_count: Generated<number>;
  created_at: string;
  updated_at: string;
};

export type NamedTable = {
  id: Generated<number>;
  name_en: string;
  name_ar: string;
  created_at: string;
  updated_at: string;
};

export type SubCategoriesTable = {
  id: Generated<number>;
  category_id: number;
  ar_name: string;
  en_name: string;
  created_at: string;
  updated_at: string;
};

export type PropertiesTable = {
  id: Generated<number>;
  user_id: number;
  property_type_id: number;
  category_id: number;
  sub_category_id: number;
  city_id: number;
  area_id: number;
  featured: Generated<number>;
  title: string;
  description: string;
  image_names: Generated<string>;
  size: number | null;
  views: Generated<number>;
  bed_room_count: Generated<number>;
  bath_room_count: Generated<number>;
  kitchen_room_count: Generated<number>;
  parking_count: Generated<number>;
  additional_features: Generated<string>;
  price: Generated<string>;
  price_value: number | null;
  address: string | null;
  furnished: Generated<number>;
  visible: Generated<number>;
  approve_at: number | null;
  created_at: string;
  updated_at: string;
  /** Folded title, description and address; written by the listings store only. */
  search_text: Generated<string>;
};

export type LikesTable = { user_id: number; property_id: number; created_at: string };

export type ChatsTable = { id: Generated<number>; created_at: string; updated_at: string };

export type ChatMembersTable = {
  chat_id: number;
  user_id: number;
  hidden: Generated<number>;
  hidden_up_to: Generated<number>;
};

export type MessagesTable = {
  id: Generated<number>;
  chat_id: number;
  from_user_id: number;
  message: string;
  is_read: Generated<number>;
  created_at: string;
};

export type NotificationsTable = {
  id: Generated<number>;
  user_id: number;
  title: string;
  body: string | null;
  action: string | null;
  is_read: Generated<number>;
  created_at: string;
  title_ar: string | null;
  body_ar: string | null;
};

export type NewsCategoriesTable = {
  id: Generated<number>;
  name_en: string;
  name_ar: string;
  created_at: string;
};

export type NewsTable = {
  id: Generated<number>;
  category_id: number | null;
  title_en: string;
  title_ar: string;
  content_en: string;
  content_ar: string;
  image_name: string | null;
  created_at: string;
};

export type AppSettingsTable = { key: string; value_en: string; value_ar: string };
export type ServiceSecretsTable = { name: string; value: string };

export type LoginAttemptsTable = { key: string; count: number; first_at: number; last_at: number };

export type IdempotentAnswersTable = {
  user_id: number;
  operation: string;
  key: string;
  /** Empty while the first try is still running. */
  body: string;
  fingerprint: string | null;
  created_at: number;
  /** 0 while the first try that claimed the key is still running. */
  done: Generated<number>;
};

export type CountedOnceTable = { what: string; viewer: string; day: number };

export type Database = {
  users: UsersTable;
  sessions: SessionsTable;
  push_tokens: PushTokensTable;
  otp_codes: OtpCodesTable;
  cities: CitiesTable;
  areas: AreasTable;
  property_types: NamedTable;
  categories: NamedTable;
  sub_categories: SubCategoriesTable;
  properties: PropertiesTable;
  likes: LikesTable;
  chats: ChatsTable;
  chat_members: ChatMembersTable;
  messages: MessagesTable;
  notifications: NotificationsTable;
  news_categories: NewsCategoriesTable;
  news: NewsTable;
  app_settings: AppSettingsTable;
  service_secrets: ServiceSecretsTable;
  login_attempts: LoginAttemptsTable;
  idempotent_answers: IdempotentAnswersTable;
  counted_once: CountedOnceTable;
};
