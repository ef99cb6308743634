// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE, openStore } from '../store/engine';
import { legacySteps } from '../store/migrations/legacySqlite';
import { startTestService, testStoreKind, type TestService } from '../testService';

type Notice = { title: string; body: string | null; action: string | null };

let service: TestService;
let ahmad: string;

beforeAll(async () => {
  service = await startTestService();
  ahmad = await service.login('0791111111');
});

afterAll(() => service.close());

const noticesIn = async (lang: 'en' | 'ar') =>
  (
    (await service.call('GET', 'get-notifications', { token: ahmad, lang })).body as {
      notifications: Notice[];
    }
  ).notifications;

describe('the notification list', () => {
  it.each<['en' | 'ar', string, string]>([
    ['en', 'Welcome to Kivo', 'Your account is ready. Find your next home across Jordan.'],
    ['ar', 'مرحباً بك في كيفو', 'حسابك جاهز. ابحث عن منزلك القادم في جميع أنحاء الأردن.'],
  ])('in "%s" gives the welcome notice in that language', async (lang, title, body) => {
    const welcome = (await noticesIn(lang)).filter((notice) => notice.action === null);
    expect(welcome).toEqual([expect.objectContaining({ title, body })]);
  });

  it('gives what users wrote as they wrote it, in both languages', async () => {
    const fromChats = async (lang: 'en' | 'ar') =>
      (await noticesIn(lang))
        .filter((notice) => notice.action !== null)
        .map(({ title, body }) => [title, body]);
    const english = await fromChats('en');
    expect(english).toContainEqual(['Lina Khoury', 'I will send you the exact location.']);
    expect(await fromChats('ar')).toEqual(english);
  });
});

const VERSION_BEFORE_ARABIC_NOTICES = 3;

describe('a data folder from before the Arabic notices', () => {
  it.skipIf(testStoreKind() === 'postgres')(
    'keeps its notifications and gives its welcome notice in Arabic',
    async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'kivo-notices-'));
      // The schema before: no Arabic columns, one version lower, with the English notices it held.
      const old = new Database(join(dataDir, DATABASE_FILE));
      for (const step of legacySteps.slice(0, VERSION_BEFORE_ARABIC_NOTICES)) old.exec(step);
      old.exec(`
      INSERT INTO users (id, first_name, last_name, password_hash, created_at, updated_at)
        VALUES (1, 'Old', 'User', 'x', '2024-01-01T00:00:00.000Z', '2024-01-01T00:00:00.000Z');
      INSERT INTO notifications (user_id, title, body, action, is_read, created_at) VALUES
        (1, 'Welcome to Kivo', 'Your account is ready. Find your next home across Jordan.', NULL, 1, '2024-01-01'),
        (1, 'Lina Khoury', 'See you at 6', 'chat?id=1', 0, '2024-01-02');
      PRAGMA user_version = ${VERSION_BEFORE_ARABIC_NOTICES};
    `);
      old.close();

      const store = await openStore({ dataDir });
      const rows = await store.db
        .selectFrom('notifications')
        .select(['title', 'body', 'title_ar', 'body_ar'])
        .orderBy('id')
        .execute();
      await store.close();
      expect(rows).toEqual([
        {
          title: 'Welcome to Kivo',
          body: 'Your account is ready. Find your next home across Jordan.',
          title_ar: 'مرحباً بك في كيفو',
          body_ar: 'حسابك جاهز. ابحث عن منزلك القادم في جميع أنحاء الأردن.',
        },
        { title: 'Lina Khoury', body: 'See you at 6', title_ar: null, body_ar: null },
      ]);
    },
  );
});
