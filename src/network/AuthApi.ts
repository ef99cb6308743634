import type { HttpClient } from './HttpClientFactory';

export class AuthApi {
  constructor(readonly http: HttpClient) {}

  async updateFCMToken(token: string): Promise<void> {
    await this.http.send('POST', 'updateFCMToken', { json: { fcm_token: token } });
  }

  /** Ends the session of `token` on the service; sent with that token, whatever the store holds by then. */
  async logout(token: string): Promise<void> {
    await this.http.send('POST', 'auth/logout', { json: {}, headers: { Authorization: `Bearer ${token}` } });
  }

  async deleteAccount(): Promise<void> {
    await this.http.send('DELETE', 'deleteAccount', { json: {} });
  }
}
