import type * as z from 'zod/mini';
import { PropertyModel } from './PropertyModel';
import { codec, defineRecord, emptyWhenNone, listOf, required } from './record';
import { UserModel } from './UserModel';

/** `user` may be missing (an empty user); `properties` is a required list without null elements. */
const seller = defineRecord({
  user: emptyWhenNone(UserModel),
  properties: required(listOf(codec(PropertyModel.schema, PropertyModel.contract)), undefined, (list) =>
    list.map(PropertyModel.toJson),
  ),
});

/** A seller's profile as other users see it, with their listings. No value equality. */
export type SellerModel = z.output<typeof seller.schema>;

export const SellerModel = seller;
