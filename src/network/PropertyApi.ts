import type { PropertyModel } from '../records/PropertyModel';
import type { SellerModel } from '../records/SellerModel';
import { backgroundDecode } from '../workers/backgroundDecode';
import { idempotencyHeaders } from './ActionKeys';
import type { HttpClient } from './HttpClientFactory';
import type { UploadProgress } from './sendUpload';
import { validResponseText } from './validResponse';

export class PropertyApi {
  constructor(readonly http: HttpClient) {}

  /** Posts a new listing: its fields as text parts and its photos under "images[]"; completes with the answer's text. */
  addProperty(
    form: FormData,
    actionKey?: string,
    onUploadProgress?: (progress: UploadProgress) => void,
  ): Promise<string> {
    return this.http.send('POST', 'property/add', {
      form,
      headers: idempotencyHeaders(actionKey),
      onUploadProgress,
    });
  }

  async getMyProperties(): Promise<readonly PropertyModel[]> {
    return backgroundDecode(
      'deserializePropertyModelList',
      await this.http.send('GET', 'property/getmyitems'),
    );
  }

  /** A deletion the service refused in its answer's envelope fails with its message, like a refused status. */
  async deleteProperty(id: number | string): Promise<void> {
    validResponseText(await this.http.send('DELETE', 'property/deleteitems', { json: { id: String(id) } }));
  }

  async getSellerProfileById(id: number | string): Promise<SellerModel> {
    const text = await this.http.send('GET', '/property/get-seller-profile', { query: { id: String(id) } });
    return backgroundDecode('deserializeSellerModel', text);
  }

  /** Any listing by its id, not only the user's own. */
  async getMyPropertyById(id: number | string): Promise<PropertyModel> {
    return backgroundDecode(
      'deserializePropertyModel',
      await this.http.send('GET', `property/get-by-id/${id}`),
    );
  }
}
