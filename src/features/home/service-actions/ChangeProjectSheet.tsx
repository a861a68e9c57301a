/*
 * Shows a picker of projects in two groups, those the technician can do and those they cannot.
 * Loading, tabs and selection live in useChangeProject; this component draws that state and turns
 * the header buttons into onClose calls. The first group's heading stays even with a count of 0,
 * while the second group appears only when it has projects.
 */
import type { ProjectItem } from '@/models/projects';
import { ProjectCard } from './ProjectCard';
import { PickerSheet } from './PickerSheet';
import { PROJECT_TABS } from './serviceActionRules';
import styles from './serviceSheets.module.css';
import { type ChangeProjectOptions, useChangeProject } from './useChangeProject';
import { yuan } from '@/utils/money';

export interface ChangeProjectSheetProps extends ChangeProjectOptions {
  /**
   * Decides whether the row for the original project appears at all. Minutes and price are then
   * tested one by one against undefined, so a price of 0 is still shown.
   */
  readonly currentProjectName?: string;
  readonly currentMinutes?: number;
  readonly currentUnitPrice?: number;
  /** The clock type of the minutes and prices on the cards. */
  readonly priceClockType: number;
  /** False once the sheet starts to close. */
  readonly open: boolean;
  /**
   * Cancelling and confirming with nothing selected both give undefined, so the caller cannot tell
   * them apart.
   */
  readonly onClose: (project?: ProjectItem) => void;
}

/** "选择项目": the projects the technician may start, those they can do first. */
export function ChangeProjectSheet(props: ChangeProjectSheetProps) {
  const state = useChangeProject(props);
  const { currentProjectName, currentMinutes, currentUnitPrice, priceClockType, onClose } = props;

  // Used for both groups, so they share one selection. Cards compare ids, not objects, so the mark
  // survives when a reload brings new objects for the same projects.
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

  return (
    <PickerSheet
      title="选择项目"
      load={state.list}
      emptyMessage="当前没有可选的项目"
      onCancel={() => onClose()}
      onConfirm={() => onClose(state.selected ?? undefined)}
      above={
        currentProjectName !== undefined && (
          <div className={styles.currentRow}>
            <span className={styles.rowLabel}>原项目</span>
            <span className={styles.projectName}>{currentProjectName}</span>
            {currentMinutes !== undefined && <span className={styles.minutesChip}>{currentMinutes}分钟</span>}
            {currentUnitPrice !== undefined && <span className={styles.price}>{yuan(currentUnitPrice)}</span>}
          </div>
        )
      }
      tabs={state.showTabs ? { titles: PROJECT_TABS, active: state.tab, onChange: state.setTab } : undefined}
    >
      <div className={styles.sectionTitle}>技师会做的项目（{state.canDo.length}）</div>
      {grid(state.canDo)}
      {state.cannotDo.length > 0 && (
        <>
          <div className={styles.sectionTitle}>技师不会做的项目（{state.cannotDo.length}）</div>
          {grid(state.cannotDo)}
        </>
      )}
    </PickerSheet>
  );
}
