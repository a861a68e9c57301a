import { useAtomValue } from 'jotai';
import type { ComponentType } from 'react';
import { cssVars } from '@/utils/cssVars';
import { useFeatureDeps } from '@/utils/featureDeps';
import { DoorIcon, type IconProps, LeaderboardIcon, LocationHistoryIcon, PeopleIcon } from '@/widgets/Icons';
import styles from './HomeFunctionGrid.module.css';
import { HomeDeps } from './homeDeps';
import type { FunctionId } from './useHome';

interface FunctionEntry {
  readonly id: FunctionId;
  readonly title: string;
  readonly Icon: ComponentType<IconProps>;
  /** A colour token. */
  readonly color: string;
  readonly permission: string;
}

export const FUNCTION_ENTRIES: readonly FunctionEntry[] = Object.freeze([
  {
    id: 'room_status',
    title: '房态手牌',
    Icon: DoorIcon,
    color: 'var(--app-blue-500)',
    permission: 'technician:room_status',
  },
  {
    id: 'hand_tag',
    title: '排位查询',
    Icon: PeopleIcon,
    color: 'var(--app-green-500)',
    permission: 'technician:view_queue',
  },
  {
    id: 'my_customers',
    title: '我的客户',
    Icon: LocationHistoryIcon,
    color: 'var(--app-orange-500)',
    permission: 'technician:my_customers',
  },
  {
    id: 'performance_rank',
    title: '业绩排名',
    Icon: LeaderboardIcon,
    color: 'var(--app-teal-500)',
    permission: 'technician:my_commission',
  },
]);

/** The function entries the technician may use, in one white card; none leaves the card out. */
export function HomeFunctionGrid({ onTap }: { readonly onTap: (id: FunctionId) => void }) {
  const deps = useFeatureDeps(HomeDeps);
  useAtomValue(deps.permissionCounter);
  const shown = FUNCTION_ENTRIES.filter((e) => deps.hasPermission(e.permission));
  if (shown.length === 0) return null;
  return (
    <nav className={styles.card} aria-label="常用功能">
      {shown.map((e) => (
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
