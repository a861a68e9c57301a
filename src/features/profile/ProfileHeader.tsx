/*
 * Draws the technician's identity block and, beside it, the settings button. The long press
 * handlers are spread on the identity block alone, so holding the settings button does not set
 * them off. Everything shown comes in through props, already worked out by the caller.
 */
import { Button } from 'antd-mobile';
import { TechnicianAvatar } from '@/widgets/TechnicianAvatar';
import { SettingsIcon } from '@/widgets/Icons';
import styles from './ProfileHeader.module.css';
import type { WorkStatusDisplay } from './profileFormat';
import { useLongPress } from './useLongPress';

export interface ProfileHeaderProps {
  readonly userCode: string;
  /**
   * When empty, the name line is left out instead of drawn blank.
   */
  readonly userName: string;
  readonly avatarPlaceholder: string;
  /**
   * Its tone is both the class of the dot and the data-status of the tag, so the stylesheet needs
   * a class for each tone.
   */
  readonly status: WorkStatusDisplay;
  readonly onSettings: () => void;
  readonly onLongPress: () => void;
}

/** The coloured top block: avatar, code with the status tag, name; the settings button at its right. */
export function ProfileHeader(props: ProfileHeaderProps) {
  const press = useLongPress(props.onLongPress);
  return (
    <header className={styles.header}>
      <div className={styles.identity} data-testid="profile-identity" {...press}>
        <TechnicianAvatar
          size={56}
          radius={12}
          placeholder={<span className={styles.avatarPlaceholder}>{props.avatarPlaceholder}</span>}
        />
        <div className={styles.lines}>
          <div className={styles.firstLine}>
            <span className={styles.code}>{props.userCode}</span>
            <span className={styles.tag} data-status={props.status.tone}>
              <span className={`${styles.dot} ${styles[props.status.tone]}`} />
              {props.status.label}
            </span>
          </div>
          {props.userName !== '' && <span className={styles.name}>{props.userName}</span>}
        </div>
      </div>
      <Button fill="none" className={styles.settings} aria-label="设置" onClick={props.onSettings}>
        <SettingsIcon size={24} />
      </Button>
    </header>
  );
}
