/*
 * Calls `useAbout` and hands its result to the view.
 */
import { AboutView } from './AboutView';
import { useAbout } from './useAbout';

/** The route "/about". */
export default function AboutPage() {
  return <AboutView model={useAbout()} />;
}
