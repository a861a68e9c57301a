import { useEffect, useRef, useSyncExternalStore } from 'react';
import { type UIEvent, ShowToastEvent, UiEventBus } from './uiEventBus';

const ENTER_MS = 280;
const HOLD_MS = 1400;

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
    <div
      ref={ref}
      role="status"
      className="app-toast"
      style={{
        background: '#fff',
        borderRadius: 10,
        boxShadow: '0 4px 12px rgba(0,0,0,0.1)',
        margin: '0 32px',
        padding: '14px 20px',
        display: 'inline-flex',
        alignItems: 'stretch',
        gap: 10,
        maxWidth: 'calc(100% - 64px)',
        animation: `app-toast-in ${ENTER_MS}ms ease-out both`,
      }}
    >
      <span
        aria-hidden
        style={{
          width: 22,
          height: 22,
          flex: '0 0 22px',
          borderRadius: 4,
          background: '#FF6D00',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg width="14" height="14" viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth="2">
          <circle cx="12" cy="12" r="9" />
          <line x1="12" y1="11" x2="12" y2="16" />
          <circle cx="12" cy="7.5" r="0.6" fill="#fff" />
        </svg>
      </span>
      <span
        style={{
          color: '#333',
          fontSize: 14,
          lineHeight: 1.3,
          display: '-webkit-box',
          WebkitLineClamp: 4,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          wordBreak: 'break-word',
          alignSelf: 'center',
        }}
      >
        {toast.message}
      </span>
    </div>
  );
}

/** The overlay layer that shows the toast, above every page; touches pass through. */
export function ToastHost() {
  const toast = useCurrentToast();
  const inset = useKeyboardInset();
  useEffect(() => {
    hostMounted++;
    return () => {
      hostMounted--;
    };
  }, []);
  return (
    <div
      className="app-toast-layer"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 120 + inset,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 10000,
      }}
    >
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
