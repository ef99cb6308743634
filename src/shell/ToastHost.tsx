import { IonToast } from '@ionic/react';
import { useEffect, useState } from 'react';
import { messengerKey, type MessageAction, type Messenger } from '../core/appKeys';
import './ToastHost.css';

/** How long a message stays, as the toolkit's snack bars do. */
const SHOW_MS = 4000;
/** A message with a button stays long enough to read it and reach the button. */
const SHOW_WITH_ACTION_MS = 10_000;

type Shown = {
  readonly id: number;
  readonly text: string;
  readonly tone: 'error' | 'info';
  readonly action?: MessageAction;
  /** Where the message stands above, so that it leaves the tab bar free to tap. */
  readonly anchor?: HTMLElement;
};

/** The tab bar, when it is on the screen. */
function shownTabBar(): HTMLElement | undefined {
  const bar = document.querySelector<HTMLElement>('.root-tab-bar');
  return bar && bar.getBoundingClientRect().height > 0 ? bar : undefined;
}

/** The app's one message host at the bottom of the screen: a new message replaces the one shown. */
export function ToastHost() {
  const [shown, setShown] = useState<Shown | undefined>();

  useEffect(() => {
    let next = 0;
    const messenger: Messenger = {
      show: (text, options) =>
        setShown({
          id: ++next,
          text,
          tone: options?.tone ?? 'info',
          action: options?.action,
          // A message with a button stays a while; standing on the tab bar it would keep it from being tapped.
          anchor: options?.action && shownTabBar(),
        }),
      hide: () => setShown(undefined),
    };
    messengerKey.current = messenger;
    return () => {
      if (messengerKey.current === messenger) messengerKey.current = undefined;
    };
  }, []);

  if (!shown) return null;
  return (
    <IonToast
      key={shown.id}
      isOpen
      message={shown.text}
      duration={shown.action ? SHOW_WITH_ACTION_MS : SHOW_MS}
      buttons={shown.action && [{ text: shown.action.label, handler: shown.action.onTap }]}
      position="bottom"
      positionAnchor={shown.anchor}
      className={`app-toast app-toast--${shown.tone}`}
      onDidDismiss={() => setShown((current) => (current?.id === shown.id ? undefined : current))}
    />
  );
}
