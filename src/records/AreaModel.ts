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

/** A district of a city; no value equality: two areas are the same only when they are the same object. */
export type AreaModel = {
  readonly id?: number;
  readonly arName?: string;
  readonly enName?: string;
  readonly imageName?: string;
  readonly searchCount?: number;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
};

const areaJson = z.object({
  id: optionalInteger,
  arName: optionalText,
  enName: optionalText,
  imageName: optionalText,
  searchCount: optionalInteger,
  createdAt: dateTimeText,
  updatedAt: dateTimeText,
});

function area(json: z.output<typeof areaJson>): AreaModel {
  return {
    id: json.id ?? undefined,
    arName: json.arName ?? undefined,
    enName: json.enName ?? undefined,
    imageName: json.imageName ?? undefined,
    searchCount: json.searchCount ?? undefined,
    createdAt: lenientDateTime(json.createdAt),
    updatedAt: lenientDateTime(json.updatedAt),
  };
}

const schema = z.pipe(areaJson, z.transform(area));
const schemaOrEmpty = orEmpty(schema, () => area({}));

export const AreaModel = {
  /** An object to an area. */
  schema,
  /** A missing or null object to an area whose fields are all none. */
  schemaOrEmpty,
  fromJson: (json: unknown): AreaModel => decodeWith(schemaOrEmpty, json),
  toJson: (value: AreaModel): JsonObject => ({
    id: value.id ?? null,
    arName: value.arName ?? null,
    enName: value.enName ?? null,
    imageName: value.imageName ?? null,
    searchCount: value.searchCount ?? null,
    createdAt: dateTimeJson(value.createdAt),
    updatedAt: dateTimeJson(value.updatedAt),
  }),
} as const;
