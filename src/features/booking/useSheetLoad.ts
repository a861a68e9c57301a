import { logLine } from '@/core/report';
import { useCallback, useEffect, useRef, useState } from 'react';
import { extractErrorMessage } from '@/core/network/errorUtils';
import { useLatestLoad } from '@/utils/useLatestLoad';

export type SheetLoad<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'loaded'; readonly data: T };

/**
 * A picker's data: loaded when the sheet opens and on "重试"; a result that arrives after the
 * sheet closed, or after a newer load began, is dropped. The error text is the platform's
 * message or `fallback`.
 */
export function useSheetLoad<T>(load: () => Promise<T>, fallback: string) {
  const [state, setState] = useState<SheetLoad<T>>({ kind: 'loading' });
  const latest = useRef(load);
  latest.current = load;
  const beginLoad = useLatestLoad();

  const reload = useCallback(async () => {
    const isCurrent = beginLoad();
    setState({ kind: 'loading' });
    try {
      const data = await latest.current();
      if (isCurrent()) setState({ kind: 'loaded', data });
    } catch (error) {
      logLine(`🔴 [${fallback}] ${String(error)}`);
      if (isCurrent()) setState({ kind: 'error', message: extractErrorMessage(error, fallback) });
    }
  }, [beginLoad, fallback]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { state, reload };
}
