import { useAtomValue } from 'jotai';
import { type CSSProperties, useRef, useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { apiExceptionOf } from '@/core/network/errorUtils';
import { permissionProvider } from '@/providers/permissionProvider';
import { Spinner } from '@/widgets/Spinner';
import styles from './forms.module.css';
import { useMounted } from '@/utils/useMounted';

export interface RevealPhoneTextProps {
  /** The masked number as the list shows it. */
  readonly masked: string;
  /** Fetches the full number. */
  readonly loader: () => Promise<string>;
  readonly style?: CSSProperties;
}

/** A masked phone number with "查看" for users allowed to see full numbers. */
export function RevealPhoneText({ masked, loader, style }: RevealPhoneTextProps) {
  // Watching the change counter re-tests the permission when the set changes.
  useAtomValue(permissionProvider);
  const canView = permissionProvider.notifier.canViewFullPhone;
  const [revealed, setRevealed] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const loadingRef = useRef(false);
  const isMounted = useMounted();

  const reveal = async () => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    setLoading(true);
    try {
      const phone = await loader();
      if (!isMounted()) return;
      setRevealed(phone);
    } catch (error) {
      // The HTTP chain has already shown its own failures.
      if (isMounted() && !apiExceptionOf(error)) showToast('查看手机号失败，请稍后重试');
    } finally {
      loadingRef.current = false;
      if (isMounted()) setLoading(false);
    }
  };

  const offerReveal = canView && revealed === undefined && masked !== '';
  return (
    <span className={styles.phone}>
      <span style={style}>{revealed ?? masked}</span>
      {offerReveal &&
        (loading ? (
          <span className={styles.phoneSpinner}>
            <Spinner size={14} strokeWidth={2} color="var(--app-red-brand)" label="正在获取手机号" />
          </span>
        ) : (
          <button type="button" onClick={() => void reveal()} className={styles.reveal}>
            查看
          </button>
        ))}
    </span>
  );
}
