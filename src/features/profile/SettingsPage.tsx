/*
 * Hands the result of the settings hook to its view.
 */
import { SettingsView } from './SettingsView';
import { useSettings } from './useSettings';

/** The route "/settings". */
export default function SettingsPage() {
  return <SettingsView model={useSettings()} />;
}
