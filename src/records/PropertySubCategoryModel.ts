import type * as z from 'zod/mini';
import { defineRecord, lenientDate, optionalInteger, optionalText } from './record';

const subCategory = defineRecord(
  {
    id: optionalInteger(),
    arName: optionalText(),
    enName: optionalText(),
    createdAt: lenientDate(),
    updatedAt: lenientDate(),
  },
  { fromJsonOrEmpty: true },
);

/** A sub-category of a property category; no value equality: the same only when the same object. */
export type PropertySubCategoryModel = z.output<typeof subCategory.schema>;

export const PropertySubCategoryModel = subCategory;
