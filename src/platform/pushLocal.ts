import type { PushData, PushMessage, PushPermission, PushPlatform, Unsubscribe } from './pushPlatform';

export type LocalPushOptions = {
  /** The listing service's event stream of the signed-in user. */
  readonly eventsUrl: string;
  /** Adds the headers of every request (the bearer token among them). */
  readonly stampHeaders: (headers: Headers) => void;
  readonly fetch?: typeof fetch;
  /** How long to wait before the given reconnect attempt (0 for the first). */
  readonly retryDelayMs?: (attempt: number) => number;
};

const MAX_RETRY_DELAY_MS = 30_000;

const backOff = (attempt: number) => Math.min(1000 * 2 ** attempt, MAX_RETRY_DELAY_MS);

type ServerSentEvent = { readonly type: string; readonly data: string };

/** Reads a server-sent event stream piece by piece, as the text arrives. */
export class EventStreamParser {
  private buffer = '';
  private type = '';
  private data: string[] = [];

  push(chunk: string): ServerSentEvent[] {
    let text = this.buffer + chunk;
    // A trailing "\r" may be the first half of "\r\n": wait for the next piece.
    const held = text.endsWith('\r') ? '\r' : '';
    if (held) text = text.slice(0, -1);
    const lines = text.split(/\r\n|\r|\n/);
    // The last piece is a line still being received.
    this.buffer = (lines.pop() ?? '') + held;
    const events: ServerSentEvent[] = [];
    for (const line of lines) {
      if (line === '') {
        if (this.data.length > 0) events.push({ type: this.type || 'message', data: this.data.join('\n') });
        this.type = '';
        this.data = [];
        continue;
      }
      if (line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'event') this.type = value;
      else if (field === 'data') this.data.push(value);
    }
    return events;
  }
}

/** A pushed event's text to a message; anything that is not a push's JSON gives none. */
function pushMessageOf(text: string): PushMessage | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null) return undefined;
  const { data, notification } = json as { data?: unknown; notification?: unknown };
  if (typeof data !== 'object' || data === null) return undefined;
  const strings: PushData = Object.fromEntries(
    Object.entries(data).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
  const shown =
    typeof notification === 'object' && notification !== null
      ? (notification as Record<string, unknown>)
      : {};
  return {
    data: strings,
    title: typeof shown.title === 'string' ? shown.title : undefined,
    body: typeof shown.body === 'string' ? shown.body : undefined,
  };
}

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return 'web-' + Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function pageIsHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

function emit(listeners: ReadonlySet<(message: PushMessage) => void>, message: PushMessage): void {
  for (const listener of [...listeners]) listener(message);
}

function subscribe<T>(listeners: Set<T>, listener: T): Unsubscribe {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/**
 * The web's messaging service: the token names this page for the run, and pushes arrive over the listing service's
 * event stream. A push that arrives while the page is hidden is shown as a system notification, and the page's data
 * is refreshed once it is seen again.
 */
class LocalPush implements PushPlatform {
  private token: string | undefined;
  private connection: AbortController | undefined;
  private missedWhileHidden: PushMessage | undefined;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();
  private readonly foregroundListeners = new Set<(message: PushMessage) => void>();
  private readonly fetch: typeof fetch;
  private readonly retryDelayMs: (attempt: number) => number;

  constructor(private readonly options: LocalPushOptions) {
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.retryDelayMs = options.retryDelayMs ?? backOff;
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        const missed = this.missedWhileHidden;
        if (pageIsHidden() || !missed) return;
        this.missedWhileHidden = undefined;
        emit(this.foregroundListeners, missed);
      });
    }
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer =
      Notification.permission === 'default'
        ? await Notification.requestPermission()
        : Notification.permission;
    return answer === 'default' ? 'prompt' : answer;
  }

  async getToken(): Promise<string> {
    const token = (this.token ??= randomToken());
    if (!this.connection) this.connect(token);
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    // The token lives as long as the page; it never changes under the app.
    return subscribe(this.tokenListeners, listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    // A web page is never started by a tap on one of its own notifications.
    return undefined;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return subscribe(this.openedListeners, listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return subscribe(this.foregroundListeners, listener);
  }

  async deleteToken(): Promise<void> {
    this.connection?.abort();
    this.connection = undefined;
    this.token = undefined;
    this.missedWhileHidden = undefined;
  }

  private connect(token: string): void {
    const connection = new AbortController();
    this.connection = connection;
    void this.listen(token, connection.signal).finally(() => {
      if (this.connection === connection) this.connection = undefined;
    });
  }

  /** Keeps the stream open, reconnecting after a drop, until the token is deleted or the session is refused. */
  private async listen(token: string, signal: AbortSignal): Promise<void> {
    const url = `${this.options.eventsUrl}?token=${encodeURIComponent(token)}`;
    for (let attempt = 0; !signal.aborted;) {
      try {
        const headers = new Headers();
        this.options.stampHeaders(headers);
        headers.delete('content-type');
        headers.set('accept', 'text/event-stream');
        const response = await this.fetch(url, { headers, signal, cache: 'no-store' });
        // Signed out, or a request the service will never take: a new sign-in starts again.
        if (response.status >= 400 && response.status < 500) return;
        if (response.ok && response.body) {
          attempt = 0;
          await this.read(response.body, signal);
        }
      } catch {
        // A dropped connection; try again below.
      }
      if (signal.aborted) return;
      await wait(this.retryDelayMs(attempt), signal);
      attempt += 1;
    }
  }

  private async read(body: ReadableStream<Uint8Array>, signal: AbortSignal): Promise<void> {
    const parser = new EventStreamParser();
    const decoder = new TextDecoder();
    const reader = body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done || signal.aborted) return;
        for (const event of parser.push(decoder.decode(value, { stream: true }))) {
          if (event.type !== 'push') continue;
          const message = pushMessageOf(event.data);
          if (message) this.deliver(message);
        }
      }
    } finally {
      reader.releaseLock();
    }
  }

  private deliver(message: PushMessage): void {
    if (!pageIsHidden()) {
      emit(this.foregroundListeners, message);
      return;
    }
    // Refreshing now would mark an open conversation as read while nobody looks at it.
    this.missedWhileHidden = message;
    this.showSystemNotification(message);
  }

  private showSystemNotification(message: PushMessage): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const notification = new Notification(message.title ?? '', {
        body: message.body,
        tag: message.data.action,
      });
      notification.onclick = () => {
        notification.close();
        window.focus();
        emit(this.openedListeners, message);
      };
    } catch {
      // Some browsers (Chrome on Android) show notifications only from a service worker.
    }
  }
}

export function createLocalPush(options: LocalPushOptions): PushPlatform {
  return new LocalPush(options);
}
