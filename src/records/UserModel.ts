import type * as z from 'zod/mini';
import { defineRecord, lenientDate, optionalInteger, optionalText } from './record';

const user = defineRecord(
  {
    id: optionalInteger(),
    firstName: optionalText(),
    lastName: optionalText(),
    /** The file name of the profile picture in the image folder. */
    imageName: optionalText(),
    phoneNumber: optionalText(),
    email: optionalText(),
    username: optionalText(),
    address: optionalText(),
    /** 1 when the phone number is verified; any other value is not. */
    verified: optionalInteger(),
    createdAt: lenientDate(),
    updatedAt: lenientDate(),
  },
  { fromJsonOrEmpty: true },
);

/** A person: the signed-in user, a listing's owner or a seller. No value equality. */
export type UserModel = z.output<typeof user.schema>;

export const UserModel = {
  ...user,
  isVerified: (value: UserModel): boolean => value.verified === 1,
} as const;
