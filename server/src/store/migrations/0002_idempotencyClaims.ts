import type { StoreMigration } from './index';

/** A first try claims its key before it runs: its row waits with `done = 0` until the answer is stored. */
export const idempotencyClaims: StoreMigration = {
  name: '0002_idempotency_claims',
  async up(db) {
    await db.schema
      .alterTable('idempotent_answers')
      .addColumn('done', 'integer', (column) => column.notNull().defaultTo(1))
      .execute();
  },
};
