/*
 * Draws one button per function entry, in the order given, and hands the tapped entry's id back to
 * the caller. It filters nothing itself, and each entry's colour reaches the stylesheet through a
 * CSS variable.
 */
import { cssVars } from '@/utils/cssVars';
import styles from './HomeFunctionGrid.module.css';
import type { FunctionEntry, FunctionId } from './homeEntries';

/** The function entries the technician may use, in one white card; none leaves the card out. */
export function HomeFunctionGrid({
  entries,
  onTap,
}: {
  readonly entries: readonly FunctionEntry[];
  readonly onTap: (id: FunctionId) => void;
}) {
  // Without this, an empty 常用功能 landmark would stay on the page.
  if (entries.length === 0) return null;
  return (
    <nav className={styles.card} aria-label="常用功能">
      {entries.map((e) => (
        <button
          key={e.id}
          type="button"
          className={styles.entry}
          style={cssVars({ '--entry-color': e.color })}
          onClick={() => onTap(e.id)}
        >
          <span className={styles.tile}>
            <e.Icon size={26} />
          </span>
          <span className={styles.title}>{e.title}</span>
        </button>
      ))}
    </nav>
  );
}
