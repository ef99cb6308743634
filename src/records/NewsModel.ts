import * as z from 'zod/mini';
import { decodeWith } from './jsonFields';
import { asCodec, defineRecord, lenientDate, optional, optionalInteger, optionalText } from './record';

const category = defineRecord({
  id: optionalInteger(),
  name: optionalText(),
  createdAt: lenientDate(),
});

export type NewsCategoryModel = z.output<typeof category.schema>;

const news = defineRecord({
  id: optionalInteger(),
  title: optionalText(),
  /** HTML. */
  content: optionalText(),
  /** The file name of the item's picture in the image folder. */
  imageName: optionalText(),
  createdAt: lenientDate(),
  category: optional(asCodec(category), undefined, category.toJson),
});

/** One news item of the blog. */
export type NewsModel = z.output<typeof news.schema>;

const newsListSchema = z.array(news.schema);

export const NewsCategoryModel = category;

export const NewsModel = {
  ...news,
  /** The news answer: a JSON list of news objects, in order; anything else fails. */
  fromJsonList: (json: unknown): readonly NewsModel[] => decodeWith(newsListSchema, json),
} as const;
