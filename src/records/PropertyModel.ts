import * as z from 'zod/mini';
import { AreaModel } from './AreaModel';
import { CityModel } from './CityModel';
import {
  decodeWith,
  dateTimeJson,
  flag,
  optionalNumber,
  optionalStrictDateTime,
  optionalText,
  truncated,
  type JsonObject,
} from './jsonFields';
import { PropertyCategoryModel } from './PropertyCategoryModel';
import { PropertySubCategoryModel } from './PropertySubCategoryModel';
import { PropertyTypeModel } from './PropertyTypeModel';
import { UserModel } from './UserModel';
import { describeFields, hashFields, sameFields, withChanges } from './valueSemantics';

/** Every listing is priced in Jordanian dinars. */
const CURRENCY = 'د.أ';

/** One listing: an immutable value with value equality (nested catalogue and person records compare by identity). */
export type PropertyModel = {
  readonly id?: number;
  readonly propertyTypeId?: number;
  readonly propertyCategoryId?: number;
  readonly propertySubCategoryId?: number;
  readonly userId?: number;
  readonly cityId?: number;
  readonly areaId?: number;
  readonly featured?: number;
  readonly title?: string;
  readonly description?: string;
  /** The listing's photo file names joined by ",". */
  readonly imageNames?: string;
  /** Square metres. */
  readonly size?: number;
  /** Sent by the service as `views`. */
  readonly viewCount: number;
  readonly bedRoomCount: number;
  readonly bathRoomCount: number;
  readonly kitchenRoomCount: number;
  readonly parkingCount: number;
  readonly additionalFeatures: string;
  /** Decimal text, as the service sends it; may be empty. */
  readonly price: string;
  readonly currency: typeof CURRENCY;
  readonly address?: string;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
  readonly propertyType?: PropertyTypeModel;
  readonly propertyCategory?: PropertyCategoryModel;
  readonly propertySubCategory?: PropertySubCategoryModel;
  /** The listing's owner. */
  readonly user?: UserModel;
  readonly city?: CityModel;
  readonly area?: AreaModel;
  /** What the service sent under `images`; in the posting form, the paths of the picked photos. */
  readonly images: readonly string[];
  /** Sent as `furnished`: 1 is yes, any other number no. */
  readonly isFurnished: boolean;
  readonly visible: boolean;
};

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

const REQUIRED_FIELDS: ReadonlySet<keyof PropertyModel> = new Set([
  'viewCount',
  'bedRoomCount',
  'bathRoomCount',
  'kitchenRoomCount',
  'parkingCount',
  'additionalFeatures',
  'price',
  'currency',
  'images',
  'isFurnished',
  'visible',
]);

const propertyJson = z.object({
  id: optionalNumber,
  propertyTypeId: optionalNumber,
  propertyCategoryId: optionalNumber,
  propertySubCategoryId: optionalNumber,
  userId: optionalNumber,
  cityId: optionalNumber,
  areaId: optionalNumber,
  featured: optionalNumber,
  title: optionalText,
  description: optionalText,
  imageNames: optionalText,
  size: optionalNumber,
  views: optionalNumber,
  bedRoomCount: optionalNumber,
  bathRoomCount: optionalNumber,
  kitchenRoomCount: optionalNumber,
  parkingCount: optionalNumber,
  additionalFeatures: optionalText,
  price: optionalText,
  address: optionalText,
  createdAt: optionalStrictDateTime,
  updatedAt: optionalStrictDateTime,
  propertyType: z.nullish(PropertyTypeModel.schema),
  propertyCategory: z.nullish(PropertyCategoryModel.schema),
  propertySubCategory: z.nullish(PropertySubCategoryModel.schema),
  user: z.nullish(UserModel.schema),
  city: z.nullish(CityModel.schema),
  area: z.nullish(AreaModel.schema),
  images: z.nullish(z.array(z.string())),
  furnished: optionalNumber,
  visible: optionalNumber,
});

