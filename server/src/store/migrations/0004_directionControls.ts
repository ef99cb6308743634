import { sql } from 'kysely';
import { DIRECTION_CONTROLS } from '../../input';
import type { StoreMigration } from './index';

/** Text columns others read, where a direction control could turn a line around. */
const SHOWN_TEXT_COLUMNS: readonly (readonly [string, string])[] = [
  ['properties', 'title'],
  ['properties', 'description'],
  ['properties', 'address'],
  ['properties', 'additional_features'],
  ['users', 'first_name'],
  ['users', 'last_name'],
  ['users', 'username'],
  ['users', 'address'],
  ['messages', 'message'],
  ['notifications', 'title'],
  ['notifications', 'body'],
  ['notifications', 'title_ar'],
  ['notifications', 'body_ar'],
];

/** Takes the direction controls out of text stored before they were refused, one control at a time. */
export const directionControls: StoreMigration = {
  name: '0004_direction_controls',
  async up(db) {
    for (const [table, column] of SHOWN_TEXT_COLUMNS) {
      for (const control of DIRECTION_CONTROLS) {
        await sql`UPDATE ${sql.table(table)} SET ${sql.ref(column)} = replace(${sql.ref(column)}, ${control}, '')
          WHERE ${sql.ref(column)} LIKE ${`%${control}%`}`.execute(db);
      }
    }
  },
};
