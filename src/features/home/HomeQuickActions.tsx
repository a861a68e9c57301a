import type { Argb } from '@/utils/color';
import type { QuickAction, QuickActionId } from './homeEntries';
import styles from './HomeQuickActions.module.css';
import { QuickActionGlyph } from './QuickActionGlyph';

/** The row of quick actions the technician may use, in white on the theme band. */
export function HomeQuickActions({
  actions,
  theme,
  narrow,
  onTap,
}: {
  readonly actions: readonly QuickAction[];
  readonly theme: Argb;
  readonly narrow: boolean;
  readonly onTap: (id: QuickActionId) => void;
}) {
  // An empty row keeps its space.
  return (
    <nav className={styles.row} data-narrow={narrow} aria-label="快捷入口">
      {actions.map((a) => (
        <button key={a.id} type="button" className={styles.cell} onClick={() => onTap(a.id)}>
          <QuickActionGlyph markup={a.glyph} accent={theme} size={narrow ? 26.4 : 30} />
          <span className={styles.label}>{a.label}</span>
        </button>
      ))}
    </nav>
  );
}
