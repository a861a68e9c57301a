import { useAtomValue } from 'jotai';
import { useFeatureDeps } from '@/utils/featureDeps';
import { BrandMark } from '@/widgets/BrandMark';
import { PersonOutlineIcon } from '@/widgets/Icons';
import styles from './HomeHeader.module.css';
import { HomeDeps } from './homeDeps';
import { useNarrow } from './useHome';

/** The title bar: brand, the signed-in technician's code and store, and the avatar. */
export function HomeHeader() {
  const deps = useFeatureDeps(HomeDeps);
  const user = useAtomValue(deps.user);
  const theme = useAtomValue(deps.theme);
  const narrow = useNarrow();
  const mark = narrow ? 32 : 36;
  const { Avatar } = deps;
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
            <span className={styles.code}>{user?.userCode || '--'}</span>
            {user && user.storeName !== '' && <span className={styles.store}>{user.storeName}</span>}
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
