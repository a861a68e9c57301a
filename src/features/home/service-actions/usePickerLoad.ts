/*
 * Runs a caller's fetch on mount and on retry, and keeps its outcome as loading, error and items
 * state.
 */
import { useCallback, useEffect, useState } from 'react';
import { extractErrorMessage } from '@/core/network/errorUtils';
import { useMounted } from '@/utils/useMounted';

/** A picker's list: loaded on opening and again by the retry; a failure shows its message. */
export function usePickerLoad<T>(fetch: () => Promise<readonly T[]>, failure: string) {
  const isMounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Starts empty and is kept when a retry fails, so isEmpty is also true during the first load;
  // check loading and error before it.
  const [items, setItems] = useState<readonly T[]>([]);

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const loaded = await fetch();
      if (!isMounted()) return;
      setItems(loaded);
      setLoading(false);
    } catch (e) {
      if (!isMounted()) return;
      setError(extractErrorMessage(e, failure));
      setLoading(false);
    }
  }, [fetch, failure, isMounted]);

  // Runs again whenever load changes identity, so fetch must be stable: an inline function would
  // reload after every render.
  useEffect(() => {
    void load();
  }, [load]);

  return {
    loading,
    error,
    items,
    isEmpty: items.length === 0,
    retry: () => void load(),
  };
}
