/*
 * Reads the liked properties and sets or removes a like. The list is decoded through
 * `backgroundDecode`, which picks its decoder by name, so that name must match an existing
 * decoder.
 */
import type { PropertyModel } from '../records/PropertyModel';
import { backgroundDecode } from '../workers/backgroundDecode';
import type { HttpClient } from './HttpClientFactory';

export class LikedPropertyApi {
  constructor(readonly http: HttpClient) {}

  async getLikedProperties(): Promise<readonly PropertyModel[]> {
    return backgroundDecode('deserializePropertyModelList', await this.http.send('GET', 'properties/likes'));
  }

  /** `isLiked` false takes the like back. */
  async likeProperty(propertyId: number, isLiked: boolean): Promise<void> {
    await this.http.send('POST', 'properties/like', { json: { propertyId, isLiked } });
  }
}
