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

/** A kind of property (flat, villa, ...); no value equality: the same only when the same object. */
export type PropertyTypeModel = {
  readonly id?: number;
  readonly name?: string;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
};

const propertyTypeJson = z.object({
  id: optionalInteger,
  name: optionalText,
  createdAt: dateTimeText,
  updatedAt: dateTimeText,
});

function propertyType(json: z.output<typeof propertyTypeJson>): PropertyTypeModel {
  return {
    id: json.id ?? undefined,
    name: json.name ?? undefined,
    createdAt: lenientDateTime(json.createdAt),
    updatedAt: lenientDateTime(json.updatedAt),
  };
}

const schema = z.pipe(propertyTypeJson, z.transform(propertyType));
const schemaOrEmpty = orEmpty(schema, () => propertyType({}));

export const PropertyTypeModel = {
  /** An object to a property type. */
  schema,
  /** A missing or null object to a property type whose fields are all none. */
  schemaOrEmpty,
  fromJson: (json: unknown): PropertyTypeModel => decodeWith(schemaOrEmpty, json),
  toJson: (value: PropertyTypeModel): JsonObject => ({
    id: value.id ?? null,
    name: value.name ?? null,
    createdAt: dateTimeJson(value.createdAt),
    updatedAt: dateTimeJson(value.updatedAt),
  }),
} as const;
