import { useEffect, useRef, useSyncExternalStore } from 'react';
import styles from './ToastManager.module.css';
import { type UIEvent, ShowToastEvent, UiEventBus } from './uiEventBus';

const ENTER_MS = 280;
const HOLD_MS = 1400;
/** The card's entrance takes as long as the wait before its hold starts. */
const entering = { animationDuration: `${ENTER_MS}ms` };

interface ToastState {
  readonly id: number;
  readonly message: string;
}

let current: ToastState | null = null;
let hostMounted = 0;
let nextId = 1;
const listeners = new Set<() => void>();
const publish = () => {
  for (const l of [...listeners]) l();
};

/** One toast on screen at a time; shown only through the UI event bus listener. */
export const ToastManager = {
  show(message: string): void {
    ToastManager.dismiss();
    // No host yet (very early start-up): the toast is dropped.
    if (hostMounted === 0) return;
    current = { id: nextId++, message };
    publish();
  },
  dismiss(): void {
    if (current) {
      current = null;
      publish();
    }
  },
  /** Removes the toast `id` if it is still the one on screen. */
  expire(id: number): void {
    if (current?.id === id) {
      current = null;
      publish();
    }
  },
};

function useCurrentToast(): ToastState | null {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => current,
  );
}

function useKeyboardInset(): number {
  const read = () => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return 0;
    return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
  };
  return useSyncExternalStore(
    (l) => {
      const vv = window.visualViewport;
      vv?.addEventListener('resize', l);
      return () => vv?.removeEventListener('resize', l);
    },
    read,
    () => 0,
  );
}

function ToastCard({ toast }: { readonly toast: ToastState }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let holdTimer: ReturnType<typeof setTimeout> | undefined;
    const enterTimer = setTimeout(() => {
      holdTimer = setTimeout(() => ToastManager.expire(toast.id), HOLD_MS);
    }, ENTER_MS);
    return () => {
      clearTimeout(enterTimer);
      if (holdTimer) clearTimeout(holdTimer);
    };
  }, [toast.id]);
  return (
    <div ref={ref} role="status" className={`app-toast ${styles.toast}`} style={entering}>
      <span aria-hidden className={styles.mark}>
        <svg width="14" height="14" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2">
          <circle cx="12" cy="12" r="9" />
          <line x1="12" y1="11" x2="12" y2="16" />
          <circle cx="12" cy="7.5" r="0.6" fill="currentColor" />
        </svg>
      </span>
      <span className={styles.message}>{toast.message}</span>
    </div>
  );
}

/** The overlay layer that shows the toast, above every page; touches pass through. */
export function ToastHost() {
  const toast = useCurrentToast();
  const inset = useKeyboardInset();
  // Above the on-screen keyboard while it is open.
  const above = { bottom: 120 + inset };
  useEffect(() => {
    hostMounted++;
    return () => {
      hostMounted--;
    };
  }, []);
  return (
    <div className={`app-toast-layer ${styles.layer}`} style={above}>
      {toast ? <ToastCard key={toast.id} toast={toast} /> : null}
    </div>
  );
}

/** Listens to the UI event bus for the whole run and shows each message as a toast. */
export function GlobalUiEventInterceptor({ children }: { readonly children: React.ReactNode }) {
  useEffect(() => {
    const sub = UiEventBus.instance.subscribe((event: UIEvent) => {
      if (event instanceof ShowToastEvent) ToastManager.show(event.message);
    });
    return () => sub.cancel();
  }, []);
  return (
    <>
      {children}
      <ToastHost />
    </>
  );
}
