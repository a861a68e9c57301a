import { logLine } from '@/core/report';
import { useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { useFeatureDeps } from '@/utils/featureDeps';
import { useFlow } from '@/utils/useAction';
import { ProfileDeps } from './profileDeps';
import { APP_DISPLAY_NAME, appDisplayVersion } from './profileFormat';

/** The brand mark of the about screen: green with a white glyph. */
export const ABOUT_MARK = Object.freeze({ mark: 0xff0e7c66, foreground: 0xffffffff });

/** The about screen: name, version, legal links, the web site, update check and support line. */
export function useAbout() {
  const { about, now } = useFeatureDeps(ProfileDeps);
  const [checking, setChecking] = useState(false);

  const check = useFlow((flow) =>
    about
      .checkUpdate(flow.signal, setChecking)
      .catch((error: unknown) => logLine(`检查更新失败: ${String(error)}`)),
  );

  const version = appDisplayVersion();
  return {
    name: APP_DISPLAY_NAME,
    version,
    versionRow: checking ? '正在检查更新…' : version,
    siteAddress: about.siteAddress,
    company: about.company,
    servicePhone: about.servicePhone,
    now,
    onErrorCodeToggled: (message: string) => showToast(message),
    checkUpdate: () => void check.run(),
    openSite: () => void about.openSite(),
    openTerms: () => about.openTerms(),
    openPrivacy: () => about.openPrivacy(),
    openThirdPartySdk: () => about.openThirdPartySdk(),
    callService: () => void about.callService(),
  };
}
