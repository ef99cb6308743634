import type * as z from 'zod/mini';
import { defineRecord, lenientDate, optionalInteger, optionalText } from './record';

const city = defineRecord(
  {
    id: optionalInteger(),
    name: optionalText(),
    /** The file name of the city's picture in the image folder. */
    imageName: optionalText(),
    searchCount: optionalInteger(),
    createdAt: lenientDate(),
    updatedAt: lenientDate(),
  },
  { fromJsonOrEmpty: true },
);

/** A city of the catalogue; no value equality: two cities are the same only when they are the same object. */
export type CityModel = z.output<typeof city.schema>;

export const CityModel = city;
