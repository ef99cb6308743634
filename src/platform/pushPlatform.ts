/** The key-value "data" part of a push: strings only. */
export type PushData = Readonly<Record<string, string>>;

export type PushMessage = {
  readonly data: PushData;
  readonly title?: string;
  readonly body?: string;
};

export type PushPermission = 'granted' | 'denied' | 'prompt';

export type Unsubscribe = () => void;

/** What the app needs from a messaging service. */
export interface PushPlatform {
  /** Asks to show alerts, badges and sounds; completes with the answer. */
  requestPermission(): Promise<PushPermission>;
  /** The token of this installation, registering it with the messaging service when needed. */
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The message whose tap started the app, if any. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages tapped while the app was running in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Forgets this installation's token, so nothing more arrives for it. */
  deleteToken(): Promise<void>;
}
