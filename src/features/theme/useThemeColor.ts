import { useAtomValue } from 'jotai';
import { AppColors } from '@/core/constants/appColors';
import { showToast } from '@/core/events/uiEventBus';
import { reportError } from '@/core/report';
import { type Argb, argbToCss } from '@/utils/color';
import { useFeatureDeps } from '@/utils/featureDeps';
import { showConfirmSheet } from '@/widgets/ConfirmSheet';
import { ThemeColorDeps } from './themeColorDeps';

export interface ThemeSwatch {
  readonly argb: Argb;
  readonly name: string;
  /** The swatch's fill as CSS. */
  readonly css: string;
  /** The current colour is this preset. */
  readonly marked: boolean;
}

export interface ThemeColorModel {
  /** The current colour's preset name, 自定义 outside the presets. */
  readonly colorName: string;
  readonly swatches: readonly ThemeSwatch[];
  readonly select: (color: Argb) => void;
  readonly reset: () => void;
}

/** The current theme colour, the presets with the current one marked, and switching and resetting. */
export function useThemeColor(): ThemeColorModel {
  const deps = useFeatureDeps(ThemeColorDeps);
  const color = useAtomValue(deps.color);

  const store = (next: Argb) => {
    deps.setColor(next).catch((e) => reportError('保存主题色失败', e));
  };

  const resetToDefault = async () => {
    const yes = await showConfirmSheet('确定将主题色恢复为默认的玫瑰红吗？', '重置主题色', {
      confirmText: '重置',
    });
    if (!yes) return;
    store(AppColors.defaultColor);
    showToast('已重置为默认主题色');
  };

  return {
    colorName: AppColors.getColorName(color),
    swatches: AppColors.presets.map((p) => ({
      argb: p.argb,
      name: p.name,
      css: argbToCss(p.argb),
      marked: p.argb === color >>> 0,
    })),
    select: (next) => {
      store(next);
      showToast(`已切换到${AppColors.getColorName(next)}主题`);
    },
    reset: () => void resetToDefault().catch((e) => reportError('重置主题色失败', e)),
  };
}
