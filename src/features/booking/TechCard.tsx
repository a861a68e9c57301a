/*
 * Draws one technician as a toggle button and hands the whole item back when it is tapped. The
 * card keeps no state: the parent decides `selected`, which drives the pressed state, the
 * highlight and the check mark together.
 */
import type { TechItem } from '@/models/bookings';
import { staffCodeParenName } from '@/utils/staffDisplayName';
import { CheckCircleIcon } from '@/widgets/Icons';
import styles from './pickers.module.css';

interface Props {
  readonly tech: TechItem;
  readonly selected: boolean;
  readonly onTap: (tech: TechItem) => void;
}

/** One technician of the board: gender, code and name, status, counts and shift. */
export function TechCard({ tech, selected, onTap }: Props) {
  // An empty `genderText` leaves its tag out entirely, so no blank pill appears before the name.
  // The status and statistics texts are joined in one template string, which fixes a single space
  // between them.
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-tech={tech.id}
      className={`${styles.techCard} ${selected ? styles.techCardOn : ''}`}
      onClick={() => onTap(tech)}
    >
      <span className={styles.techLine}>
        {tech.genderText !== '' && <span className={styles.genderTag}>{tech.genderText}</span>}
        <span className={styles.techName}>{staffCodeParenName(tech.code, tech.name)}</span>
      </span>
      <span className={styles.techLine}>
        <span className={styles.techStats}>{`${tech.statusText} ${tech.statisticsText}`}</span>
        <span className={styles.techShift}>{tech.shiftName}</span>
      </span>
      {selected && (
        <span className={styles.techCheck}>
          <CheckCircleIcon size={16} />
        </span>
      )}
    </button>
  );
}
