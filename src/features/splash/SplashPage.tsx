import { SplashView } from './SplashView';
import { useSplash } from './useSplash';

/** "/": the first page of every start: the animated brand, then the main or the login screen. */
export default function SplashPage() {
  return <SplashView {...useSplash()} />;
}
