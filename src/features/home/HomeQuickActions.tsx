import { useAtomValue } from 'jotai';
import { useFeatureDeps } from '@/utils/featureDeps';
import { HomeDeps } from './homeDeps';
import { BOOKING_GLYPH, MEMBER_CARD_GLYPH, PIN_CHECK_GLYPH, RECEIPT_SEARCH_GLYPH } from './homeGlyphs';
import styles from './HomeQuickActions.module.css';
import { QuickActionGlyph } from './QuickActionGlyph';
import type { QuickActionId } from './useHome';

interface QuickAction {
  readonly id: QuickActionId;
  readonly label: string;
  readonly permission: string;
  readonly glyph: string;
}

export const QUICK_ACTIONS: readonly QuickAction[] = Object.freeze([
  { id: 'member_search', label: '会员查询', permission: 'technician:member_query', glyph: MEMBER_CARD_GLYPH },
  { id: 'add_booking', label: '新增预约', permission: 'technician:new_appointment', glyph: BOOKING_GLYPH },
  {
    id: 'checkout',
    label: '消费查询',
    permission: 'technician:consumption_info',
    glyph: RECEIPT_SEARCH_GLYPH,
  },
  { id: 'attendance', label: '打卡请假', permission: 'technician:clock_in', glyph: PIN_CHECK_GLYPH },
]);

/** The row of quick actions the technician may use, in white on the theme band. */
export function HomeQuickActions({
  narrow,
  onTap,
}: {
  readonly narrow: boolean;
  readonly onTap: (id: QuickActionId) => void;
}) {
  const deps = useFeatureDeps(HomeDeps);
  useAtomValue(deps.permissionCounter);
  const theme = useAtomValue(deps.theme);
  const shown = QUICK_ACTIONS.filter((a) => deps.hasPermission(a.permission));
  // An empty row keeps its space.
  return (
    <nav className={styles.row} data-narrow={narrow} aria-label="快捷入口">
      {shown.map((a) => (
        <button key={a.id} type="button" className={styles.cell} onClick={() => onTap(a.id)}>
          <QuickActionGlyph markup={a.glyph} accent={theme} size={narrow ? 26.4 : 30} />
          <span className={styles.label}>{a.label}</span>
        </button>
      ))}
    </nav>
  );
}
