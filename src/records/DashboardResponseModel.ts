import type * as z from 'zod/mini';
import { CityModel } from './CityModel';
import { PropertyModel } from './PropertyModel';
import { codec, defineRecord, listOf, orEmptyCodec, required, requiredTextList } from './record';

/** All four lists are required. */
const dashboard = defineRecord({
  /** Decoded but shown nowhere. */
  headerImages: requiredTextList(),
  featuredProperties: required(
    listOf(codec(PropertyModel.schema, PropertyModel.contract)),
    undefined,
    (list) => list.map(PropertyModel.toJson),
  ),
  newProperties: required(listOf(codec(PropertyModel.schema, PropertyModel.contract)), undefined, (list) =>
    list.map(PropertyModel.toJson),
  ),
  /** A null element is a city whose fields are all none. */
  topSearchCities: required(listOf(orEmptyCodec(CityModel)), undefined, (list) => list.map(CityModel.toJson)),
});

/** The home dashboard. No value equality. */
export type DashboardResponseModel = z.output<typeof dashboard.schema>;

export const DashboardResponseModel = dashboard;
