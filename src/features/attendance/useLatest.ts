import { useCallback, useRef } from 'react';
import { useMounted } from '@/utils/useMounted';

/**
 * Numbers the loads of a screen so that only the latest one may change it: a reply that a newer
 * request has overtaken, or that arrives after the screen closed, is dropped.
 */
export function useLatestLoad(): () => () => boolean {
  const seq = useRef(0);
  const isMounted = useMounted();
  return useCallback(() => {
    const mine = ++seq.current;
    return () => isMounted() && seq.current === mine;
  }, [isMounted]);
}