function property(json: z.output<typeof propertyJson>): PropertyModel {
  return {
    id: truncated(json.id),
    propertyTypeId: truncated(json.propertyTypeId),
    propertyCategoryId: truncated(json.propertyCategoryId),
    propertySubCategoryId: truncated(json.propertySubCategoryId),
    userId: truncated(json.userId),
    cityId: truncated(json.cityId),
    areaId: truncated(json.areaId),
    featured: truncated(json.featured),
    title: json.title ?? undefined,
    description: json.description ?? undefined,
    imageNames: json.imageNames ?? undefined,
    size: truncated(json.size),
    viewCount: truncated(json.views) ?? 0,
    bedRoomCount: truncated(json.bedRoomCount) ?? 0,
    bathRoomCount: truncated(json.bathRoomCount) ?? 0,
    kitchenRoomCount: truncated(json.kitchenRoomCount) ?? 0,
    parkingCount: truncated(json.parkingCount) ?? 0,
    additionalFeatures: json.additionalFeatures ?? '',
    price: json.price ?? '',
    currency: CURRENCY,
    address: json.address ?? undefined,
    createdAt: json.createdAt ?? undefined,
    updatedAt: json.updatedAt ?? undefined,
    propertyType: json.propertyType ?? undefined,
    propertyCategory: json.propertyCategory ?? undefined,
    propertySubCategory: json.propertySubCategory ?? undefined,
    user: json.user ?? undefined,
    city: json.city ?? undefined,
    area: json.area ?? undefined,
    images: json.images ?? [],
    isFurnished: flag(json.furnished),
    visible: flag(json.visible),
  };
}

const schema = z.pipe(propertyJson, z.transform(property));

function nested<T>(value: T | undefined, toJson: (value: T) => JsonObject): JsonObject | null {
  return value === undefined ? null : toJson(value);
}

export const PropertyModel = {
  /** An object to a listing; a missing object fails. */
  schema,
  fromJson: (json: unknown): PropertyModel => decodeWith(schema, json),
  /** A listing with the given fields and every other at its default, as a new listing in the posting form starts. */
  create: (fields: Partial<Omit<PropertyModel, 'currency'>> = {}): PropertyModel =>
    withChanges(property({}), fields, REQUIRED_FIELDS),
  /** The service's keys in its order; absent values as null, yes/no as 1/0, `currency` left out. */
  toJson: (value: PropertyModel): JsonObject => ({
    id: value.id ?? null,
    propertyTypeId: value.propertyTypeId ?? null,
    propertyCategoryId: value.propertyCategoryId ?? null,
    propertySubCategoryId: value.propertySubCategoryId ?? null,
    userId: value.userId ?? null,
    cityId: value.cityId ?? null,
    areaId: value.areaId ?? null,
    featured: value.featured ?? null,
    title: value.title ?? null,
    description: value.description ?? null,
    imageNames: value.imageNames ?? null,
    size: value.size ?? null,
    views: value.viewCount,
    bedRoomCount: value.bedRoomCount,
    bathRoomCount: value.bathRoomCount,
    kitchenRoomCount: value.kitchenRoomCount,
    parkingCount: value.parkingCount,
    additionalFeatures: value.additionalFeatures,
    price: value.price,
    address: value.address ?? null,
    createdAt: dateTimeJson(value.createdAt),
    updatedAt: dateTimeJson(value.updatedAt),
    propertyType: nested(value.propertyType, PropertyTypeModel.toJson),
    propertyCategory: nested(value.propertyCategory, PropertyCategoryModel.toJson),
    propertySubCategory: nested(value.propertySubCategory, PropertySubCategoryModel.toJson),
    user: nested(value.user, UserModel.toJson),
    city: nested(value.city, CityModel.toJson),
    area: nested(value.area, AreaModel.toJson),
    images: value.images,
    furnished: value.isFurnished ? 1 : 0,
    visible: value.visible ? 1 : 0,
  }),
  /** A new listing with the named fields changed; an optional field given as undefined becomes none. */
  copyWith: (value: PropertyModel, changes: Partial<Omit<PropertyModel, 'currency'>>): PropertyModel =>
    withChanges(value, changes, REQUIRED_FIELDS),
  /** Every field but `currency` equal; `images` in the same order. */
  equals: (a: PropertyModel, b: PropertyModel): boolean => sameFields(a, b, FIELDS),
  hash: (value: PropertyModel): number => hashFields('PropertyModel', value, FIELDS),
  describe: (value: PropertyModel): string => describeFields('PropertyModel', value, FIELDS),
  /** The photo file names of `imageNames`, in order. */
  imageNameList: (value: PropertyModel): readonly string[] =>
    value.imageNames ? value.imageNames.split(',').filter((name) => name !== '') : [],
} as const;
