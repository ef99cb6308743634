import { PostgresAdapter } from 'kysely';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from './schema';

/** What store functions run on: the store itself or a transaction of it. */
export type StoreDb = Kysely<Database> | Transaction<Database>;

/** A listing's or user's time as the contract writes it. */
export const isoTime = (ms: number) => new Date(ms).toISOString();

/** Whether the store is PostgreSQL, for the few queries the two dialects spell differently. */
export const isPostgres = (db: StoreDb) => db.getExecutor().adapter instanceof PostgresAdapter;
