import { useAtomValue } from 'jotai';
import type { Argb } from '@/utils/color';
import { useFeatureDeps } from '@/utils/featureDeps';
import { HomeDeps } from './homeDeps';
import { useNarrow } from './useNarrow';

export interface HomeHeaderModel {
  readonly narrow: boolean;
  /** The signed-in technician's code, "--" without one. */
  readonly userCode: string;
  /** The technician's store, empty when there is none to show. */
  readonly storeName: string;
  readonly theme: Argb;
  readonly Avatar: HomeDeps['Avatar'];
}

/** The header band's technician, theme and size. */
export function useHomeHeader(): HomeHeaderModel {
  const deps = useFeatureDeps(HomeDeps);
  const user = useAtomValue(deps.user);
  const theme = useAtomValue(deps.theme);
  return {
    narrow: useNarrow(),
    userCode: user?.userCode || '--',
    storeName: user?.storeName ?? '',
    theme,
    Avatar: deps.Avatar,
  };
}
