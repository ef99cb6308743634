import * as z from 'zod/mini';
import { decodeWith, type JsonObject } from './jsonFields';
import { PropertyModel } from './PropertyModel';
import { UserModel } from './UserModel';

/** A seller's profile as other users see it, with their listings. No value equality. */
export type SellerModel = {
  readonly user: UserModel;
  readonly properties: readonly PropertyModel[];
};

const schema = z.pipe(
  z.object({
    user: UserModel.schemaOrEmpty,
    properties: z.array(PropertyModel.schema),
  }),
  z.transform((json): SellerModel => ({ user: json.user, properties: json.properties })),
);

export const SellerModel = {
  /** `user` may be missing (an empty user); `properties` is a required list without null elements. */
  schema,
  fromJson: (json: unknown): SellerModel => decodeWith(schema, json),
  toJson: (value: SellerModel): JsonObject => ({
    user: UserModel.toJson(value.user),
    properties: value.properties.map(PropertyModel.toJson),
  }),
} as const;
