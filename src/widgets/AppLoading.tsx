import { Spinner } from '@/widgets/Spinner';
import styles from './AppLoading.module.css';

/** The app's loading spinner, centred in place of content that is loading. */
export function AppLoading() {
  return (
    <div className={styles.loading}>
      <Spinner color="var(--app-theme-color)" strokeWidth={2.5} />
    </div>
  );
}
