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
  readonly headers: Headers;
  readonly body: FormData;
  readonly limits: UploadLimits;
  readonly onProgress?: (progress: UploadProgress) => void;
};

/** What came back: the status, the answer's text and type, and whether the service redirected. */
export type UploadAnswer = {
  readonly status: number;
  readonly text: string;
  readonly contentType: string;
  readonly redirected: boolean;
};

/** The upload ended without an answer; `kind` says at which stage. */
export class UploadInterrupted extends Error {
  override readonly name = 'UploadInterrupted';

  constructor(readonly kind: HttpFailureKind) {
    super(kind);
  }
}

const HEADERS_RECEIVED = 2;

/**
 * Sends a multipart body through `XMLHttpRequest`, which, unlike fetch, tells how much of the body has gone out and
 * when all of it has. The answer's limit starts only then, so a large body on a slow uplink is never cut short; a
 * body that stops going out is.
 */
export function sendUpload(request: UploadRequest): Promise<UploadAnswer> {
  const { limits, onProgress } = request;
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
        settle(() => reject(new UploadInterrupted(kind)));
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
      settle(() =>
        resolve({
          status: xhr.status,
          text: xhr.responseText,
          contentType: xhr.getResponseHeader('content-type') ?? '',
          redirected: xhr.responseURL !== '' && xhr.responseURL !== absoluteUrl(request.url),
        }),
      );
    // The browser's own time-out (the network gave up) and any other end without an answer.
    xhr.ontimeout = () =>
      settle(() => reject(new UploadInterrupted(bodySent ? 'receiveTimeout' : 'connectTimeout')));
    xhr.onloadend = () => settle(() => reject(new UploadInterrupted('other')));

    xhr.open(request.method, request.url);
    // Without a content type of ours the browser writes the multipart type with its boundary.
    request.headers.forEach((value, name) => {
      if (name !== 'content-type') xhr.setRequestHeader(name, value);
    });
    giveUpAfter(limits.connectMs, 'connectTimeout');
    xhr.send(request.body);
  });
}

function absoluteUrl(url: string): string {
  return new URL(url, typeof location === 'undefined' ? undefined : location.href).href;
}
