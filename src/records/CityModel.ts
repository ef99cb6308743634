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

/** A city of the catalogue; no value equality: two cities are the same only when they are the same object. */
export type CityModel = {
  readonly id?: number;
  readonly name?: string;
  /** The file name of the city's picture in the image folder. */
  readonly imageName?: string;
  readonly searchCount?: number;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
};

const cityJson = z.object({
  id: optionalInteger,
  name: optionalText,
  imageName: optionalText,
  searchCount: optionalInteger,
  createdAt: dateTimeText,
  updatedAt: dateTimeText,
});

function city(json: z.output<typeof cityJson>): CityModel {
  return {
    id: json.id ?? undefined,
    name: json.name ?? undefined,
    imageName: json.imageName ?? undefined,
    searchCount: json.searchCount ?? undefined,
    createdAt: lenientDateTime(json.createdAt),
    updatedAt: lenientDateTime(json.updatedAt),
  };
}

const schema = z.pipe(cityJson, z.transform(city));
const schemaOrEmpty = orEmpty(schema, () => city({}));

export const CityModel = {
  /** An object to a city. */
  schema,
  /** A missing or null object to a city whose fields are all none. */
  schemaOrEmpty,
  fromJson: (json: unknown): CityModel => decodeWith(schemaOrEmpty, json),
  toJson: (value: CityModel): JsonObject => ({
    id: value.id ?? null,
    name: value.name ?? null,
    imageName: value.imageName ?? null,
    searchCount: value.searchCount ?? null,
    createdAt: dateTimeJson(value.createdAt),
    updatedAt: dateTimeJson(value.updatedAt),
  }),
} as const;
