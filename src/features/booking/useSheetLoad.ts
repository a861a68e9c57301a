import { useCallback, useEffect, useRef, useState } from 'react';
import { extractErrorMessage } from '@/core/network/errorUtils';

export type SheetLoad<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'loaded'; readonly data: T };

/**
 * A picker's data: loaded when the sheet opens and on "重试"; a result that arrives after the
 * sheet closed is dropped. The error text is the platform's message or `fallback`.
 */
export function useSheetLoad<T>(load: () => Promise<T>, fallback: string) {
  const [state, setState] = useState<SheetLoad<T>>({ kind: 'loading' });
  const latest = useRef(load);
  latest.current = load;
  const generation = useRef(0);

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    setState({ kind: 'loading' });
    try {
      const data = await latest.current();
      if (generation.current === mine) setState({ kind: 'loaded', data });
    } catch (error) {
      console.log(`🔴 [${fallback}] ${String(error)}`);
      if (generation.current === mine)
        setState({ kind: 'error', message: extractErrorMessage(error, fallback) });
    }
  }, [fallback]);

  useEffect(() => {
    void reload();
    return () => {
      // Closed: whatever is still on its way is dropped.
      generation.current++;
    };
  }, [reload]);

  return { state, reload };
}
