import { Tabs } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { ProjectItem } from '@/models/projects';
import type { Argb } from '@/utils/color';
import { AppLoading } from '@/widgets/AppLoading';
import { SheetEmptyHint, SheetErrorRetry } from '@/widgets/SheetStatus';
import { ProjectCard } from './ProjectCard';
import { SheetHeader } from './SheetHeader';
import { PROJECT_TABS } from './serviceActionRules';
import styles from './serviceSheets.module.css';
import { type ChangeProjectOptions, useChangeProject } from './useChangeProject';

export interface ChangeProjectSheetProps extends ChangeProjectOptions {
  readonly currentProjectName?: string;
  readonly currentMinutes?: number;
  readonly currentUnitPrice?: number;
  /** The clock type of the minutes and prices on the cards. */
  readonly priceClockType: number;
  /** The accent of the retry and confirmation (a widget's colour argument). */
  readonly accent: Argb;
  readonly onClose: (project?: ProjectItem) => void;
}

/** "选择项目": the projects the technician may start, those they can do first. */
export function ChangeProjectSheet(props: ChangeProjectSheetProps) {
  const state = useChangeProject(props);
  const { currentProjectName, currentMinutes, currentUnitPrice, priceClockType, onClose } = props;

  const grid = (projects: readonly ProjectItem[]) => (
    <div className={styles.grid}>
      {projects.map((p) => (
        <ProjectCard
          key={p.id}
          project={p}
          priceClockType={priceClockType}
          selected={state.selected?.id === p.id}
          onTap={() => state.choose(p)}
        />
      ))}
    </div>
  );

  let body: ReactNode;
  if (state.loading) body = <AppLoading />;
  else if (state.error !== null)
    body = <SheetErrorRetry message={state.error} onRetry={state.retry} color={props.accent} />;
  else if (state.isEmpty) body = <SheetEmptyHint message="当前没有可选的项目" />;
  else
    body = (
      <>
        <div className={styles.sectionTitle}>技师会做的项目（{state.canDo.length}）</div>
        {grid(state.canDo)}
        {state.cannotDo.length > 0 && (
          <>
            <div className={styles.sectionTitle}>技师不会做的项目（{state.cannotDo.length}）</div>
            {grid(state.cannotDo)}
          </>
        )}
      </>
    );

  return (
    <div className={styles.tallSheet}>
      <SheetHeader
        title="选择项目"
        onCancel={() => onClose()}
        onConfirm={() => onClose(state.selected ?? undefined)}
      />
      {currentProjectName !== undefined && (
        <div className={styles.currentRow}>
          <span className={styles.rowLabel}>原项目</span>
          <span className={styles.projectName}>{currentProjectName}</span>
          {currentMinutes !== undefined && <span className={styles.minutesChip}>{currentMinutes}分钟</span>}
          {currentUnitPrice !== undefined && (
            <span className={styles.price}>¥{currentUnitPrice.toFixed(2)}</span>
          )}
        </div>
      )}
      {state.showTabs && (
        <Tabs activeKey={String(state.tab)} onChange={(k) => state.setTab(Number(k))}>
          {PROJECT_TABS.map((t, i) => (
            <Tabs.Tab key={String(i)} title={t} />
          ))}
        </Tabs>
      )}
      <div className={styles.scroll}>{body}</div>
    </div>
  );
}
