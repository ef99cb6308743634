import { sql } from 'kysely';
import type { StoreMigration } from './index';
import { legacyAddedColumns, legacySteps } from './legacySqlite';
import { postgresBaseline } from './postgresBaseline';

/**
 * The schema as it stood when versions were kept in SQLite's `user_version`. A SQLite database from such a build
 * runs the steps it lacks, so its rows stay as they are; a new database runs them all.
 */
export const baseline: StoreMigration = {
  name: '0001_baseline',
  async up(db, engine) {
    if (engine.kind === 'postgres') {
      await sql.raw(postgresBaseline).execute(db);
      return;
    }
    const raw = engine.sqlite;
    const version = raw.pragma('user_version', { simple: true }) as number;
    for (let next = version; next < legacySteps.length; next += 1) raw.exec(legacySteps[next]);
    raw.pragma(`user_version = ${legacySteps.length}`);
    for (const [table, column, definition] of legacyAddedColumns) {
      const present = raw
        .prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?)')
        .all(table);
      if (!present.some((row) => row.name === column))
        raw.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
  },
};
