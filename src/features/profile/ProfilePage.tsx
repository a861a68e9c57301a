import { ProfileView } from './ProfileView';
import { useProfile } from './useProfile';

/** The main screen's fourth tab. */
export default function ProfilePage() {
  return <ProfileView model={useProfile()} />;
}
