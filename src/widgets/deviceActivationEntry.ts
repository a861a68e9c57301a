import { reportError } from '@/core/report';

/**
 * How other screens open the device enrolment page, which lives with the profile screens.
 * That page registers its opener here; it settles with true after a successful enrolment.
 */
type Opener = (options: { readonly popOnSuccess: boolean }) => Promise<boolean>;

let opener: Opener | undefined;

export const DeviceActivationEntry = {
  register(next: Opener | undefined): void {
    opener = next;
  },

  /** False when the page is closed without enrolling (or is not available in this build). */
  async open(options: { readonly popOnSuccess: boolean }): Promise<boolean> {
    if (!opener) {
      reportError('打开设备激活页失败', new Error('设备激活页未注册'));
      return false;
    }
    return opener(options);
  },
};
