import { BrandMark } from '@/widgets/BrandMark';
import { PersonOutlineIcon } from '@/widgets/Icons';
import styles from './HomeHeader.module.css';
import { type HomeHeaderModel, useHomeHeader } from './useHomeHeader';

/** The title bar: brand, the signed-in technician's code and store, and the avatar. */
export function HomeHeaderBar({ narrow, userCode, storeName, theme, Avatar }: HomeHeaderModel) {
  const mark = narrow ? 32 : 36;
  return (
    <header className={styles.header} data-narrow={narrow}>
      <div className={styles.bar}>
        <BrandMark size={mark} markColor={0xffffffff} foregroundColor={theme} />
        <div className={styles.brand}>
          <span className={styles.name}>禾青岚</span>
          <span className={styles.sub}>技师端</span>
        </div>
        <div className={styles.user}>
          <div className={styles.who}>
            <span className={styles.code}>{userCode}</span>
            {storeName !== '' && <span className={styles.store}>{storeName}</span>}
          </div>
          <Avatar
            size={mark}
            placeholder={
              <span className={styles.placeholder}>
                <PersonOutlineIcon size={mark / 2} />
              </span>
            }
          />
        </div>
      </div>
    </header>
  );
}

/** The header band on its own, for the tabs that show it above their content. */
export function HomeHeader() {
  return <HomeHeaderBar {...useHomeHeader()} />;
}
