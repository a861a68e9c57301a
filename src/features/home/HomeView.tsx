import { useAtomValue } from 'jotai';
import { authProvider } from '@/providers/authProvider';
import { themeProvider } from '@/providers/themeProvider';
import { appWorkFloorDeps } from './appWorkFloorDeps';
import { HomeWorkStatusCard } from './HomeWorkStatusCard';
import { WorkFloorDepsContext } from './workFloorDeps';

/** The home tab: the technician's work status card. */
export default function HomeView() {
  const theme = useAtomValue(themeProvider);
  const auth = useAtomValue(authProvider);
  // While the session reloads (a store switch) the user it held still counts.
  const userId = auth.hasValue ? (auth.value?.userId ?? 0) : 0;
  return (
    <WorkFloorDepsContext.Provider value={appWorkFloorDeps}>
      <div className="home-view" style={{ padding: '12px 12px 24px' }}>
        {/* A new user gets a new card, with its own attendance look-ups. */}
        <HomeWorkStatusCard key={userId} themeColor={theme} userId={userId} />
      </div>
    </WorkFloorDepsContext.Provider>
  );
}
