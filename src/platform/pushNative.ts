/*
 * Turns the events of Capacitor's push plugin into promises and listener sets behind the
 * PushPlatform interface. openNativePush attaches the plugin handlers before handing out the
 * object, and from then on those handlers feed it. A registration event settles the getToken call
 * in progress and reports a changed token to refresh listeners. Taps go to the opened listeners or
 * wait in a queue that getInitialMessage and onMessageOpenedApp drain, while foreground messages
 * with no listener are dropped.
 */
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushData, PushMessage, PushPermission, PushPlatform, Unsubscribe } from './pushPlatform';

/** Firebase gives the token through an event after registering; a phone without Play services never answers. */
const TOKEN_TIME_LIMIT_MS = 20_000;

function messageOf(notification: PushNotificationSchema): PushMessage {
  const data: Record<string, unknown> =
    typeof notification.data === 'object' && notification.data !== null ? notification.data : {};
  // Entries that are not strings are dropped, not converted: { id: 5, type: 'chat' } becomes {
  // type: 'chat' }.
  const strings: PushData = Object.fromEntries(
    Object.entries(data).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
  return { data: strings, title: notification.title, body: notification.body };
}

/**
 * A Set holds a function once, so subscribing the same listener twice gives one call per event,
 * and either unsubscribe removes it.
 */
function subscribe<T>(listeners: Set<T>, listener: T): Unsubscribe {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Firebase Cloud Messaging through Capacitor's push plugin. */
class NativePush implements PushPlatform {
  private token: string | undefined;
  private pendingToken: { resolve(token: string): void; reject(error: Error): void } | undefined;
  private tokenRequest: Promise<string> | undefined;
  /** Taps handed over before anyone listened: the first is the one that launched the app. */
  private readonly earlyTaps: PushMessage[] = [];
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();
  private readonly foregroundListeners = new Set<(message: PushMessage) => void>();

  async listen(): Promise<void> {
    await PushNotifications.addListener('registration', ({ value }) => {
      // Compared before the field is overwritten; a first token, or one after deleteToken, is not
      // a refresh.
      const changed = this.token !== undefined && this.token !== value;
      this.token = value;
      this.pendingToken?.resolve(value);
      // Iterates over a copy, so a listener that subscribes or unsubscribes meanwhile does not
      // alter this round.
      if (changed) for (const listener of [...this.tokenListeners]) listener(value);
    });
    await PushNotifications.addListener('registrationError', ({ error }) => {
      this.pendingToken?.reject(new Error(error));
    });
    await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
      const message = messageOf(notification);
      if (this.openedListeners.size === 0) this.earlyTaps.push(message);
      else for (const listener of [...this.openedListeners]) listener(message);
    });
    await PushNotifications.addListener('pushNotificationReceived', (notification) => {
      const message = messageOf(notification);
      for (const listener of [...this.foregroundListeners]) listener(message);
    });
  }

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await PushNotifications.requestPermissions();
    // Capacitor's 'prompt-with-rationale' also ends up as 'prompt'.
    return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
  }

  async getToken(): Promise<string> {
    if (this.token !== undefined) return this.token;
    // Concurrent callers share one promise, and so one registration and one time limit.
    this.tokenRequest ??= new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => settle(() => reject(new Error('no push token'))), TOKEN_TIME_LIMIT_MS);
      // Clears the shared fields before finishing, so a call after a failure registers again
      // instead of getting the old rejection.
      const settle = (finish: () => void) => {
        clearTimeout(timer);
        this.pendingToken = undefined;
        this.tokenRequest = undefined;
        finish();
      };
      // Set before register(), because the token arrives through the registration event and not
      // through that call's promise.
      this.pendingToken = {
        resolve: (value) => settle(() => resolve(value)),
        reject: (error) => settle(() => reject(error)),
      };
      PushNotifications.register().catch((error: unknown) => settle(() => reject(error)));
    });
    return this.tokenRequest;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return subscribe(this.tokenListeners, listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    // Removes the tap it returns, so onMessageOpenedApp will not deliver it again. Call this
    // first, or the launching tap goes to that listener.
    return this.earlyTaps.shift();
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    const unsubscribe = subscribe(this.openedListeners, listener);
    // splice(0) empties the queue; the listener runs for each waiting tap before it gets its
    // unsubscribe function.
    for (const message of this.earlyTaps.splice(0)) listener(message);
    return unsubscribe;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return subscribe(this.foregroundListeners, listener);
  }

  async deleteToken(): Promise<void> {
    // Forgotten before unregistering, so it stays forgotten even if unregister fails.
    this.token = undefined;
    await PushNotifications.unregister();
  }
}

/** Starts listening at once, so the tap that launched the app is kept until the app asks for it. */
export async function openNativePush(): Promise<PushPlatform> {
  const push = new NativePush();
  await push.listen();
  return push;
}
