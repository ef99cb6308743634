import ky, { isHTTPError, isTimeoutError, type KyInstance } from 'ky';
import { settings } from '../core/settings';
import { noAnswerCause, reportAnswer, reportNoAnswer, setConnectivityProbe } from './connectivity';
import type { CustomInterceptors } from './CustomInterceptors';
import { HttpFailure } from './HttpFailure';

/** Limit for the whole answer, head and body together, counted from when the request went out. */
const TIME_LIMIT_MS = 15_000;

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
  ) {}

  /** Sends one request and completes with the answer's text once it has arrived whole. */
  async send(method: HttpMethod, path: string, request: HttpRequest = {}): Promise<string> {
    try {
      const text = await this.http(joinUrl(this.baseUrl, path), {
        method,
        searchParams: request.query,
        json: request.json,
        body: request.form,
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
}

function toHttpFailure(error: unknown): HttpFailure {
  if (isHTTPError(error)) {
    // Browsers hide the status of a redirect that is not followed.
    const status = error.response.type === 'opaqueredirect' ? 302 : error.response.status;
    return new HttpFailure('responseStatus', status, error.data, { cause: error });
  }
  // Fetch cannot tell a slow connection from a slow answer: both run out the one limit.
  if (isTimeoutError(error)) return new HttpFailure('receiveTimeout', undefined, undefined, { cause: error });
  return new HttpFailure('other', undefined, undefined, { cause: error });
}

export const HttpClientFactory = {
  getHttpClient(
    interceptors: CustomInterceptors,
    { baseUrl = settings.apiBaseUrl, timeout = TIME_LIMIT_MS }: { baseUrl?: string; timeout?: number } = {},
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
            const multipartType =
              options.body instanceof FormData ? request.headers.get('content-type') : null;
            interceptors.onRequest(request.headers);
            // The multipart type with its boundary is set after the interceptor, so it wins.
            if (multipartType) request.headers.set('content-type', multipartType);
            const own = (options.context as { headers?: Record<string, string> }).headers ?? {};
            for (const [name, value] of Object.entries(own)) request.headers.set(name, value);
          },
        ],
        afterResponse: [({ response }) => interceptors.onResponse(response)],
      },
    });
    setConnectivityProbe(joinUrl(baseUrl, 'appsettings'));
    return new HttpClient(http, baseUrl);
  },
};
