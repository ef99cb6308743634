import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Services } from '../app';
import { badRequest, ServiceError } from '../errors';
import { checkPhoneNumber, EMAIL, shownText } from '../input';
import { userJson, type UserRow } from '../wire';

/** The members a user may change; `id`, `verified`, `imageName` and the dates are the service's own. */
const editBody = z.object({
  firstName: shownText().trim().max(60).nullish(),
  lastName: shownText().trim().max(60).nullish(),
  phoneNumber: z.string().trim().nullish(),
  email: z.string().trim().max(200).nullish(),
  username: shownText().trim().max(60).nullish(),
  address: shownText().trim().max(300).nullish(),
});

export function registerProfileRoutes(api: FastifyInstance, { db, now, sessions, images }: Services): void {
  const envelope = { config: { envelope: true } };
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const phoneOwner = db.prepare<[string, number], { id: number }>(
    'SELECT id FROM users WHERE phone_number = ? AND id <> ?',
  );
  const emailOwner = db.prepare<[string, number], { id: number }>(
    "SELECT id FROM users WHERE email <> '' AND lower(email) = lower(?) AND id <> ?",
  );
  const update = db.prepare(
    `UPDATE users SET first_name = @firstName, last_name = @lastName, phone_number = @phoneNumber, email = @email,
       username = @username, address = @address, verified = @verified, updated_at = @at WHERE id = @id`,
  );
  const setImage = db.prepare('UPDATE users SET image_name = ?, updated_at = ? WHERE id = ?');

  const signedInUser = (userId: number): UserRow => {
    const user = byId.get(userId);
    if (!user) throw new ServiceError(401, 'unauthorized');
    return user;
  };

  api.get('/userinfo', envelope, async (request) =>
    userJson(signedInUser(sessions.requireUser(request)), 'self'),
  );

  api.post('/user/edit-profile', envelope, async (request) => {
    const user = signedInUser(sessions.requireUser(request));
    const body = editBody.parse(request.body);
    const firstName = body.firstName ?? user.first_name;
    const lastName = body.lastName ?? user.last_name;
    if (firstName === '' || lastName === '') throw badRequest('nameRequired');
    const phoneNumber = body.phoneNumber ?? user.phone_number ?? '';
    checkPhoneNumber(phoneNumber);
    if (phoneOwner.get(phoneNumber, user.id)) throw badRequest('phoneTaken');
    const email = body.email ?? user.email ?? '';
    if (email !== '' && !EMAIL.test(email)) throw badRequest('invalidEmail');
    if (email !== '' && emailOwner.get(email, user.id)) throw badRequest('emailTaken');
    update.run({
      id: user.id,
      firstName,
      lastName,
      phoneNumber,
      email,
      username: body.username === undefined ? user.username : body.username,
      address: body.address === undefined ? user.address : body.address,
      // A new number has to be verified again.
      verified: phoneNumber === user.phone_number ? user.verified : 0,
      at: new Date(now()).toISOString(),
    });
    return userJson(signedInUser(user.id), 'self');
  });

  api.post('/profile/updateprofileimage', envelope, async (request, reply) => {
    const user = signedInUser(sessions.requireUser(request));
    if (!request.isMultipart()) throw badRequest('imageRequired');
    // Read whole before anything is stored, so a refused form leaves no file behind.
    const pictures: Buffer[] = [];
    try {
      for await (const part of request.parts({ limits: { files: 2 } })) {
        if (part.type === 'file') pictures.push(await part.toBuffer());
      }
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_FILES_LIMIT') throw badRequest('oneImageOnly');
      throw error;
    }
    if (pictures.length === 0) throw badRequest('imageRequired');
    if (pictures.length > 1) throw badRequest('oneImageOnly');
    const name = await images.save(pictures[0]);
    setImage.run(name, new Date(now()).toISOString(), user.id);
    if (user.image_name) images.remove([user.image_name]);
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(name));
  });

  api.delete('/deleteAccount', async (request) => {
    const user = signedInUser(sessions.requireUser(request));
    const photos = db
      .prepare<[number], { image_names: string }>('SELECT image_names FROM properties WHERE user_id = ?')
      .all(user.id)
      .flatMap((row) => row.image_names.split(','));
    db.transaction(() => {
      const chatIds = db
        .prepare<[number], { chat_id: number }>('SELECT chat_id FROM chat_members WHERE user_id = ?')
        .all(user.id)
        .map((row) => row.chat_id);
      const dropChatNotice = db.prepare('DELETE FROM notifications WHERE action = ?');
      const dropChat = db.prepare('DELETE FROM chats WHERE id = ?');
      for (const chatId of chatIds) {
        dropChatNotice.run(`chat?id=${chatId}`);
        dropChat.run(chatId);
      }
      if (user.phone_number)
        db.prepare('DELETE FROM otp_codes WHERE phone_number = ?').run(user.phone_number);
      // Sessions, push tokens, likes, listings and notifications go with the user.
      db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    })();
    images.remove(user.image_name ? [...photos, user.image_name] : photos);
    return {};
  });
}
