import { ProgressBar } from 'antd-mobile';
import { useAtomValue } from 'jotai';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '@/core/constants/appColors';
import { showToast } from '@/core/events/uiEventBus';
import { reportError } from '@/core/report';
import { themeProvider } from '@/providers/themeProvider';
import { type Argb, argbToCss } from '@/utils/color';
import { ConfirmSheet } from '@/widgets/ConfirmSheet';
import { CheckIcon, FavouriteIcon, HomeIcon, PersonIcon, SettingsIcon } from '@/widgets/Icons';
import { PageHeader } from '@/widgets/PageHeader';

const card: CSSProperties = { background: '#fff', borderRadius: 12, padding: 16, marginBottom: 12 };
const cardTitle: CSSProperties = { fontSize: 15, fontWeight: 600, color: '#111827', marginBottom: 14 };

function Card({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section style={card} aria-label={title}>
      <div style={cardTitle}>{title}</div>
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
  const yes = await ConfirmSheet.show('确定将主题色恢复为默认的玫瑰红吗？', '重置主题色', {
    confirmText: '重置',
  });
  if (!yes) return;
  store(AppColors.defaultColor);
  showToast('已重置为默认主题色');
}

/** Shows the current theme colour, offers the presets with a preview, and resets to the default. */
export function ThemeColorView() {
  const color = useAtomValue(themeProvider);
  const css = argbToCss(color);
  return (
    <div style={{ minHeight: '100%', background: '#F5F5F5' }}>
      <PageHeader
        title="选择主题色"
        right={
          <button
            type="button"
            onClick={() => void resetToDefault().catch((e) => reportError('重置主题色失败', e))}
            style={{ border: 'none', background: 'transparent', color: '#fff', fontSize: 15, padding: 0 }}
          >
            重置
          </button>
        }
      />
      <div style={{ padding: 12 }}>
        <Card title="当前主题色">
          <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
            <div
              data-testid="current-theme-swatch"
              style={{
                width: 50,
                height: 50,
                borderRadius: '50%',
                background: css,
                border: '1px solid #D1D5DB',
              }}
            />
            <span style={{ fontSize: 16, color: '#111827' }}>{AppColors.getColorName(color)}</span>
          </div>
        </Card>
        <Card title="选择颜色">
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: 12 }}>
            {AppColors.presets.map((p) => {
              const marked = p.argb === color >>> 0;
              const swatch = argbToCss(p.argb);
              return (
                <button
                  key={p.argb}
                  type="button"
                  aria-label={p.name}
                  aria-pressed={marked}
                  onClick={() => selectColor(p.argb)}
                  style={{
                    aspectRatio: '1',
                    borderRadius: 10,
                    background: swatch,
                    border: marked ? '3px solid #1F2937' : '2px solid #D1D5DB',
                    boxShadow: marked ? `0 4px 10px ${argbToCss((p.argb & 0xffffff) | 0x66000000)}` : 'none',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    transition: 'border 200ms, box-shadow 200ms',
                    padding: 0,
                    cursor: 'pointer',
                  }}
                >
                  {marked && <CheckIcon size={22} color="#fff" />}
                </button>
              );
            })}
          </div>
          <div style={{ marginTop: 12, fontSize: 13, color: '#9CA3AF' }}>轻触颜色即可切换主题</div>
        </Card>
        <Card title="效果预览">
          <button
            type="button"
            style={{
              width: '100%',
              height: 44,
              border: 'none',
              borderRadius: 8,
              background: css,
              color: '#fff',
              fontSize: 16,
            }}
          >
            主题色按钮
          </button>
          <div style={{ display: 'flex', justifyContent: 'space-evenly', margin: '18px 0', color: css }}>
            <HomeIcon size={32} />
            <PersonIcon size={32} />
            <SettingsIcon size={32} />
            <FavouriteIcon size={32} />
          </div>
          <ProgressBar
            percent={70}
            style={{ '--fill-color': css, '--track-color': '#E5E7EB', '--track-width': '6px' }}
          />
        </Card>
      </div>
    </div>
  );
}

export default ThemeColorView;
