/*
 * Draws the theme colour page entirely from the model passed as props, without state of its own. A
 * tap on a swatch hands that preset's colour to `select`, and the header button calls `reset`; the
 * result comes back as new props, which move the tick and change the name. The large current
 * swatch and the preview receive no colour here, so their look rests on the style sheets.
 */
import { Button, ProgressBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { cssVars } from '@/utils/cssVars';
import { CheckIcon, FavouriteIcon, HomeIcon, PersonIcon, SettingsIcon } from '@/widgets/Icons';
import { PageHeader } from '@/widgets/PageHeader';
import styles from './ThemeColorView.module.css';
import type { ThemeColorModel } from './useThemeColor';

/**
 * The title is both the visible heading and the section's accessible name. The tests find the
 * current colour's card by that name, so a changed title breaks their lookup.
 */
function Card({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section className={styles.card} aria-label={title}>
      <div className={styles.cardTitle}>{title}</div>
      {children}
    </section>
  );
}

/** Shows the current theme colour, offers the presets with a preview, and resets to the default. */
export function ThemeColorView({ colorName, swatches, select, reset }: ThemeColorModel) {
  // Swatches are keyed by colour, so no two presets may share one. A swatch shows no text, which
  // leaves `aria-label` as its only name and `aria-pressed` as the mark for assistive technology.
  return (
    <div className={styles.page}>
      <PageHeader
        title="选择主题色"
        right={
          <Button fill="none" className={styles.reset} onClick={reset}>
            重置
          </Button>
        }
      />
      <div className={styles.body}>
        <Card title="当前主题色">
          <div className={styles.current}>
            <div data-testid="current-theme-swatch" className={styles.currentSwatch} />
            <span className={styles.currentName}>{colorName}</span>
          </div>
        </Card>
        <Card title="选择颜色">
          <div className={styles.grid}>
            {swatches.map((p) => (
              <button
                key={p.argb}
                type="button"
                aria-label={p.name}
                aria-pressed={p.marked}
                onClick={() => select(p.argb)}
                className={styles.swatch}
                style={cssVars({ '--swatch': p.css })}
              >
                {p.marked && <CheckIcon size={22} />}
              </button>
            ))}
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
