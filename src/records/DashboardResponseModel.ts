/*
 * Decodes the home dashboard by combining the property and city schemas, and writes it back
 * through their toJson functions. Errors inside an element count against the whole dashboard: one
 * property that does not decode fails the answer.
 */
import * as z from 'zod/mini';
import { CityModel } from './CityModel';
import { decodeWith, type JsonObject } from './jsonFields';
import { PropertyModel } from './PropertyModel';

/** The home dashboard. No value equality. */
export type DashboardResponseModel = {
  /** Decoded but shown nowhere. */
  readonly headerImages: readonly string[];
  readonly featuredProperties: readonly PropertyModel[];
  readonly newProperties: readonly PropertyModel[];
  /** A null element is a city whose fields are all none. */
  readonly topSearchCities: readonly CityModel[];
};

/**
 * Cities use the tolerant schemaOrEmpty, properties the plain schema. An empty list is accepted; a
 * missing or null list is not.
 */
const schema = z.pipe(
  z.object({
    headerImages: z.array(z.string()),
    featuredProperties: z.array(PropertyModel.schema),
    newProperties: z.array(PropertyModel.schema),
    topSearchCities: z.array(CityModel.schemaOrEmpty),
  }),
  z.transform((json): DashboardResponseModel => ({
    headerImages: json.headerImages,
    featuredProperties: json.featuredProperties,
    newProperties: json.newProperties,
    topSearchCities: json.topSearchCities,
  })),
);

export const DashboardResponseModel = {
  /** All four lists are required. */
  schema,
  fromJson: (json: unknown): DashboardResponseModel => decodeWith(schema, json),
  // Not an exact mirror of the input: a city that came as null is written as an object with its
  // keys, since decoding already replaced it.
  toJson: (value: DashboardResponseModel): JsonObject => ({
    headerImages: value.headerImages,
    featuredProperties: value.featuredProperties.map(PropertyModel.toJson),
    newProperties: value.newProperties.map(PropertyModel.toJson),
    topSearchCities: value.topSearchCities.map(CityModel.toJson),
  }),
} as const;
