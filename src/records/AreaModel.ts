import type * as z from 'zod/mini';
import { defineRecord, lenientDate, optionalInteger, optionalText } from './record';

const area = defineRecord(
  {
    id: optionalInteger(),
    arName: optionalText(),
    enName: optionalText(),
    imageName: optionalText(),
    searchCount: optionalInteger(),
    createdAt: lenientDate(),
    updatedAt: lenientDate(),
  },
  { fromJsonOrEmpty: true },
);

/** A district of a city; no value equality: two areas are the same only when they are the same object. */
export type AreaModel = z.output<typeof area.schema>;

export const AreaModel = area;
