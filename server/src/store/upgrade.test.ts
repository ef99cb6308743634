// @vitest-environment node
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startTestService, testStoreKind } from '../testService';
import { DATABASE_FILE } from './engine';

/** A data folder written by the build before the store layer: seeded, then a user with a code, a chat and a listing. */
const FIXTURE_DB = join(import.meta.dirname, 'fixtures', 'before-store.db');
const fixture = JSON.parse(
  readFileSync(join(import.meta.dirname, 'fixtures', 'before-store.json'), 'utf8'),
) as {
  token: string;
  userId: number;
  chatId: number;
  listingId: number;
  writtenAt: number;
};

const KEPT_TABLES = [
  'users',
  'sessions',
  'otp_codes',
  'properties',
  'likes',
  'chats',
  'chat_members',
  'messages',
  'notifications',
  'push_tokens',
  'idempotent_answers',
  'cities',
  'areas',
  'news',
  'app_settings',
];

function rowsOf(file: string): Record<string, unknown[]> {
  const db = new Database(file, { readonly: true });
  try {
    return Object.fromEntries(
      KEPT_TABLES.map((table) => {
        const columns = db
          .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`)
          .all();
        const list = columns.map((column) => column.name).join(', ');
        return [table, db.prepare(`SELECT ${list} FROM ${table} ORDER BY rowid`).all()];
      }),
    );
  } finally {
    db.close();
  }
}

describe.skipIf(testStoreKind() === 'postgres')('a data folder from the build before the store layer', () => {
  it('upgrades in place on start, keeping every row, and its user carries on signed in', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kivo-upgrade-'));
    copyFileSync(FIXTURE_DB, join(dataDir, DATABASE_FILE));
    const before = rowsOf(join(dataDir, DATABASE_FILE));
    expect(before.sessions).toHaveLength(1);
    expect(before.otp_codes).toHaveLength(1);

    const service = await startTestService({ dataDir });
    try {
      service.clock.now = fixture.writtenAt + 1000;
      const token = fixture.token;
      expect((await service.call('GET', 'userinfo', { token })).body).toMatchObject({ id: fixture.userId });
      const chat = await service.call('GET', 'chat/get-chat-by-id', {
        token,
        query: { id: String(fixture.chatId) },
      });
      expect((chat.body as { messages: { message: string }[] }).messages.map((m) => m.message)).toEqual([
        'Is the flat in Abdoun still free?',
      ]);
      const mine = (await service.call('GET', 'property/getmyitems', { token })).body as {
        id: number;
        imageNames: string;
      }[];
      expect(mine.map((listing) => listing.id)).toEqual([fixture.listingId]);
      expect(mine[0].imageNames).not.toBe('');
      // Listings stored before the search column are found by their folded text ("أنيق" typed without its hamza).
      const search = await service.call('POST', 'properties/search', {
        body: { searchText: 'مكتب انيق في دابوق' },
      });
      expect((search.body as { id: number }[]).map((listing) => listing.id)).toContain(4);
    } finally {
      await service.close();
    }
    // Reading the chat marked it read; everything else is as the older build left it.
    const after = rowsOf(join(dataDir, DATABASE_FILE));
    for (const table of KEPT_TABLES) {
      const columns = Object.keys((before[table][0] as object | undefined) ?? {});
      const pick = (row: unknown) =>
        Object.fromEntries(columns.map((column) => [column, (row as Record<string, unknown>)[column]]));
      const ignoringReads = (rows: unknown[]) =>
        rows.map(pick).map((row) => ('is_read' in row ? { ...row, is_read: 'any' } : row));
      expect(ignoringReads(after[table]), table).toEqual(ignoringReads(before[table]));
    }
  });
});
