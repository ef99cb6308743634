import type { StoreMigration } from './index';

/**
 * Sign-in tries counted per account, address and device, which slow guessing down without shutting anyone out; the
 * locks of the older counts end here.
 */
export const signInAttempts: StoreMigration = {
  name: '0003_sign_in_attempts',
  async up(db) {
    await db.schema.dropTable('login_failures').ifExists().execute();
    await db.schema
      .createTable('login_attempts')
      .addColumn('key', 'text', (column) => column.primaryKey())
      .addColumn('count', 'integer', (column) => column.notNull())
      .addColumn('first_at', 'bigint', (column) => column.notNull())
      .addColumn('last_at', 'bigint', (column) => column.notNull())
      .execute();
    await db.schema.createIndex('login_attempts_last').on('login_attempts').column('last_at').execute();
  },
};
