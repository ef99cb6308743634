/*
 * Sends the search requests and decodes what comes back. Each method first awaits the answer's
 * text, then passes it to backgroundDecode with the name of the decoder to run. A request that
 * fails therefore rejects before any decoding starts.
 */
import type { AreaModel } from '../records/AreaModel';
import type { PropertyModel } from '../records/PropertyModel';
import type { SearchConstantsResponseModel } from '../records/SearchConstantsResponseModel';
import { SearchPropertyRequestModel } from '../records/SearchPropertyRequestModel';
import { backgroundDecode } from '../workers/backgroundDecode';
import type { HttpClient } from './HttpClientFactory';

export class SearchApi {
  constructor(readonly http: HttpClient) {}

  /** One page of results; the request's `page` chooses it. */
  async searchProperties(request: SearchPropertyRequestModel): Promise<readonly PropertyModel[]> {
    const text = await this.http.send('POST', 'properties/search', {
      json: SearchPropertyRequestModel.toJson(request),
    });
    // The decoder is chosen by its name as text, so renaming one means changing this string too.
    return backgroundDecode('deserializePropertyModelList', text);
  }

  async getSearchConstants(): Promise<SearchConstantsResponseModel> {
    return backgroundDecode(
      'deserializeSearchConstantsResponseModel',
      await this.http.send('GET', 'properties/search/constants'),
    );
  }

  /** The areas of the city `id`. */
  async getAreasById(id: number | string): Promise<readonly AreaModel[]> {
    // The id travels in the query as text: 3 becomes id=3.
    const text = await this.http.send('GET', 'properties/search/areas', { query: { id: String(id) } });
    return backgroundDecode('deserializeAreaModelList', text);
  }
}
