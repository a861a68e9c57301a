import type { ProjectItem } from '@/models/projects';
import styles from './serviceSheets.module.css';
import { yuan } from '@/utils/money';

export interface ProjectCardProps {
  readonly project: ProjectItem;
  /** The clock type of the minutes and price shown. */
  readonly priceClockType: number;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One project of the picker; a project the technician cannot do is drawn disabled. */
export function ProjectCard({ project, priceClockType, selected, onTap }: ProjectCardProps) {
  const classes = [styles.projectCard];
  if (selected) classes.push(styles.selectedCard);
  if (!project.canDo) classes.push(styles.disabledCard);
  return (
    <button type="button" className={classes.join(' ')} aria-pressed={selected} onClick={onTap}>
      <span className={styles.cardName}>{project.name}</span>
      <span className={styles.cardMeta}>
        {project.unitMinutesFor(priceClockType)}分钟·{project.classifyType === 2 ? '附项' : '主项'}
      </span>
      <span className={styles.cardPrice}>{yuan(project.unitPriceFor(priceClockType))}</span>
    </button>
  );
}
