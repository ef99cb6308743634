export type HttpFailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'responseStatus' | 'cancelled' | 'other';

/**
 * The one failure of the HTTP client; a response-status failure carries the answer's status and body, and the
 * Authorization header its request went with.
 */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';
  readonly authorization?: string;

  constructor(
    readonly kind: HttpFailureKind,
    readonly status?: number,
    readonly body?: unknown,
    options?: { readonly cause?: unknown; readonly authorization?: string },
  ) {
    super(status === undefined ? kind : `${kind} ${status}`, options);
    this.authorization = options?.authorization;
  }
}

/** The service refused the token: it answered 401, or redirected to its sign-in page. */
export function isRefusedToken(error: unknown): boolean {
  return error instanceof HttpFailure && (error.status === 401 || error.status === 302);
}
