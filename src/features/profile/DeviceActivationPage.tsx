import { showFullPage } from '@/widgets/showFullPage';
import { DeviceActivationView } from './DeviceActivationView';
import { ProfileDeps } from './profileDeps';
import { type DeviceActivationOptions, useDeviceActivation } from './useDeviceActivation';

/** The enrolment page: wires its view model to the view. */
export function DeviceActivationPage(options: DeviceActivationOptions) {
  const model = useDeviceActivation(options);
  return <DeviceActivationView model={model} onBack={() => options.onClose()} />;
}

/**
 * Opens the enrolment page as a full page over the current one. Settles with true only after a
 * successful activation with `popOnSuccess`; closing it any other way gives false.
 */
export async function showDeviceActivationView(options: {
  readonly popOnSuccess: boolean;
  /** The dependencies of the screen that opens it; the app's own when left out (the login screen). */
  readonly deps?: ProfileDeps;
}): Promise<boolean> {
  const result = await showFullPage<boolean>((page) => (
    <ProfileDeps.Context value={options.deps ?? ProfileDeps.app()}>
      <DeviceActivationPage popOnSuccess={options.popOnSuccess} onClose={page.close} isOpen={page.isOpen} />
    </ProfileDeps.Context>
  ));
  return result === true;
}
