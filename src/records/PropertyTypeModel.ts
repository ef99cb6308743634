import type * as z from 'zod/mini';
import { defineRecord, lenientDate, optionalInteger, optionalText } from './record';

const propertyType = defineRecord(
  {
    id: optionalInteger(),
    name: optionalText(),
    createdAt: lenientDate(),
    updatedAt: lenientDate(),
  },
  { fromJsonOrEmpty: true },
);

/** A kind of property (flat, villa, ...); no value equality: the same only when the same object. */
export type PropertyTypeModel = z.output<typeof propertyType.schema>;

export const PropertyTypeModel = propertyType;
