import * as z from 'zod/mini';
import { decodeWith } from './jsonFields';
import { codec, defineRecord, optional, optionalText } from './record';

const responseError = defineRecord(
  {
    /** The text shown to the user, as the service wrote it. */
    message: optionalText(),
  },
  { fromJsonOrEmpty: true },
);

/** The `error` member of an answer. */
export type ResponseErrorModel = z.output<typeof responseError.schema>;

/** Some answers carry the message as the `error` member itself. */
const errorOrText = z.pipe(
  z.transform((error: unknown) => (typeof error === 'string' ? { message: error } : error)),
  responseError.schema,
);

/** Both the envelope and its `error` may be missing. */
const validation = defineRecord(
  { error: optional(codec(errorOrText, z.unknown()), undefined, responseError.toJson) },
  { fromJsonOrEmpty: true },
);

/** The envelope of an answer: an `error` is present when the operation failed. */
export type ResponseValidationModel = z.output<typeof validation.schema>;

export const ResponseErrorModel = responseError;

export const ResponseValidationModel = {
  ...validation,
  /**
   * The one rule for telling a failed operation from its answer: the service's message when the answer is a JSON
   * object with an `error`, none for any other answer. An `error` that holds no readable message is a `DecodeError`.
   */
  errorMessageOf: (body: unknown): string | undefined => {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
    return decodeWith(validation.schemaOrEmpty, body).error?.message;
  },
} as const;
