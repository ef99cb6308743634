/*
 * Decodes news items and their categories from untyped JSON into readonly records, and encodes
 * them back. Each schema first checks the raw member types, then a transform turns null or missing
 * members into undefined and the date text into a Date. Encoding goes the other way and writes
 * undefined as null, which the schemas accept again. A category is read through the same schema
 * whether it stands alone or sits inside a news item.
 */
import * as z from 'zod/mini';
import {
  decodeWith,
  dateTimeJson,
  dateTimeText,
  lenientDateTime,
  optionalInteger,
  optionalText,
  type JsonObject,
} from './jsonFields';

export type NewsCategoryModel = {
  readonly id?: number;
  readonly name?: string;
  readonly createdAt?: Date;
};

/** One news item of the blog. */
export type NewsModel = {
  readonly id?: number;
  readonly title?: string;
  /** HTML. */
  readonly content?: string;
  /** The file name of the item's picture in the image folder. */
  readonly imageName?: string;
  readonly createdAt?: Date;
  readonly category?: NewsCategoryModel;
};

/**
 * Must stand above the news schema, which uses it while the module loads.
 */
const categorySchema = z.pipe(
  z.object({ id: optionalInteger, name: optionalText, createdAt: dateTimeText }),
  z.transform((json): NewsCategoryModel => ({
    id: json.id ?? undefined,
    name: json.name ?? undefined,
    createdAt: lenientDateTime(json.createdAt),
  })),
);

const newsSchema = z.pipe(
  z.object({
    id: optionalInteger,
    title: optionalText,
    content: optionalText,
    imageName: optionalText,
    createdAt: dateTimeText,
    category: z.nullish(categorySchema),
  }),
  z.transform((json): NewsModel => ({
    id: json.id ?? undefined,
    title: json.title ?? undefined,
    content: json.content ?? undefined,
    imageName: json.imageName ?? undefined,
    createdAt: lenientDateTime(json.createdAt),
    category: json.category ?? undefined,
  })),
);

/**
 * One bad item fails the whole list; no partial list comes back.
 */
const newsListSchema = z.array(newsSchema);

/**
 * Shares its name with the type above: types and values live in separate namespaces, so one import
 * brings both.
 */
export const NewsCategoryModel = {
  fromJson: (json: unknown): NewsCategoryModel => decodeWith(categorySchema, json),
  toJson: (value: NewsCategoryModel): JsonObject => ({
    id: value.id ?? null,
    name: value.name ?? null,
    createdAt: dateTimeJson(value.createdAt),
  }),
} as const;

export const NewsModel = {
  fromJson: (json: unknown): NewsModel => decodeWith(newsSchema, json),
  /** The news answer: a JSON list of news objects, in order; anything else fails. */
  fromJsonList: (json: unknown): readonly NewsModel[] => decodeWith(newsListSchema, json),
  toJson: (value: NewsModel): JsonObject => ({
    id: value.id ?? null,
    title: value.title ?? null,
    content: value.content ?? null,
    imageName: value.imageName ?? null,
    createdAt: dateTimeJson(value.createdAt),
    category: value.category === undefined ? null : NewsCategoryModel.toJson(value.category),
  }),
} as const;
