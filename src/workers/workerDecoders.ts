import * as z from 'zod/mini';
import { decodeWith } from '../records/jsonFields';
import { PropertyModel } from '../records/PropertyModel';
import { decodeText, decoders, type DecodeOutcome, type DecoderName, type Decoders } from './decoders';

/**
 * The decoders as the worker runs them: listings go through a compiled schema, generated code that checks and builds
 * a listing in one pass instead of walking the schema member by member. A listing it rejects is read again by the
 * schema itself, so a failure names the same member with the same words.
 */
function compiledDecoders(): Decoders {
  const listing = z.compile(PropertyModel.schema);
  const listingList = z.array(listing);
  return {
    ...decoders,
    deserializePropertyModelList: (json) => decodeWith(listingList, json),
    deserializePropertyModel: (json) => decodeWith(listing, json),
  };
}

// Compiling takes a few milliseconds, so it waits for the worker's first answer.
let workerDecoders: Decoders | undefined;

/** What the worker offers through comlink. */
export const decodeWorkerApi = {
  decode: <N extends DecoderName>(name: N, text: string): DecodeOutcome<N> =>
    decodeText(name, text, (workerDecoders ??= compiledDecoders())),
} as const;
export type DecodeWorkerApi = typeof decodeWorkerApi;
