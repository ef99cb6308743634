// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE, openDatabase } from './db';
import {
  freshPhoneNumber,
  listingForm,
  startTestService,
  testPicture,
  type TestService,
} from './testService';

/** A name written to look like another: "\u202Egpj.exe" shows as "exe.jpg". */
const spoof = (text: string) => `\u202E${text}\u2066x\u2069\u202A\u202B\u202C\u202D\u2067\u2068`;

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const stored = <T>(sql: string, ...values: unknown[]) => {
  const db = new Database(join(service.dataDir, DATABASE_FILE), { readonly: true });
  try {
    return db.prepare(sql).get(...values) as T;
  } finally {
    db.close();
  }
};

describe('direction controls', () => {
  it('are taken out of names at registration and profile edits', async () => {
    const phoneNumber = freshPhoneNumber();
    const registered = await service.call('POST', 'auth/register', {
      body: {
        firstName: spoof('Rana'),
        lastName: spoof('Issa'),
        email: '',
        password: 'sunny-flat-42',
        phoneNumber,
      },
    });
    const { token, user } = (registered.body as { success: { token: string; user: { id: number } } }).success;
    expect(stored('SELECT first_name, last_name FROM users WHERE id = ?', user.id)).toEqual({
      first_name: 'Ranax',
      last_name: 'Issax',
    });
    await service.call('POST', 'user/edit-profile', {
      token,
      body: {
        firstName: spoof('Lina'),
        lastName: 'Haddad',
        username: spoof('lina'),
        address: spoof('Amman'),
        phoneNumber,
      },
    });
    expect(stored('SELECT first_name, username, address FROM users WHERE id = ?', user.id)).toEqual({
      first_name: 'Linax',
      username: 'linax',
      address: 'Ammanx',
    });
    // A name of controls only is no name.
    const empty = await service.call('POST', 'user/edit-profile', {
      token,
      body: { firstName: '\u202E\u2066' },
    });
    expect(empty.body).toEqual({ error: { message: 'First and last name are required' } });
  });

  it('are taken out of a listing when it is posted and edited, and of chat messages', async () => {
    const seller = await service.register();
    const photo = { bytes: await testPicture(), name: 'a.jpg' };
    const fields = {
      title: spoof('Flat'),
      description: spoof('Bright'),
      address: spoof('Street'),
      additionalFeatures: spoof('Lift'),
    };
    await service.call('POST', 'property/add', { token: seller.token, form: listingForm([photo], fields) });
    const { id, names } = stored<{ id: number; names: string }>(
      'SELECT id, image_names AS names FROM properties WHERE user_id = ? ORDER BY id DESC LIMIT 1',
      seller.id,
    );
    const row = () =>
      stored<Record<string, string>>(
        'SELECT title, description, address, additional_features FROM properties WHERE id = ?',
        id,
      );
    expect(row()).toEqual({
      title: 'Flatx',
      description: 'Brightx',
      address: 'Streetx',
      additional_features: 'Liftx',
    });
    const edited = await service.call('POST', 'property/add', {
      token: seller.token,
      form: listingForm([], { ...fields, id: String(id), imageNames: names, title: spoof('Loft') }),
    });
    expect(edited.status).toBe(200);
    expect(row().title).toBe('Loftx');

    const buyer = await service.register();
    const chat = await service.call('POST', 'chat/start-chat', {
      token: buyer.token,
      body: { to: seller.id },
    });
    const chatId = (chat.body as { id: number }).id;
    await service.call('POST', 'chat/send-message', {
      token: buyer.token,
      body: { id: chatId, message: spoof('Hi') },
    });
    expect(stored('SELECT message FROM messages WHERE chat_id = ?', chatId)).toEqual({ message: 'Hix' });
  });

  it('are taken out of rows stored before they were refused, when the data folder is opened', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kivo-controls-'));
    const older = openDatabase(dataDir);
    const at = new Date().toISOString();
    older
      .prepare(
        `INSERT INTO users (id, first_name, last_name, username, password_hash, created_at, updated_at)
         VALUES (1, ?, ?, ?, 'x', ?, ?)`,
      )
      .run(spoof('Rana'), 'Issa', null, at, at);
    older
      .prepare('INSERT INTO notifications (user_id, title, body, created_at) VALUES (1, ?, NULL, ?)')
      .run(spoof('New message'), at);
    // As written by the build before the cleaning step.
    const version = older.pragma('user_version', { simple: true }) as number;
    older.pragma(`user_version = ${version - 1}`);
    older.close();

    const upgraded = openDatabase(dataDir);
    expect(upgraded.prepare('SELECT first_name, last_name, username FROM users').get()).toEqual({
      first_name: 'Ranax',
      last_name: 'Issa',
      username: null,
    });
    expect(upgraded.prepare('SELECT title, body FROM notifications').get()).toEqual({
      title: 'New messagex',
      body: null,
    });
    expect(upgraded.pragma('user_version', { simple: true })).toBe(version);
    upgraded.close();
  });
});
