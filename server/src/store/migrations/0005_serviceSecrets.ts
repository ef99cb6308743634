import type { StoreMigration } from './index';

/** Keys every instance must hold alike (the one SMS codes and device tokens are signed with), in hex. */
export const serviceSecrets: StoreMigration = {
  name: '0005_service_secrets',
  async up(db) {
    await db.schema
      .createTable('service_secrets')
      .addColumn('name', 'text', (column) => column.primaryKey())
      .addColumn('value', 'text', (column) => column.notNull())
      .execute();
  },
};
