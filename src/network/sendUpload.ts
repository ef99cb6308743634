import type { HttpFailureKind } from './HttpFailure';

/** How far the body of an upload has gone out: bytes sent of the whole. */
export type UploadProgress = { readonly sent: number; readonly total: number };

export type UploadLimits = {
  /** Until the first bytes of the body leave: the connection is not open yet. */
  readonly connectMs: number;
  /** The longest time without a byte of the body going out; a slow uplink keeps sending, a dead one stops. */
  readonly stallMs: number;
  /** From the moment the whole body is sent until the whole answer has arrived. */
  readonly answerMs: number;
};

export type UploadRequest = {
  readonly method: string;
  readonly url: string;
  readonly query?: Readonly<Record<string, string | number | boolean>>;
  /** Stamps the request's headers, as the other requests' interceptor does. */
  readonly headers: (headers: Headers) => void;
  readonly body: FormData;
  readonly limits: UploadLimits;
  readonly onProgress?: (progress: UploadProgress) => void;
  /** The error an upload fails with: by the stage it ended at without an answer, or the refused answer. */
  readonly failure: (kind: HttpFailureKind, status?: number, body?: unknown) => Error;
};

const HEADERS_RECEIVED = 2;

/**
 * Sends a multipart body through `XMLHttpRequest`, which, unlike fetch, tells how much of the body has gone out and
 * when all of it has. The answer's limit starts only then, so a large body on a slow uplink is never cut short; a
 * body that stops going out is.
 */
export function sendUpload(request: UploadRequest): Promise<string> {
  const { limits, onProgress } = request;
  const url = absoluteUrl(request.url, request.query);
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let bodySent = false;
    let settled = false;

    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    const giveUpAfter = (ms: number, kind: HttpFailureKind) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        settle(() => reject(request.failure(kind)));
        xhr.abort();
      }, ms);
    };
    const startAnswerLimit = () => {
      if (bodySent || settled) return;
      bodySent = true;
      giveUpAfter(limits.answerMs, 'receiveTimeout');
    };

    // Upload listeners must be in place before `send`, or the browser reports nothing.
    xhr.upload.onprogress = (event) => {
      if (bodySent || settled) return;
      giveUpAfter(limits.stallMs, 'sendTimeout');
      if (event.lengthComputable) onProgress?.({ sent: event.loaded, total: event.total });
    };
    xhr.upload.onload = startAnswerLimit;
    // A service may answer before it has read the whole body (a refusal): the answer is on its way all the same.
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= HEADERS_RECEIVED) startAnswerLimit();
    };
    xhr.onload = () =>
      settle(() => {
        // The browser follows a redirect of an upload by itself; the app treats it as the refusal it is.
        if (xhr.responseURL !== '' && xhr.responseURL !== url) reject(request.failure('responseStatus', 302));
        else if (xhr.status >= 200 && xhr.status <= 299) resolve(xhr.responseText);
        else reject(request.failure('responseStatus', xhr.status, answerData(xhr)));
      });
    // The browser's own time-out (the network gave up) and any other end without an answer.
    xhr.ontimeout = () =>
      settle(() => reject(request.failure(bodySent ? 'receiveTimeout' : 'connectTimeout')));
    xhr.onloadend = () => settle(() => reject(request.failure('other')));

    xhr.open(request.method, url);
    const headers = new Headers({ accept: 'application/json' });
    request.headers(headers);
    // Without a content type of ours the browser writes the multipart type with its boundary.
    headers.forEach((value, name) => {
      if (name !== 'content-type') xhr.setRequestHeader(name, value);
    });
    giveUpAfter(limits.connectMs, 'connectTimeout');
    xhr.send(request.body);
  });
}

function absoluteUrl(address: string, query: UploadRequest['query']): string {
  const url = new URL(address, typeof location === 'undefined' ? undefined : location.href);
  for (const [name, value] of Object.entries(query ?? {})) url.searchParams.append(name, String(value));
  return url.href;
}

/** A refused answer's body as the other requests give it: JSON read, other text as it is, nothing when empty. */
function answerData(xhr: XMLHttpRequest): unknown {
  const text = xhr.responseText;
  if (text === '') return undefined;
  if (!/json/i.test(xhr.getResponseHeader('content-type') ?? '')) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
