/*
 * Lets the technician choose one project from a catalog shown in tabs. The picker hook supplies
 * the catalog load, the tab and a draft choice; tapping a card changes just the draft, and 确定
 * hands it to close. Each tab's projects are split into a selectable group and a disabled one.
 */
import { Tabs } from 'antd-mobile';
import type { ProjectItem } from '@/models/projects';
import { MinHeightGrid, MinHeightGridDelegate } from '@/widgets/MinHeightGrid';
import type { BookingDeps } from './bookingDeps';
import { PickerHeader } from './PickerHeader';
import { PickerLoadBody } from '@/widgets/PickerLoadBody';
import { PROJECT_TABS, projectPrice, projectsOfTab, projectSubtitle } from './pickerModels';
import styles from './pickers.module.css';
import { showBookingSheet } from './showBookingSheet';
import { useProjectPicker } from './useProjectPicker';

interface Props {
  /**
   * The project chosen before the sheet opened, or null for none. It seeds the draft choice.
   */
  readonly initial: ProjectItem | null;
  /** Closes with the choice on "确定" (the given one when nothing was tapped), none otherwise. */
  readonly close: (picked?: { readonly project: ProjectItem | null }) => void;
}

function ProjectCard({
  project,
  chosen,
  onTap,
}: {
  readonly project: ProjectItem;
  readonly chosen: boolean;
  /**
   * Left out for the projects the technician cannot do; their buttons are disabled as well.
   */
  readonly onTap?: () => void;
}) {
  const cls = [styles.projectCard, chosen ? styles.cardChosen : '', project.canDo ? '' : styles.projectOff];
  return (
    <button
      type="button"
      disabled={!project.canDo}
      aria-pressed={chosen}
      data-project={project.id}
      className={cls.join(' ')}
      onClick={onTap}
    >
      <span className={styles.projectName}>{project.name}</span>
      <span className={styles.projectSub}>{projectSubtitle(project)}</span>
      <span className={styles.projectPrice}>{projectPrice(project)}</span>
    </button>
  );
}

/** "选择项目": the catalog split into what the signed-in technician can and cannot do. */
export function ProjectPickerSheet({ initial, close }: Props) {
  const { catalog, tab, setTab, choice, setChoice } = useProjectPicker(initial);
  // Shared by both groups, so their cards keep the same two-column layout.
  const grid = {
    columns: 2,
    mainAxisSpacing: 10,
    crossAxisSpacing: 10,
    childAspectRatio: 1.6,
    minTileHeight: MinHeightGridDelegate.contentHeight([15, 15, 12, 14], 28),
  };

  // Called with the loaded catalog. The first heading stays even at a count of 0, while the second
  // group disappears when it has no projects. Chosen cards are matched by id, so a choice from an
  // earlier load is still marked when the catalog holds new objects.
  const body = (projects: readonly ProjectItem[]) => {
    const { doable, other } = projectsOfTab(projects, tab);
    return (
      <div className={styles.projectBody}>
        <div className={styles.groupTitle}>{`技师会做的项目（${doable.length}）`}</div>
        <MinHeightGrid {...grid}>
          {doable.map((p) => (
            <ProjectCard key={p.id} project={p} chosen={choice?.id === p.id} onTap={() => setChoice(p)} />
          ))}
        </MinHeightGrid>
        {other.length > 0 && (
          <>
            <div className={styles.groupTitle}>{`技师不会做的项目（${other.length}）`}</div>
            <MinHeightGrid {...grid}>
              {other.map((p) => (
                <ProjectCard key={p.id} project={p} chosen={choice?.id === p.id} />
              ))}
            </MinHeightGrid>
          </>
        )}
      </div>
    );
  };

  // Tab keys are strings, so the numeric index is converted both ways: tab 1 becomes "1" and comes
  // back through Number. A failed load hides the tabs but keeps the header, so the sheet can still
  // be closed.
  return (
    <div className={`${styles.tallSheet} ${styles.projectSheet}`} data-sheet="project-picker">
      <PickerHeader title="选择项目" onCancel={() => close()} onConfirm={() => close({ project: choice })} />
      {catalog.state.kind !== 'failure' && (
        <Tabs activeKey={String(tab)} onChange={(k) => setTab(Number(k))} className={styles.tabs}>
          {PROJECT_TABS.map((t, i) => (
            <Tabs.Tab key={String(i)} title={t} />
          ))}
        </Tabs>
      )}
      <div className={styles.scroll}>
        <PickerLoadBody load={catalog} empty="当前没有可选的项目">
          {body}
        </PickerLoadBody>
      </div>
    </div>
  );
}

/**
 * The project comes back inside an object so that confirming with no project, { project: null },
 * differs from cancelling, which gives undefined. Callers must check for the object before reading
 * project.
 */
export function showProjectPicker(deps: BookingDeps, initial: ProjectItem | null) {
  return showBookingSheet<{ readonly project: ProjectItem | null }>(
    deps,
    (close) => <ProjectPickerSheet initial={initial} close={close} />,
    { drag: { open: 0.75, min: 0.4, max: 0.95, closeOnDragDown: true } },
  );
}
