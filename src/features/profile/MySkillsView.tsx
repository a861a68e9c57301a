/*
 * Draws the list of items a technician can do, from a model whose phase picks what shows: a
 * spinner, one of two messages, or the sections. The outer view keeps its header and pull area in
 * every phase, so a failed or empty load can be pulled again.
 */
import { List } from 'antd-mobile';
import { AppLoading } from '@/widgets/AppLoading';
import { PageHeader } from '@/widgets/PageHeader';
import { ThemePullToRefresh } from './ThemePullToRefresh';
import styles from './MySkillsView.module.css';
import type { useMySkills } from './useMySkills';

/**
 * Sits inside the pull area; it only reads the model and starts no load itself.
 */
function Body({ model }: { readonly model: ReturnType<typeof useMySkills> }) {
  // The sections are read in the default branch alone, so the other phases need no rows.
  switch (model.phase) {
    case 'loading':
      return (
        <div className={styles.spinner} role="status" aria-label="加载中">
          <AppLoading />
        </div>
      );
    case 'failed':
      return <div className={styles.message}>获取可做项目失败，下拉重试</div>;
    case 'empty':
      return <div className={styles.message}>还没配可做项目，派不了单，请找前台在技师档案里配</div>;
    default:
      // Titles serve as React keys, so two sections must not share one. A row whose minutes are
      // null gets no text at its right.
      return (
        <>
          {model.sections.map((s) => (
            <section key={s.title} aria-label={s.title}>
              <div className={styles.title}>{s.title}</div>
              <List className={styles.card}>
                {s.rows.map((row, i) => (
                  <List.Item
                    // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat; the list is read-only
                    key={i}
                    className={styles.row}
                    extra={row.minutes !== null && <span className={styles.minutes}>{row.minutes}</span>}
                  >
                    <span className={styles.name}>{row.name}</span>
                  </List.Item>
                ))}
              </List>
            </section>
          ))}
        </>
      );
  }
}

/** "可做项目": main and additional items, refreshed by a pull. */
export function MySkillsView({ model }: { readonly model: ReturnType<typeof useMySkills> }) {
  return (
    <div className={styles.page}>
      <PageHeader title="可做项目" />
      <div className={styles.scroll}>
        <ThemePullToRefresh onRefresh={model.refresh}>
          <div className={styles.content}>
            <Body model={model} />
          </div>
        </ThemePullToRefresh>
      </div>
    </div>
  );
}
