import { useCallback, useRef } from 'react';
import { useMounted } from '@/utils/useMounted';

/**
 * Numbers a screen's loads: only the latest may change the screen. A reply overtaken by a
 * newer request (a period changed during a load), or one that arrives after the screen closed,
 * is dropped.
 */
export function useLatestLoad(): () => () => boolean {
  const seq = useRef(0);
  const isMounted = useMounted();
  return useCallback(() => {
    const mine = ++seq.current;
    return () => isMounted() && seq.current === mine;
  }, [isMounted]);
}
