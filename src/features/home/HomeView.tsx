import { useAtomValue } from 'jotai';
import { authProvider } from '@/providers/authProvider';
import { HomeWorkStatusCard } from './HomeWorkStatusCard';
import styles from './HomeView.module.css';

/** The home tab: the technician's work status card. */
export default function HomeView() {
  const auth = useAtomValue(authProvider);
  // While the session reloads (a store switch) the user it held still counts.
  const userId = auth.hasValue ? (auth.value?.userId ?? 0) : 0;
  return (
    <div className={`home-view ${styles.home}`}>
      {/* A new user gets a new card, with its own attendance look-ups. */}
      <HomeWorkStatusCard key={userId} userId={userId} />
    </div>
  );
}
