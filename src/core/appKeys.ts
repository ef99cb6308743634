import type { ReactNode } from 'react';

/** App-wide handles that the app root fills, so code outside screens (push, links, errors) reaches the UI. */

export interface AppNavigator {
  push(path: string, state?: unknown): void;
  replace(path: string, state?: unknown): void;
  goBack(): void;
  /** Closes every screen above the first one (and any open modal). */
  goToRoot(): void;
  /** Goes back to the first screen, so that the screens of a finished flow are no longer steps back from it. */
  finishFlow(): void;
}

/** A button on a message, such as the way to what the message is about. */
export type MessageAction = { readonly label: string; readonly onTap: () => void };

export interface Messenger {
  show(text: string, options?: { readonly tone?: 'error' | 'info'; readonly action?: MessageAction }): void;
  hide(): void;
}

export interface LoadingOverlay {
  show(): void;
  hide(): void;
}

export interface ModalOptions {
  /** Slides up from the bottom and ignores taps outside it and the system back action. */
  readonly fullScreen?: boolean;
  readonly canDismiss?: boolean;
  /** The dialog's accessible name, in the current language. */
  readonly label?: string;
}

export interface ModalHost {
  /** Shows `render` in a modal and completes with the value given to `close` (undefined when dismissed). */
  present<T>(
    render: (close: (result?: T) => void) => ReactNode,
    options?: ModalOptions,
  ): Promise<T | undefined>;
}

/** Which way the user moves a list: 'forward' towards its end (the offset grows), 'reverse' back towards its start. */
export type ScrollDirection = 'forward' | 'reverse' | 'idle';

export interface RootScreenHandle {
  onScroll(direction: ScrollDirection): void;
  changeTab(index: number): void;
}

export type Locale = { readonly languageCode: string; readonly countryCode: string };

type Handle<T> = { current: T | undefined };

export const navigatorKey: Handle<AppNavigator> = { current: undefined };
export const messengerKey: Handle<Messenger> = { current: undefined };
export const loadingOverlayKey: Handle<LoadingOverlay> = { current: undefined };
export const modalHostKey: Handle<ModalHost> = { current: undefined };
export const rootScreenKey: Handle<RootScreenHandle> = { current: undefined };
export const defaultLocale: { current: Locale } = { current: { languageCode: 'ar', countryCode: 'AR' } };
