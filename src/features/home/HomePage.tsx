import { HomeView } from './HomeView';
import { useHome } from './useHome';

/** The home tab of the main screen. */
export default function HomePage() {
  return <HomeView model={useHome()} />;
}
