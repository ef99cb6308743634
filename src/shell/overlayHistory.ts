/** Overlays a browser's back closes; toasts and the loading overlay are not the user's to close. */
const CLOSABLE_OVERLAYS = ['ion-modal', 'ion-alert', 'ion-popover', 'ion-action-sheet'] as const;

/** An overlay with this class comes from a back action itself (the question before a screen closes). */
export const NO_HISTORY_ENTRY_CLASS = 'overlay-without-history-entry';

const OVERLAY_MARK = 'overlay';

/** The toolkit's own overlays take the system back action at 100; dialog pages above them decide first. */
const LOWEST_OVERLAY_PRIORITY = 100;

type Entry = { readonly overlay: Element; readonly mark: string };

type RouterState = { readonly idx?: number } | null;

/** The router's index of the current history entry; the app's first entry (the root screen) has none or 0. */
const entryIndex = () => (history.state as RouterState)?.idx ?? 0;

/** Set while going back to the first entry, step by step. */
let walkingToFirstEntry = false;

/**
 * Goes back through the browser's history to the app's first entry, the root screen, so that the screens of a finished
 * flow are no longer steps back from it. Only the last step reaches the router; the screens passed on the way (and
 * their exit questions) never see theirs. False when the app is at its first entry already.
 */
export function backToFirstEntry(): boolean {
  if (entryIndex() === 0) return false;
  walkingToFirstEntry = true;
  history.back();
  return true;
}

type BackHandler = { readonly priority: number; readonly handler: (next: () => void) => unknown };

const eventName = (tag: string, moment: 'WillPresent' | 'WillDismiss') =>
  `ion${tag
    .slice(4)
    .split('-')
    .map((word) => word[0].toUpperCase() + word.slice(1))
    .join('')}${moment}`;

function historyMark(): unknown {
  return (history.state as Record<string, unknown> | null)?.[OVERLAY_MARK];
}

/** What the device's back button would do with the overlays, without the router's own going back. */
function overlayBackAction(): (() => unknown) | undefined {
  const handlers: BackHandler[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: BackHandler['handler']) => handlers.push({ priority, handler }),
      },
    }),
  );
  const top = handlers
    .filter(({ priority }) => priority >= LOWEST_OVERLAY_PRIORITY)
    .reduce<BackHandler | undefined>(
      (best, next) => (best && best.priority >= next.priority ? best : next),
      undefined,
    );
  return top && (() => top.handler(() => undefined));
}

/**
 * Gives every open overlay an entry in the browser's history at the same address, so the browser's back closes the
 * top overlay, as the device's back button does, and leaves the screen under it in place. An overlay closed any
 * other way takes its entry with it.
 */
export function installOverlayHistory(): () => void {
  const open: Entry[] = [];
  let next = 0;
  let ownPops = 0;

  const push = (entry: Entry) =>
    history.pushState({ ...(history.state as object | null), [OVERLAY_MARK]: entry.mark }, '', location.href);

  const presented = (event: Event) => {
    const overlay = event.target;
    if (!(overlay instanceof Element) || overlay.classList.contains(NO_HISTORY_ENTRY_CLASS)) return;
    const entry = { overlay, mark: `overlay-${++next}` };
    open.push(entry);
    push(entry);
  };

  const dismissed = (event: Event) => {
    const index = open.findIndex((entry) => entry.overlay === event.target);
    if (index < 0) return;
    const [entry] = open.splice(index, 1);
    if (historyMark() !== entry.mark) return;
    ownPops += 1;
    history.back();
  };

  const popped = (event: PopStateEvent) => {
    if (walkingToFirstEntry) {
      if (entryIndex() === 0) {
        walkingToFirstEntry = false;
        return;
      }
      event.stopImmediatePropagation();
      history.back();
      return;
    }
    if (ownPops > 0) {
      ownPops -= 1;
      // Only this module's own step back: neither the router nor a screen's guard should see it.
      event.stopImmediatePropagation();
      return;
    }
    const top = open.at(-1);
    if (!top || historyMark() === top.mark) return;
    event.stopImmediatePropagation();
    open.pop();
    const action = overlayBackAction();
    if (action) void action();
    else {
      // Nothing closes this overlay on a back action: it keeps its entry.
      open.push(top);
      push(top);
    }
  };

  for (const tag of CLOSABLE_OVERLAYS) {
    document.addEventListener(eventName(tag, 'WillPresent'), presented);
    document.addEventListener(eventName(tag, 'WillDismiss'), dismissed);
  }
  window.addEventListener('popstate', popped, { capture: true });
  return () => {
    for (const tag of CLOSABLE_OVERLAYS) {
      document.removeEventListener(eventName(tag, 'WillPresent'), presented);
      document.removeEventListener(eventName(tag, 'WillDismiss'), dismissed);
    }
    window.removeEventListener('popstate', popped, { capture: true });
  };
}
