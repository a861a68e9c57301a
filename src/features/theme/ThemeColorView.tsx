import { Button, ProgressBar } from 'antd-mobile';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { AppColors } from '@/core/constants/appColors';
import { showToast } from '@/core/events/uiEventBus';
import { reportError } from '@/core/report';
import { themeProvider } from '@/providers/themeProvider';
import { type Argb, argbToCss } from '@/utils/color';
import { cssVars } from '@/utils/cssVars';
import { showConfirmSheet } from '@/widgets/ConfirmSheet';
import { CheckIcon, FavouriteIcon, HomeIcon, PersonIcon, SettingsIcon } from '@/widgets/Icons';
import { PageHeader } from '@/widgets/PageHeader';
import styles from './ThemeColorView.module.css';

function Card({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section className={styles.card} aria-label={title}>
      <div className={styles.cardTitle}>{title}</div>
      {children}
    </section>
  );
}

function store(color: Argb): void {
  themeProvider.notifier.setColor(color).catch((e) => reportError('保存主题色失败', e));
}

function selectColor(color: Argb): void {
  store(color);
  showToast(`已切换到${AppColors.getColorName(color)}主题`);
}

async function resetToDefault(): Promise<void> {
  const yes = await showConfirmSheet('确定将主题色恢复为默认的玫瑰红吗？', '重置主题色', {
    confirmText: '重置',
  });
  if (!yes) return;
  store(AppColors.defaultColor);
  showToast('已重置为默认主题色');
}

/** Shows the current theme colour, offers the presets with a preview, and resets to the default. */
export function ThemeColorView() {
  const color = useAtomValue(themeProvider);
  return (
    <div className={styles.page}>
      <PageHeader
        title="选择主题色"
        right={
          <Button
            fill="none"
            className={styles.reset}
            onClick={() => void resetToDefault().catch((e) => reportError('重置主题色失败', e))}
          >
            重置
          </Button>
        }
      />
      <div className={styles.body}>
        <Card title="当前主题色">
          <div className={styles.current}>
            <div data-testid="current-theme-swatch" className={styles.currentSwatch} />
            <span className={styles.currentName}>{AppColors.getColorName(color)}</span>
          </div>
        </Card>
        <Card title="选择颜色">
          <div className={styles.grid}>
            {AppColors.presets.map((p) => {
              const marked = p.argb === color >>> 0;
              return (
                <button
                  key={p.argb}
                  type="button"
                  aria-label={p.name}
                  aria-pressed={marked}
                  onClick={() => selectColor(p.argb)}
                  className={styles.swatch}
                  style={cssVars({ '--swatch': argbToCss(p.argb) })}
                >
                  {marked && <CheckIcon size={22} />}
                </button>
              );
            })}
          </div>
          <div className={styles.hint}>轻触颜色即可切换主题</div>
        </Card>
        <Card title="效果预览">
          <Button block className={styles.sample}>
            主题色按钮
          </Button>
          <div className={styles.icons}>
            <HomeIcon size={32} />
            <PersonIcon size={32} />
            <SettingsIcon size={32} />
            <FavouriteIcon size={32} />
          </div>
          <ProgressBar percent={70} className={styles.progress} />
        </Card>
      </div>
    </div>
  );
}

export default ThemeColorView;
