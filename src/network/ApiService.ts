import { AppSettingsModel } from '../records/AppSettingsModel';
import type { DashboardResponseModel } from '../records/DashboardResponseModel';
import { DecodeError } from '../records/DecodeError';
import { LoginResponseModel } from '../records/LoginResponseModel';
import { NewsModel } from '../records/NewsModel';
import { jsonOrText } from '../records/jsonFields';
import { UserModel } from '../records/UserModel';
import { PreferencesStore } from '../platform/preferences';
import { serviceRegistry } from '../core/registry';
import { decodeText } from '../workers/decoders';
import type { HttpClient } from './HttpClientFactory';
import { validResponse } from './validResponse';

/** The service's own operations: every answer is checked for an error message before it is decoded. */
export class ApiService {
  constructor(
    readonly http: HttpClient,
    private readonly preferences: () => PreferencesStore = () => serviceRegistry.get(PreferencesStore),
  ) {}

  /** Raises the error message of an answer that carries one; lists and texts pass without a look. */
  _validResponse(body: unknown): void {
    validResponse(body);
  }

  async getDashboard(): Promise<DashboardResponseModel> {
    const text = await this.http.send('GET', 'dashboard');
    if (text.includes('"error"')) this._validResponse(jsonOrText(text));
    // The dashboard is small and comes first: decoded here, so the first screen does not wait for the worker to start.
    const outcome = decodeText('deserializeDashboardResponseModel', text);
    if (!outcome.ok) throw new DecodeError(outcome.path, outcome.detail);
    return outcome.value;
  }

  async getUser(): Promise<UserModel> {
    return UserModel.fromJson(await this.validBody(this.http.send('GET', 'userinfo')));
  }

  /** Completes with the answer's text. */
  async editProfile(user: UserModel): Promise<string> {
    return this.validText(this.http.send('POST', 'user/edit-profile', { json: UserModel.toJson(user) }));
  }

  /** Completes with the answer's text. */
  async uploadProfileImage(file: Blob, fileName: string): Promise<string> {
    const form = new FormData();
    form.append('image', file, fileName);
    return this.validText(this.http.send('POST', 'profile/updateprofileimage', { form }));
  }

  /** Stores the answer's token (the empty text when it has none) before it decodes the answer. */
  async login(username: string, password: string): Promise<LoginResponseModel> {
    const body = await this.validBody(
      this.http.send('POST', 'auth/login', { json: { username, password, uuid: null } }),
    );
    await this.preferences().set('accessToken', textMember(body, 'token'));
    return LoginResponseModel.fromJson(body);
  }

  /** Registers, stores the registration's token, then signs in with the phone number and password. */
  async register(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    phoneNumber: string,
  ): Promise<LoginResponseModel> {
    const body = await this.validBody(
      this.http.send('POST', 'auth/register', {
        json: { firstName, lastName, email, password, phoneNumber },
      }),
    );
    const success = isJsonObject(body) ? body.success : undefined;
    await this.preferences().set('accessToken', textMember(success, 'token'));
    return this.login(phoneNumber, password);
  }

  async sendOTP(phoneNumber: string): Promise<void> {
    await this.validBody(this.http.send('POST', 'sendotp', { json: { phoneNumber } }));
  }

  /** The reset code goes out the same way as a verification code. */
  async forgetPassword(phoneNumber: string): Promise<void> {
    await this.sendOTP(phoneNumber);
  }

  async verifyOTP(phoneNumber: string, otp: string): Promise<void> {
    await this.validBody(this.http.send('POST', 'approveotp', { json: { phoneNumber, otp } }));
  }

  async resetPassword(phoneNumber: string, password: string, otp: string): Promise<void> {
    await this.validBody(this.http.send('POST', 'forget_password', { json: { phoneNumber, password, otp } }));
  }

  async getNews(): Promise<readonly NewsModel[]> {
    return NewsModel.fromJsonList(await this.validBody(this.http.send('GET', 'news')));
  }

  async getAppSettings(): Promise<AppSettingsModel> {
    return AppSettingsModel.fromJson(await this.validBody(this.http.send('GET', 'appsettings')));
  }

  private async validBody(answer: Promise<string>): Promise<unknown> {
    const body = jsonOrText(await answer);
    this._validResponse(body);
    return body;
  }

  private async validText(answer: Promise<string>): Promise<string> {
    const text = await answer;
    this._validResponse(jsonOrText(text));
    return text;
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textMember(value: unknown, name: string): string {
  const member = isJsonObject(value) ? value[name] : undefined;
  return typeof member === 'string' ? member : '';
}
