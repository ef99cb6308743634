import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { navigatorKey } from '../core/appKeys';
import { NO_HISTORY_ENTRY_CLASS } from '../shell/overlayHistory';
import { presentAlert } from '../ui/presentAlert';
import { useTexts } from '../ui/texts/LocalizationProvider';

/** Above the router's own back handling (0), below overlays (100), which close first. */
const BACK_BUTTON_PRIORITY = 10;

const GUARD_MARK = 'exitGuard';

let guards = 0;

type HistoryState = Record<string, unknown> | null;

function currentState(): HistoryState {
  return history.state as HistoryState;
}

/** The "Exit Page" question; a dismissed dialog counts as no. */
export function useConfirmExit(): () => Promise<boolean> {
  const texts = useTexts();
  return useCallback(
    async () =>
      (
        await presentAlert({
          // Asked on a back action: the question itself is no step of the history.
          cssClass: NO_HISTORY_ENTRY_CLASS,
          header: texts.listing.exitPageTitle,
          message: texts.listing.exitPageMessage,
          buttons: [
            { text: texts.listing.cancel, role: 'cancel' },
            { text: texts.listing.yes, role: 'confirm' },
          ],
        })
      ).role === 'confirm',
    [texts],
  );
}

/**
 * While `armed`, every back action asks `confirmExit` before the screen closes: the app bar's arrow (through the
 * returned `back`), the device's back button, and the browser's back button. A browser goes back before a page can
 * object, so the screen keeps one extra history entry at its own address; arriving back on its first entry is the
 * back action to ask about, and a "no" puts the extra entry back.
 */
export function useExitGuard(armed: boolean, confirmExit: () => Promise<boolean>) {
  const guard = useRef<{ id: string; key: unknown } | undefined>(undefined);
  const asking = useRef(false);
  const leaving = useRef(false);
  const shown = useRef(true);

  /** Closes the screen, dropping the extra entry first so the navigator's back leaves the screen itself. */
  const leave = useCallback(async () => {
    leaving.current = true;
    const entry = guard.current;
    if (entry && currentState()?.[GUARD_MARK] === entry.id) {
      await new Promise((resolve) => {
        window.addEventListener('popstate', resolve, { once: true });
        history.back();
      });
    }
    navigatorKey.current?.goBack();
  }, []);

  const ask = useCallback(async () => {
    if (asking.current) return false;
    asking.current = true;
    try {
      return await confirmExit();
    } finally {
      asking.current = false;
    }
  }, [confirmExit]);

  const back = useCallback(async () => {
    if (!armed || (await ask())) await leave();
  }, [armed, ask, leave]);

  // The history entry is pushed once per arming, not again at every redraw of a form being typed in.
  const latestAsk = useRef(ask);
  useEffect(() => {
    latestAsk.current = ask;
  });

  useEffect(() => {
    if (!armed) return;
    guards += 1;
    const id = `guard-${guards}`;
    const key = currentState()?.key;
    guard.current = { id, key };
    const pushGuard = () => history.pushState({ ...currentState(), [GUARD_MARK]: id }, '', location.href);
    pushGuard();

    const onPopState = async () => {
      const state = currentState();
      const onFirstEntry = state?.key === key && state?.[GUARD_MARK] === undefined;
      if (leaving.current || !onFirstEntry) return;
      if (await latestAsk.current()) await leave();
      else if (!leaving.current) pushGuard();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [armed, leave]);

  useIonViewDidEnter(() => {
    shown.current = true;
    // The toolkit may show the same page again after it was left.
    leaving.current = false;
  });
  useIonViewWillLeave(() => {
    shown.current = false;
  });

  useEffect(() => {
    if (!armed) return;
    const onBackButton = (event: Event) => {
      if (!shown.current) return;
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        BACK_BUTTON_PRIORITY,
        () => void back(),
      );
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [armed, back]);

  return { back, leave };
}
