import { SearchPropertyRequestModel } from '../records/SearchPropertyRequestModel';

export const searchKeys = {
  all: ['search'] as const,
  constants: () => [...searchKeys.all, 'constants'] as const,
  areas: (cityId: number) => [...searchKeys.all, 'areas', cityId] as const,
  allResults: () => [...searchKeys.all, 'results'] as const,
  /** Equal requests share one key; catalogue records count by identity, as in the request's own equality. */
  results: (request: SearchPropertyRequestModel) =>
    [...searchKeys.allResults(), SearchPropertyRequestModel.key(request)] as const,
};
