import * as z from 'zod/mini';
import { AreaModel } from '../records/AreaModel';
import { DashboardResponseModel } from '../records/DashboardResponseModel';
import { DecodeError } from '../records/DecodeError';
import { decodeWith, parseJsonText } from '../records/jsonFields';
import { PropertyModel } from '../records/PropertyModel';
import { SearchConstantsResponseModel } from '../records/SearchConstantsResponseModel';
import { SellerModel } from '../records/SellerModel';

// The decoders of the large answers. They take parsed JSON and give plain records, so they can run in the worker.

const propertyList = z.array(PropertyModel.schema);
const areaList = z.array(AreaModel.schemaOrEmpty);

/** Search, liked and own-listing answers: a list of listing objects, in order. */
export const deserializePropertyModelList = (json: unknown): readonly PropertyModel[] =>
  decodeWith(propertyList, json);

/** The listing-details answer. */
export const deserializePropertyModel = (json: unknown): PropertyModel => PropertyModel.fromJson(json);

/** The areas of a city, in order. */
export const deserializeAreaModelList = (json: unknown): readonly AreaModel[] => decodeWith(areaList, json);

export const deserializeSearchConstantsResponseModel = (json: unknown): SearchConstantsResponseModel =>
  SearchConstantsResponseModel.fromJson(json);

export const deserializeSellerModel = (json: unknown): SellerModel => SellerModel.fromJson(json);

export const deserializeDashboardResponseModel = (json: unknown): DashboardResponseModel =>
  DashboardResponseModel.fromJson(json);

export const decoders = {
  deserializePropertyModelList,
  deserializePropertyModel,
  deserializeAreaModelList,
  deserializeSearchConstantsResponseModel,
  deserializeSellerModel,
  deserializeDashboardResponseModel,
} as const;

export type Decoders = typeof decoders;
export type DecoderName = keyof Decoders;
export type DecoderResult<N extends DecoderName> = ReturnType<Decoders[N]>;

/** What crosses back from the worker: the records, or where the answer went wrong (an error would lose its path). */
export type DecodeOutcome<N extends DecoderName> =
  | { readonly ok: true; readonly value: DecoderResult<N> }
  | { readonly ok: false; readonly path: string; readonly detail: string };

/** Parses an answer's text and decodes it with the named decoder of `table`. */
export function decodeText<N extends DecoderName>(
  name: N,
  text: string,
  table: Decoders = decoders,
): DecodeOutcome<N> {
  try {
    return { ok: true, value: table[name](parseJsonText(text)) as DecoderResult<N> };
  } catch (error) {
    if (error instanceof DecodeError) return { ok: false, path: error.path, detail: error.detail };
    throw error;
  }
}
