import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Services } from '../app';
import { badRequest, ServiceError } from '../errors';
import { checkPhoneNumber, EMAIL, shownText } from '../input';
import { isoTime } from '../store/db';
import { photoListsOf } from '../store/listings';
import {
  deleteUser,
  emailTakenByOther,
  phoneTakenByOther,
  updateUser,
  userById,
  type UserRow,
} from '../store/people';
import { userJson } from '../wire';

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
  const signedInUser = async (userId: number): Promise<UserRow> => {
    const user = await userById(db, userId);
    if (!user) throw new ServiceError(401, 'unauthorized');
    return user;
  };

  api.get('/userinfo', envelope, async (request) =>
    userJson(await signedInUser(await sessions.requireUser(request)), 'self'),
  );

  api.post('/user/edit-profile', envelope, async (request) => {
    const user = await signedInUser(await sessions.requireUser(request));
    const body = editBody.parse(request.body);
    const firstName = body.firstName ?? user.first_name;
    const lastName = body.lastName ?? user.last_name;
    if (firstName === '' || lastName === '') throw badRequest('nameRequired');
    const phoneNumber = body.phoneNumber ?? user.phone_number ?? '';
    checkPhoneNumber(phoneNumber);
    if (await phoneTakenByOther(db, phoneNumber, user.id)) throw badRequest('phoneTaken');
    const email = body.email ?? user.email ?? '';
    if (email !== '' && !EMAIL.test(email)) throw badRequest('invalidEmail');
    if (email !== '' && (await emailTakenByOther(db, email, user.id))) throw badRequest('emailTaken');
    await updateUser(db, user.id, {
      first_name: firstName,
      last_name: lastName,
      phone_number: phoneNumber,
      email,
      username: body.username === undefined ? user.username : body.username,
      address: body.address === undefined ? user.address : body.address,
      // A new number has to be verified again.
      verified: phoneNumber === user.phone_number ? user.verified : 0,
      updated_at: isoTime(now()),
    });
    return userJson(await signedInUser(user.id), 'self');
  });

  api.post('/profile/updateprofileimage', envelope, async (request, reply) => {
    const user = await signedInUser(await sessions.requireUser(request));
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
    await updateUser(db, user.id, { image_name: name, updated_at: isoTime(now()) });
    if (user.image_name) images.remove([user.image_name]);
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(name));
  });

  api.delete('/deleteAccount', async (request) => {
    const user = await signedInUser(await sessions.requireUser(request));
    const photos = (await photoListsOf(db, user.id)).flatMap((names) => names.split(','));
    await deleteUser(db, user);
    images.remove(user.image_name ? [...photos, user.image_name] : photos);
    return {};
  });
}
