import * as z from 'zod/mini';
import { decodeWith, optionalText, orEmpty, type JsonObject } from './jsonFields';

/** The `error` member of an answer. */
export type ResponseErrorModel = {
  /** The text shown to the user, as the service wrote it. */
  readonly message?: string;
};

/** The envelope of an answer: an `error` is present when the operation failed. */
export type ResponseValidationModel = {
  readonly error?: ResponseErrorModel;
};

const errorObject = z.pipe(
  z.object({ message: optionalText }),
  z.transform((json): ResponseErrorModel => ({ message: json.message ?? undefined })),
);

const errorSchema = orEmpty(errorObject, () => ({ message: undefined }));

/** Some answers carry the message as the `error` member itself. */
const errorOrText = z.pipe(
  z.transform((error: unknown) => (typeof error === 'string' ? { message: error } : error)),
  errorObject,
);

const validationSchema = z.pipe(
  z.nullish(z.object({ error: z.nullish(errorOrText) })),
  z.transform((json): ResponseValidationModel => ({ error: json?.error ?? undefined })),
);

export const ResponseErrorModel = {
  fromJson: (json: unknown): ResponseErrorModel => decodeWith(errorSchema, json),
  toJson: (value: ResponseErrorModel): JsonObject => ({ message: value.message ?? null }),
} as const;

export const ResponseValidationModel = {
  /** Both the envelope and its `error` may be missing. */
  fromJson: (json: unknown): ResponseValidationModel => decodeWith(validationSchema, json),
  toJson: (value: ResponseValidationModel): JsonObject => ({
    error: value.error === undefined ? null : ResponseErrorModel.toJson(value.error),
  }),
  /**
   * The one rule for telling a failed operation from its answer: the service's message when the answer is a JSON
   * object with an `error`, none for any other answer. An `error` that holds no readable message is a `DecodeError`.
   */
  errorMessageOf: (body: unknown): string | undefined => {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
    return decodeWith(validationSchema, body).error?.message;
  },
} as const;
