import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';

/** How the uplink under test carries a body: in pieces of `pieceBytes`, `pauseMs` apart, going dead after `stopAfterBytes`. */
export type Uplink = { pieceBytes: number; pauseMs: number; stopAfterBytes?: number };

const FAST: Uplink = { pieceBytes: 1 << 20, pauseMs: 0 };

/**
 * The part of a browser's `XMLHttpRequest` that uploads use, over node's HTTP client and an uplink whose pace the
 * test sets: upload progress as each piece goes out, the upload's end once all has, and redirects followed as a
 * browser follows them.
 */
export class NodeXhr {
  static uplink: Uplink = FAST;

  readyState = 0;
  status = 0;
  responseText = '';
  responseURL = '';
  onload: (() => void) | null = null;
  onloadend: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  readonly upload: {
    onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;
    onload: (() => void) | null;
  } = { onprogress: null, onload: null };

  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private responseHeaders: IncomingMessage['headers'] = {};
  private outgoing?: ClientRequest;
  private aborted = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getResponseHeader(name: string): string | null {
    const value = this.responseHeaders[name.toLowerCase()];
    return value === undefined ? null : String(value);
  }

  abort(): void {
    this.aborted = true;
    this.outgoing?.destroy();
  }

  send(body: FormData): void {
    void this.sendBody(body);
  }

  private async sendBody(body: FormData): Promise<void> {
    const encoded = new Request('http://body/', { method: 'POST', body });
    const bytes = Buffer.from(await encoded.arrayBuffer());
    const outgoing = httpRequest(this.url, {
      method: this.method,
      headers: {
        ...this.headers,
        'content-type': encoded.headers.get('content-type') ?? '',
        'content-length': bytes.length,
      },
    });
    this.outgoing = outgoing;
    outgoing.on('response', (response) => this.receive(response, this.url));
    outgoing.on('error', () => !this.aborted && this.onloadend?.());
    const { pieceBytes, pauseMs, stopAfterBytes } = NodeXhr.uplink;
    for (let sent = 0; sent < bytes.length && !this.aborted;) {
      if (stopAfterBytes !== undefined && sent >= stopAfterBytes) return;
      const piece = bytes.subarray(sent, sent + pieceBytes);
      await new Promise((written) => outgoing.write(piece, written));
      sent += piece.length;
      this.upload.onprogress?.({ lengthComputable: true, loaded: sent, total: bytes.length });
      if (pauseMs > 0) await new Promise((resume) => setTimeout(resume, pauseMs));
    }
    if (!this.aborted) outgoing.end(() => this.upload.onload?.());
  }

  private receive(response: IncomingMessage, url: string): void {
    const location = response.headers.location;
    if (
      response.statusCode !== undefined &&
      response.statusCode >= 300 &&
      response.statusCode < 400 &&
      location
    ) {
      response.resume();
      const next = new URL(location, url).href;
      this.outgoing = httpRequest(next, { method: 'GET', headers: this.headers });
      this.outgoing.on('response', (redirected) => this.receive(redirected, next));
      this.outgoing.on('error', () => !this.aborted && this.onloadend?.());
      this.outgoing.end();
      return;
    }
    this.status = response.statusCode ?? 0;
    this.responseHeaders = response.headers;
    this.responseURL = url;
    this.readyState = 2;
    this.onreadystatechange?.();
    const chunks: Buffer[] = [];
    response.on('data', (chunk: Buffer) => chunks.push(chunk));
    response.on('end', () => {
      if (this.aborted) return;
      this.responseText = Buffer.concat(chunks).toString('utf8');
      this.readyState = 4;
      this.onreadystatechange?.();
      this.onload?.();
      this.onloadend?.();
    });
  }
}
