import { useEffect, useState } from 'react';

/** Screens narrower than this take the smaller sizes. */
const NARROW_BELOW = 360;

/** Whether the window is narrower than 360 px, following resizes. */
export function useNarrow(): boolean {
  const [narrow, setNarrow] = useState(() => window.innerWidth < NARROW_BELOW);
  useEffect(() => {
    const onResize = () => setNarrow(window.innerWidth < NARROW_BELOW);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return narrow;
}
