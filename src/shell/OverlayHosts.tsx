import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import {
  loadingOverlayKey,
  messengerKey,
  modalHostKey,
  type LoadingOverlay,
  type Messenger,
  type ModalHost,
} from '../core/appKeys';

// The message, spinner and dialog hosts (and the toolkit's overlay code under them) load with their first use, not
// with the first screen. Until a host is there, its handle holds a stand-in that keeps the calls and loads it.

type HostName = 'modal' | 'loading' | 'toast';

type WaitingModal = { readonly show: (host: ModalHost) => void; readonly drop: () => void };

let modalModule: typeof import('./ModalHost') | undefined;

const ModalHostChunk = lazy(async () => {
  modalModule = await import('./ModalHost');
  return { default: modalModule.ModalHost };
});
const LoadingHostChunk = lazy(async () => ({ default: (await import('./LoadingHost')).LoadingHost }));
const ToastHostChunk = lazy(async () => ({ default: (await import('./ToastHost')).ToastHost }));

let waitingModals: WaitingModal[] = [];
/** Shows asked for minus hides, before the spinner's host is there. */
let waitingSpinners = 0;
/** The last message asked for before the message host is there; a new one replaces it, as on screen. */
let waitingMessage: (() => void) | undefined;

/** Closes every presented modal, and drops the ones still waiting for their host; each completes with no result. */
export function closeAllModals(): void {
  const dropped = waitingModals;
  waitingModals = [];
  for (const modal of dropped) modal.drop();
  modalModule?.closeAllModals();
}

function showWaitingModals(): void {
  const host = modalHostKey.current;
  const waiting = waitingModals;
  waitingModals = [];
  if (host) for (const modal of waiting) modal.show(host);
}

function showWaitingSpinners(): void {
  const overlay = loadingOverlayKey.current;
  for (; waitingSpinners > 0; waitingSpinners--) overlay?.show();
}

function showWaitingMessage(): void {
  const show = waitingMessage;
  waitingMessage = undefined;
  show?.();
}

/** Runs `onMounted` once the host inside it has mounted and filled its handle (a parent's effect runs after its child's). */
function Mounted({ onMounted, children }: { readonly onMounted: () => void; readonly children: ReactNode }) {
  useEffect(onMounted, [onMounted]);
  return children;
}

/** The app's overlay hosts, each mounted from the first call to its handle on. */
export function OverlayHosts() {
  const [wanted, setWanted] = useState<ReadonlySet<HostName>>(() => new Set());

  useEffect(() => {
    const load = (name: HostName) =>
      setWanted((current) => (current.has(name) ? current : new Set(current).add(name)));
    const modalHost: ModalHost = {
      present: (render, options) =>
        new Promise((resolve) => {
          waitingModals.push({
            show: (host) => void host.present(render, options).then(resolve),
            drop: () => resolve(undefined),
          });
          load('modal');
        }),
    };
    const overlay: LoadingOverlay = {
      show: () => {
        waitingSpinners++;
        load('loading');
      },
      hide: () => {
        waitingSpinners = Math.max(0, waitingSpinners - 1);
      },
    };
    const messenger: Messenger = {
      show: (text, options) => {
        waitingMessage = () => messengerKey.current?.show(text, options);
        load('toast');
      },
      hide: () => {
        waitingMessage = undefined;
      },
    };
    modalHostKey.current ??= modalHost;
    loadingOverlayKey.current ??= overlay;
    messengerKey.current ??= messenger;
    return () => {
      if (modalHostKey.current === modalHost) modalHostKey.current = undefined;
      if (loadingOverlayKey.current === overlay) loadingOverlayKey.current = undefined;
      if (messengerKey.current === messenger) messengerKey.current = undefined;
    };
  }, []);

  // A boundary each, so that a host still loading never hides one that is already showing.
  return (
    <>
      {wanted.has('modal') && (
        <Suspense fallback={null}>
          <Mounted onMounted={showWaitingModals}>
            <ModalHostChunk />
          </Mounted>
        </Suspense>
      )}
      {wanted.has('loading') && (
        <Suspense fallback={null}>
          <Mounted onMounted={showWaitingSpinners}>
            <LoadingHostChunk />
          </Mounted>
        </Suspense>
      )}
      {wanted.has('toast') && (
        <Suspense fallback={null}>
          <Mounted onMounted={showWaitingMessage}>
            <ToastHostChunk />
          </Mounted>
        </Suspense>
      )}
    </>
  );
}
