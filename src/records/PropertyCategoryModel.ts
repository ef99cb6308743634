import type * as z from 'zod/mini';
import { PropertySubCategoryModel } from './PropertySubCategoryModel';
import {
  defineRecord,
  lenientDate,
  listOf,
  mayBeAbsent,
  optional,
  optionalInteger,
  optionalText,
  orEmptyCodec,
  readOnly,
} from './record';

const category = defineRecord(
  {
    id: optionalInteger(),
    name: optionalText(),
    createdAt: lenientDate(),
    updatedAt: lenientDate(),
    /** Sent with the catalogue, not inside a listing; read but never written back. */
    subs: mayBeAbsent(readOnly(optional(listOf(orEmptyCodec(PropertySubCategoryModel))))),
  },
  { fromJsonOrEmpty: true },
);

/** A property category (residential, commercial) with its sub-categories; no value equality. */
export type PropertyCategoryModel = z.output<typeof category.schema>;

export const PropertyCategoryModel = category;
