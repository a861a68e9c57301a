/*
 * Shows the top row of the timer: brand, avatar, user label and a gear button. It is purely
 * presentational: colour, avatar component and label come in as props, and a press on the gear
 * goes out through the callback.
 */
import { Button } from 'antd-mobile';
import { BrandMark } from '@/widgets/BrandMark';
import type { Argb } from '@/utils/color';
import type { ServiceTimerDeps } from './serviceTimerDeps';
import styles from './serviceTimer.module.css';
import { PersonIcon, SettingsIcon } from '@/widgets/Icons';

/** The brand, the signed-in technician and the gear that opens the brightness dialog. */
export function TimerHeader({
  theme,
  Avatar,
  userLabel,
  onBrightness,
}: {
  /**
   * Packed with alpha first, as in 0xffffffff for opaque white.
   */
  readonly theme: Argb;
  /**
   * Typed from the dependencies, so a replaced avatar must accept the same size and placeholder.
   */
  readonly Avatar: ServiceTimerDeps['Avatar'];
  readonly userLabel: string;
  readonly onBrightness: () => void;
}) {
  return (
    <header className={styles.header}>
      <BrandMark size={40} markColor={theme} foregroundColor={0xffffffff} />
      <div className={styles.brand}>
        <div className={styles.brandName}>禾青岚</div>
        <div className={styles.brandSub}>技师端</div>
      </div>
      <Avatar
        size={36}
        placeholder={
          <div className={styles.avatarPlaceholder}>
            <PersonIcon size={20} />
          </div>
        }
      />
      <span data-testid="timer-user" className={styles.user}>
        {userLabel}
      </span>
      <Button fill="none" aria-label="屏幕亮度" className={styles.gear} onClick={onBrightness}>
        <SettingsIcon size={22} />
      </Button>
    </header>
  );
}
