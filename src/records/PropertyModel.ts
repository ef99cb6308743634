import type * as z from 'zod/mini';
import { AreaModel } from './AreaModel';
import { CityModel } from './CityModel';
import { PropertyCategoryModel } from './PropertyCategoryModel';
import { PropertySubCategoryModel } from './PropertySubCategoryModel';
import { PropertyTypeModel } from './PropertyTypeModel';
import {
  asCodec,
  constant,
  defineRecord,
  from,
  numberFlag,
  optional,
  optionalCount,
  optionalDate,
  optionalText,
  textList,
  withDefault,
} from './record';
import { UserModel } from './UserModel';
import { describeFields, hashFields, sameFields } from './valueSemantics';

/** Every listing is priced in Jordanian dinars. */
const CURRENCY = 'د.أ' as const;

const NO_IMAGES: readonly string[] = Object.freeze([]);

const property = defineRecord({
  id: optionalCount(),
  propertyTypeId: optionalCount(),
  propertyCategoryId: optionalCount(),
  propertySubCategoryId: optionalCount(),
  userId: optionalCount(),
  cityId: optionalCount(),
  areaId: optionalCount(),
  featured: optionalCount(),
  title: optionalText(),
  description: optionalText(),
  /** The listing's photo file names joined by ",". */
  imageNames: optionalText(),
  /** Square metres. */
  size: optionalCount(),
  viewCount: from('views', withDefault(optionalCount(), 0)),
  bedRoomCount: withDefault(optionalCount(), 0),
  bathRoomCount: withDefault(optionalCount(), 0),
  kitchenRoomCount: withDefault(optionalCount(), 0),
  parkingCount: withDefault(optionalCount(), 0),
  additionalFeatures: withDefault(optionalText(), ''),
  /** Decimal text, as the service sends it; may be empty. */
  price: withDefault(optionalText(), ''),
  currency: constant(CURRENCY),
  address: optionalText(),
  createdAt: optionalDate(),
  updatedAt: optionalDate(),
  propertyType: optional(asCodec(PropertyTypeModel), undefined, PropertyTypeModel.toJson),
  propertyCategory: optional(asCodec(PropertyCategoryModel), undefined, PropertyCategoryModel.toJson),
  propertySubCategory: optional(
    asCodec(PropertySubCategoryModel),
    undefined,
    PropertySubCategoryModel.toJson,
  ),
  /** The listing's owner. */
  user: optional(asCodec(UserModel), undefined, UserModel.toJson),
  city: optional(asCodec(CityModel), undefined, CityModel.toJson),
  area: optional(asCodec(AreaModel), undefined, AreaModel.toJson),
  /** What the service sent under `images`; in the posting form, the paths of the picked photos. */
  images: withDefault(textList(), NO_IMAGES),
  /** Sent as `furnished`: 1 is yes, any other number no. */
  isFurnished: from('furnished', numberFlag()),
  visible: numberFlag(),
});

/** One listing: an immutable value with value equality (nested catalogue and person records compare by identity). */
export type PropertyModel = z.output<typeof property.schema>;

/** The fields in declaration order, without `currency`: what equality, hash and the text form cover. */
const FIELDS = [
  'id',
  'propertyTypeId',
  'propertyCategoryId',
  'propertySubCategoryId',
  'userId',
  'cityId',
  'areaId',
  'featured',
  'title',
  'description',
  'imageNames',
  'size',
  'viewCount',
  'bedRoomCount',
  'bathRoomCount',
  'kitchenRoomCount',
  'parkingCount',
  'additionalFeatures',
  'price',
  'address',
  'createdAt',
  'updatedAt',
  'propertyType',
  'propertyCategory',
  'propertySubCategory',
  'user',
  'city',
  'area',
  'images',
  'isFurnished',
  'visible',
] as const satisfies readonly (keyof PropertyModel)[];

export const PropertyModel = {
  /** An object to a listing; a missing object fails. */
  schema: property.schema,
  contract: property.contract,
  fromJson: property.fromJson,
  /** A listing with the given fields and every other at its default, as a new listing in the posting form starts. */
  create: (fields: Partial<Omit<PropertyModel, 'currency'>> = {}): PropertyModel => property.create(fields),
  /** The service's keys in its order; absent values as null, yes/no as 1/0, `currency` left out. */
  toJson: property.toJson,
  /** A new listing with the named fields changed; an optional field given as undefined becomes none. */
  copyWith: (value: PropertyModel, changes: Partial<Omit<PropertyModel, 'currency'>>): PropertyModel =>
    property.copyWith(value, changes),
  /** Every field but `currency` equal; `images` in the same order. */
  equals: (a: PropertyModel, b: PropertyModel): boolean => sameFields(a, b, FIELDS),
  hash: (value: PropertyModel): number => hashFields('PropertyModel', value, FIELDS),
  describe: (value: PropertyModel): string => describeFields('PropertyModel', value, FIELDS),
  /** The photo file names of `imageNames`, in order. */
  imageNameList: (value: PropertyModel): readonly string[] =>
    value.imageNames ? value.imageNames.split(',').filter((name) => name !== '') : [],
} as const;
