// @vitest-environment node
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { directionControls } from './store/migrations/0004_directionControls';
import {
  freshPhoneNumber,
  listingForm,
  startTestService,
  testPicture,
  type TestService,
} from './testService';

/** A name written to look like another: "\u202Egpj.exe" shows as "exe.jpg". */
const spoof = (text: string) => `\u202E${text}\u2066x\u2069\u202A\u202B\u202C\u202D\u2067\u2068`;

/**
 * Shared by the three tests, which keep apart by working on accounts of their own.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * Reads the stored columns past the service's answers, so a control that was merely hidden on
 * output would still show. A missing row throws instead of comparing undefined.
 */
const userRow = (id: number) =>
  service.db
    .selectFrom('users')
    .select(['first_name', 'last_name', 'username', 'address'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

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
    // `spoof('Rana')` is the name wrapped in nine controls with an "x" among them. The controls go
    // and the ordinary letter stays, which gives "Ranax"; a cleaning that cut the text at the
    // first control would fail.
    expect(await userRow(user.id)).toMatchObject({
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
    // The last name was sent without controls, so only the three spoofed columns are compared.
    expect(await userRow(user.id)).toMatchObject({
      first_name: 'Linax',
      username: 'linax',
      address: 'Ammanx',
    });
    // A name of controls only is no name.
    const empty = await service.call('POST', 'user/edit-profile', {
      token,
      body: { firstName: '\u202E\u2066' },
    });
    // Shows the order of the steps: the controls are removed first and the name is checked for
    // emptiness afterwards. The other way round, two invisible characters would pass as a first
    // name.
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
    // The highest id of this seller is the listing just posted. Its `image_names` are needed as
    // well, because the edit below has to name the photos it keeps.
    const { id, image_names: names } = await service.db
      .selectFrom('properties')
      .select(['id', 'image_names'])
      .where('user_id', '=', seller.id)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    // A function, not a value, as the row is read once after posting and again after the edit.
    const row = () =>
      service.db
        .selectFrom('properties')
        .select(['title', 'description', 'address', 'additional_features'])
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
    expect(await row()).toEqual({
      title: 'Flatx',
      description: 'Brightx',
      address: 'Streetx',
      additional_features: 'Liftx',
    });
    // The `id` field turns the same operation into an edit. No new photo is sent, so `imageNames`
    // carries the existing one, and `title` stands after the spread to replace the one in
    // `fields`.
    const edited = await service.call('POST', 'property/add', {
      token: seller.token,
      form: listingForm([], { ...fields, id: String(id), imageNames: names, title: spoof('Loft') }),
    });
    expect(edited.status).toBe(200);
    expect((await row()).title).toBe('Loftx');

    // A second account is needed, since a chat with oneself is refused.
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
    const message = await service.db
      .selectFrom('messages')
      .select('message')
      .where('chat_id', '=', chatId)
      .executeTakeFirstOrThrow();
    expect(message).toEqual({ message: 'Hix' });
  });

  it('are taken out of rows stored before they were refused by the cleaning step', async () => {
    const at = new Date().toISOString();
    // Written straight into the table, past the cleaning in the service, so the controls really
    // are stored. The null `username` is there to see what the step does with an absent value.
    const { id } = await service.db
      .insertInto('users')
      .values({
        first_name: spoof('Rana'),
        last_name: 'Issa',
        username: null,
        password_hash: 'x',
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await service.db
      .insertInto('notifications')
      .values({ user_id: id, title: spoof('New message'), body: null, created_at: at })
      .execute();
    // The step as a data folder from before runs it on start; it needs nothing of the engine.
    await directionControls.up(service.db as unknown as Kysely<unknown>, { kind: 'postgres' });
    // Three cases in one row: "Rana" loses its controls, the plain "Issa" is unchanged, and null
    // stays null instead of becoming an empty text.
    expect(
      await service.db
        .selectFrom('users')
        .select(['first_name', 'last_name', 'username'])
        .where('id', '=', id)
        .executeTakeFirst(),
    ).toEqual({ first_name: 'Ranax', last_name: 'Issa', username: null });
    // A second table, to show that the step reaches beyond `users`; the null body stays null here
    // too.
    expect(
      await service.db
        .selectFrom('notifications')
        .select(['title', 'body'])
        .where('user_id', '=', id)
        .executeTakeFirst(),
    ).toEqual({ title: 'New messagex', body: null });
  });
});
