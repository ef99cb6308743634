import ky, { isHTTPError, isTimeoutError, type KyInstance } from 'ky';
import { settings } from '../core/settings';
import { noAnswerCause, reportAnswer, reportNoAnswer, setConnectivityProbe } from './connectivity';
import type { CustomInterceptors } from './CustomInterceptors';
import { HttpFailure } from './HttpFailure';
import type { UploadLimits, UploadProgress } from './sendUpload';

/** Limit for the whole answer, head and body together, counted from when the request went out (an upload's body too). */
const TIME_LIMIT_MS = 15_000;
/** An upload that sends nothing for this long has stopped; a slow one keeps sending. */
const UPLOAD_STALL_MS = 30_000;

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export type QueryParameters = Readonly<Record<string, string | number | boolean>>;

export type HttpRequest = {
  readonly query?: QueryParameters;
  /** Sent as JSON text. */
  readonly json?: unknown;
  /** Sent as multipart/form-data. */
  readonly form?: FormData;
  /** Headers of this request alone, set after the interceptor's. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Told as the multipart body goes out. */
  readonly onUploadProgress?: (progress: UploadProgress) => void;
};

/** The base URL and the path joined, with every doubled "/" after the scheme collapsed. */
export function joinUrl(baseUrl: string, path: string): string {
  const joined = baseUrl + path;
  const scheme = /^[a-z][a-z\d+.-]*:\/\//i.exec(joined)?.[0] ?? '';
  return scheme + joined.slice(scheme.length).replace(/\/{2,}/g, '/');
}

/** The one HTTP client of the app; every failure it reports is an `HttpFailure`. */
export class HttpClient {
  constructor(
    private readonly http: KyInstance,
    readonly baseUrl: string,
    private readonly interceptors: CustomInterceptors,
    private readonly uploadLimits: UploadLimits,
  ) {}

  /** Sends one request and completes with the answer's text once it has arrived whole. */
  async send(method: HttpMethod, path: string, request: HttpRequest = {}): Promise<string> {
    try {
      const text = request.form
        ? await this.upload(method, path, request.form, request)
        : await this.http(joinUrl(this.baseUrl, path), {
            method,
            searchParams: request.query,
            json: request.json,
            context: { headers: request.headers ?? {} },
          }).text();
      reportAnswer();
      return text;
    } catch (error) {
      const failure = toHttpFailure(error);
      const cause = noAnswerCause(failure);
      if (cause !== undefined) reportNoAnswer(cause);
      else if (failure.kind === 'responseStatus') reportAnswer();
      throw failure;
    }
  }

  /** A multipart body, whose time limit starts once it is sent, however long sending takes. */
  private async upload(
    method: HttpMethod,
    path: string,
    form: FormData,
    request: HttpRequest,
  ): Promise<string> {
    // Loaded with the first upload: browsing never needs it.
    const { sendUpload } = await import('./sendUpload');
    let authorization: string | undefined;
    return sendUpload({
      method,
      url: joinUrl(this.baseUrl, path),
      query: request.query,
      headers: (headers) => {
        this.interceptors.onRequest(headers);
        for (const [name, value] of Object.entries(request.headers ?? {})) headers.set(name, value);
        authorization = headers.get('Authorization') ?? undefined;
      },
      body: form,
      limits: this.uploadLimits,
      onProgress: request.onUploadProgress,
      failure: (kind, status, body) => new HttpFailure(kind, status, body, { authorization }),
    });
  }
}

function toHttpFailure(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (isHTTPError(error)) {
    // Browsers hide the status of a redirect that is not followed.
    const status = error.response.type === 'opaqueredirect' ? 302 : error.response.status;
    return new HttpFailure('responseStatus', status, error.data, {
      cause: error,
      authorization: error.request.headers.get('Authorization') ?? undefined,
    });
  }
  // Fetch cannot tell a slow connection from a slow answer: both run out the one limit.
  if (isTimeoutError(error)) return new HttpFailure('receiveTimeout', undefined, undefined, { cause: error });
  return new HttpFailure('other', undefined, undefined, { cause: error });
}

export const HttpClientFactory = {
  getHttpClient(
    interceptors: CustomInterceptors,
    {
      baseUrl = settings.apiBaseUrl,
      timeout = TIME_LIMIT_MS,
      uploadStallTimeout = UPLOAD_STALL_MS,
    }: { baseUrl?: string; timeout?: number; uploadStallTimeout?: number } = {},
  ): HttpClient {
    const http = ky.create({
      // One budget for the whole exchange: a per-request limit would give the body a second one.
      timeout: false,
      totalTimeout: timeout,
      retry: 0,
      redirect: 'manual',
      headers: { accept: 'application/json' },
      hooks: {
        beforeRequest: [
          ({ request, options }) => {
            interceptors.onRequest(request.headers);
            const own = (options.context as { headers?: Record<string, string> }).headers ?? {};
            for (const [name, value] of Object.entries(own)) request.headers.set(name, value);
          },
        ],
        afterResponse: [({ response }) => interceptors.onResponse(response)],
      },
    });
    setConnectivityProbe(joinUrl(baseUrl, 'appsettings'));
    return new HttpClient(http, baseUrl, interceptors, {
      connectMs: timeout,
      stallMs: uploadStallTimeout,
      answerMs: timeout,
    });
  },
};
