/*
 * Lets the user choose a project and a quantity for extra clocks. The sheet keeps both choices in
 * local state and sends nothing itself: confirming hands them to onClose, and the caller acts on
 * them. The step buttons move the quantity by the unit, within the limits that canDecrease and
 * canIncrease set.
 */
import { Button } from 'antd-mobile';
import { useState } from 'react';
import type { ProjectItem } from '@/models/projects';
import { formatClockCount } from '@/utils/clockCountFormat';
import { ChevronDownIcon } from '@/widgets/Icons';
import { SheetTitleBar } from '@/widgets/SheetTitleBar';
import styles from './serviceSheets.module.css';
import { canDecrease, canIncrease } from './serviceActionRules';
import { yuan } from '@/utils/money';

export interface AddClockChoice {
  readonly project: ProjectItem;
  /**
   * Counted in clocks, not minutes, and possibly fractional when the unit is 0.5.
   */
  readonly quantity: number;
}

export interface AddClockSheetProps {
  readonly initialProject: ProjectItem;
  /** The add-clock unit: 1 or 0.5. */
  readonly unit: number;
  /** Opens the project picker of the same kind; settles with the project chosen, if any. */
  readonly pickProject: () => Promise<ProjectItem | undefined>;
  /**
   * Called without a choice when the sheet is dismissed. The title bar's handler is wrapped in a
   * function so that no argument of its own can arrive here as a choice.
   */
  readonly onClose: (choice?: AddClockChoice) => void;
}

/** "客人加钟": the project (changeable within its kind) and the quantity in units up to 10. */
export function AddClockSheet({ initialProject, unit, pickProject, onClose }: AddClockSheetProps) {
  // Null until another project is picked; until then the sheet follows initialProject.
  const [selected, setSelected] = useState<ProjectItem | null>(null);
  // Starts at 1 whatever the unit is. With a unit of 0.5, one tap on plus gives 1.5 and the next
  // gives 2; halves are exact in floating point, so no rounding error builds up. Picking another
  // project keeps the quantity.
  const [quantity, setQuantity] = useState(1);
  const project = selected ?? initialProject;
  const quantityText = formatClockCount(quantity);

  // Waits for the picker, which settles with undefined when nothing was chosen; the project shown
  // before then stays.
  const changeProject = async () => {
    const picked = await pickProject();
    if (picked) setSelected(picked);
  };

  return (
    <div className={styles.addClock}>
      <SheetTitleBar title="客人加钟" onClose={() => onClose()} />
      <button type="button" className={styles.projectRow} onClick={() => void changeProject()}>
        <span className={styles.rowLabel}>项目</span>
        <span className={styles.projectName}>{project.name}</span>
        <span className={styles.minutesChip}>{project.addClockUnitMinutes}分钟</span>
        <span className={styles.price}>{yuan(project.addClockUnitPrice)}</span>
        <span className={styles.chevron}>
          <ChevronDownIcon size={18} />
        </span>
      </button>
      <div className={styles.quantityRow}>
        <span className={styles.rowLabel}>数量</span>
        <Button
          className={styles.stepButton}
          color="primary"
          disabled={!canDecrease(quantity, unit)}
          aria-label="减少"
          onClick={() => setQuantity((q) => q - unit)}
        >
          −
        </Button>
        <span className={styles.quantity} data-testid="add-clock-quantity">
          {quantityText}
        </span>
        <Button
          className={styles.stepButton}
          color="primary"
          disabled={!canIncrease(quantity, unit)}
          aria-label="增加"
          onClick={() => setQuantity((q) => q + unit)}
        >
          +
        </Button>
      </div>
      <Button block color="primary" className={styles.confirm} onClick={() => onClose({ project, quantity })}>
        确认加钟 · {project.name} x{quantityText}
      </Button>
    </div>
  );
}
