import type { HttpClient } from './HttpClientFactory';

export class AuthApi {
  constructor(readonly http: HttpClient) {}

  async updateFCMToken(token: string): Promise<void> {
    await this.http.send('POST', 'updateFCMToken', { json: { fcm_token: token } });
  }

  async deleteAccount(): Promise<void> {
    await this.http.send('DELETE', 'deleteAccount', { json: {} });
  }
}
