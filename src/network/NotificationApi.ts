/*
 * Fetches and updates the user's notifications over the HttpClient it is given; the listing is
 * parsed and decoded into a model, while the two POST calls complete without a value.
 */
import { parseJsonText } from '../records/jsonFields';
import { NotificationResponseModel } from '../records/NotificationModel';
import type { HttpClient } from './HttpClientFactory';

export class NotificationApi {
  constructor(readonly http: HttpClient) {}

  async getNotifications(): Promise<NotificationResponseModel> {
    return NotificationResponseModel.fromJson(
      parseJsonText(await this.http.send('GET', 'get-notifications')),
    );
  }

  async markNotificationRead(id: number | string): Promise<void> {
    // The id goes out as text whichever type came in: 4 is sent as {"id":"4"}.
    await this.http.send('POST', 'mark-read', { json: { id: String(id) } });
  }

  async clearNotifications(): Promise<void> {
    await this.http.send('POST', 'clear-all', { json: {} });
  }
}
