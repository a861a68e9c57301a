import { useAtomValue } from 'jotai';
import { type CSSProperties, useState } from 'react';
import { permissionProvider } from '@/providers/permissionProvider';
import { useAction } from '@/utils/useAction';
import { Spinner } from '@/widgets/Spinner';
import styles from './forms.module.css';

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
  // The HTTP chain has already shown its own failures; any other gets the fixed text.
  const reveal = useAction(async () => setRevealed(await loader()), {
    failure: '查看手机号失败，请稍后重试',
  });

  const offerReveal = canView && revealed === undefined && masked !== '';
  return (
    <span className={styles.phone}>
      <span style={style}>{revealed ?? masked}</span>
      {offerReveal &&
        (reveal.busy ? (
          <span className={styles.phoneSpinner}>
            <Spinner size={14} strokeWidth={2} color="var(--app-red-brand)" label="正在获取手机号" />
          </span>
        ) : (
          <button type="button" onClick={() => void reveal.run()} className={styles.reveal}>
            查看
          </button>
        ))}
    </span>
  );
}
