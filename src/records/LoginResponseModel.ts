import * as z from 'zod/mini';
import { decodeWith, optionalText, type JsonObject } from './jsonFields';
import { UserModel } from './UserModel';

/** What a login answers: the user and the bearer token. No value equality. */
export type LoginResponseModel = {
  readonly user: UserModel;
  readonly token?: string;
};

const schema = z.pipe(
  z.nullish(z.object({ user: UserModel.schemaOrEmpty, token: optionalText })),
  z.transform((json): LoginResponseModel => ({
    user: json?.user ?? UserModel.empty(),
    token: json?.token ?? undefined,
  })),
);

export const LoginResponseModel = {
  /** A missing object, or a missing user, still decodes: to an empty user. */
  fromJson: (json: unknown): LoginResponseModel => decodeWith(schema, json),
  toJson: (value: LoginResponseModel): JsonObject => ({
    user: UserModel.toJson(value.user),
    token: value.token ?? null,
  }),
} as const;
