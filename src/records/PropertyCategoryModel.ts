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
import { PropertySubCategoryModel } from './PropertySubCategoryModel';

/** A property category (residential, commercial) with its sub-categories; no value equality. */
export type PropertyCategoryModel = {
  readonly id?: number;
  readonly name?: string;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
  /** None when the service sent no `subs`; read but never written back. */
  readonly subs?: readonly PropertySubCategoryModel[];
};

const categoryJson = z.object({
  id: optionalInteger,
  name: optionalText,
  createdAt: dateTimeText,
  updatedAt: dateTimeText,
  subs: z.nullish(z.array(PropertySubCategoryModel.schemaOrEmpty)),
});

function category(json: z.output<typeof categoryJson>): PropertyCategoryModel {
  return {
    id: json.id ?? undefined,
    name: json.name ?? undefined,
    createdAt: lenientDateTime(json.createdAt),
    updatedAt: lenientDateTime(json.updatedAt),
    subs: json.subs ?? undefined,
  };
}

const schema = z.pipe(categoryJson, z.transform(category));
const schemaOrEmpty = orEmpty(schema, () => category({}));

export const PropertyCategoryModel = {
  /** An object to a category. */
  schema,
  /** A missing or null object to a category whose fields are all none. */
  schemaOrEmpty,
  fromJson: (json: unknown): PropertyCategoryModel => decodeWith(schemaOrEmpty, json),
  toJson: (value: PropertyCategoryModel): JsonObject => ({
    id: value.id ?? null,
    name: value.name ?? null,
    createdAt: dateTimeJson(value.createdAt),
    updatedAt: dateTimeJson(value.updatedAt),
  }),
} as const;
