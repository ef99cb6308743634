import type { HttpClient } from './HttpClientFactory';
import { validResponseText } from './validResponse';

export class AuthApi {
  constructor(readonly http: HttpClient) {}

  async updateFCMToken(token: string): Promise<void> {
    await this.http.send('POST', 'updateFCMToken', { json: { fcm_token: token } });
  }

  /** Ends the session of `token` on the service; sent with that token, whatever the store holds by then. */
  async logout(token: string): Promise<void> {
    await this.http.send('POST', 'auth/logout', { json: {}, headers: { Authorization: `Bearer ${token}` } });
  }

  /** An account the service refused to delete in its answer's envelope fails with its message. */
  async deleteAccount(): Promise<void> {
    validResponseText(await this.http.send('DELETE', 'deleteAccount', { json: {} }));
  }
}
