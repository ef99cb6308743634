import * as z from 'zod/mini';
import {
  decodeWith,
  dateTimeJson,
  dateTimeText,
  lenientDateTime,
  optionalInteger,
  optionalText,
  orEmpty,
  type JsonObject,
} from './jsonFields';
import { withChanges } from './valueSemantics';

/** A person: the signed-in user, a listing's owner or a seller. No value equality. */
export type UserModel = {
  readonly id?: number;
  readonly firstName?: string;
  readonly lastName?: string;
  /** The file name of the profile picture in the image folder. */
  readonly imageName?: string;
  readonly phoneNumber?: string;
  readonly email?: string;
  readonly username?: string;
  readonly address?: string;
  /** 1 when the phone number is verified; any other value is not. */
  readonly verified?: number;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
};

const userJson = z.object({
  id: optionalInteger,
  firstName: optionalText,
  lastName: optionalText,
  imageName: optionalText,
  phoneNumber: optionalText,
  email: optionalText,
  username: optionalText,
  address: optionalText,
  verified: optionalInteger,
  createdAt: dateTimeText,
  updatedAt: dateTimeText,
});

function user(json: z.output<typeof userJson>): UserModel {
  return {
    id: json.id ?? undefined,
    firstName: json.firstName ?? undefined,
    lastName: json.lastName ?? undefined,
    imageName: json.imageName ?? undefined,
    phoneNumber: json.phoneNumber ?? undefined,
    email: json.email ?? undefined,
    username: json.username ?? undefined,
    address: json.address ?? undefined,
    verified: json.verified ?? undefined,
    createdAt: lenientDateTime(json.createdAt),
    updatedAt: lenientDateTime(json.updatedAt),
  };
}

const schema = z.pipe(userJson, z.transform(user));
const schemaOrEmpty = orEmpty(schema, () => user({}));
const noRequiredFields: ReadonlySet<keyof UserModel> = new Set();

export const UserModel = {
  /** An object to a user. */
  schema,
  /** A missing or null object to a user whose fields are all none. */
  schemaOrEmpty,
  fromJson: (json: unknown): UserModel => decodeWith(schemaOrEmpty, json),
  /** A new user whose fields are all none (a new object each time: users compare by identity). */
  empty: (): UserModel => user({}),
  /** All eleven keys, absent values as null: the body of a profile edit. */
  toJson: (value: UserModel): JsonObject => ({
    id: value.id ?? null,
    firstName: value.firstName ?? null,
    lastName: value.lastName ?? null,
    imageName: value.imageName ?? null,
    phoneNumber: value.phoneNumber ?? null,
    email: value.email ?? null,
    username: value.username ?? null,
    address: value.address ?? null,
    verified: value.verified ?? null,
    createdAt: dateTimeJson(value.createdAt),
    updatedAt: dateTimeJson(value.updatedAt),
  }),
  /** A new user with the named fields changed; a field given as undefined becomes none. */
  copyWith: (value: UserModel, changes: Partial<UserModel>): UserModel =>
    withChanges(value, changes, noRequiredFields),
  isVerified: (value: UserModel): boolean => value.verified === 1,
} as const;
