import type * as z from 'zod/mini';
import { defineRecord, emptyWhenNone, optionalText } from './record';
import { UserModel } from './UserModel';

/** A missing object, or a missing user, still decodes: to an empty user. */
const login = defineRecord(
  {
    user: emptyWhenNone(UserModel),
    token: optionalText(),
  },
  { fromJsonOrEmpty: true },
);

/** What a login answers: the user and the bearer token. No value equality. */
export type LoginResponseModel = z.output<typeof login.schema>;

export const LoginResponseModel = login;
