import { format } from 'date-fns';
import { useNow } from '@/utils/useNow';

/** The running "HH:mm:ss" under the punch button; only this text re-renders every second. */
export function PunchClock({ className }: { readonly className?: string }) {
  const now = useNow(1000);
  return <span className={className}>{format(now, 'HH:mm:ss')}</span>;
}
