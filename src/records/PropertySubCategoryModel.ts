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

/** A sub-category of a property category; no value equality: the same only when the same object. */
export type PropertySubCategoryModel = {
  readonly id?: number;
  readonly arName?: string;
  readonly enName?: string;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
};

const subCategoryJson = z.object({
  id: optionalInteger,
  arName: optionalText,
  enName: optionalText,
  createdAt: dateTimeText,
  updatedAt: dateTimeText,
});

function subCategory(json: z.output<typeof subCategoryJson>): PropertySubCategoryModel {
  return {
    id: json.id ?? undefined,
    arName: json.arName ?? undefined,
    enName: json.enName ?? undefined,
    createdAt: lenientDateTime(json.createdAt),
    updatedAt: lenientDateTime(json.updatedAt),
  };
}

const schema = z.pipe(subCategoryJson, z.transform(subCategory));
const schemaOrEmpty = orEmpty(schema, () => subCategory({}));

export const PropertySubCategoryModel = {
  /** An object to a sub-category. */
  schema,
  /** A missing or null object to a sub-category whose fields are all none. */
  schemaOrEmpty,
  fromJson: (json: unknown): PropertySubCategoryModel => decodeWith(schemaOrEmpty, json),
  toJson: (value: PropertySubCategoryModel): JsonObject => ({
    id: value.id ?? null,
    arName: value.arName ?? null,
    enName: value.enName ?? null,
    createdAt: dateTimeJson(value.createdAt),
    updatedAt: dateTimeJson(value.updatedAt),
  }),
} as const;
