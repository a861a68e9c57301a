/*
 * Renders one ranking as an optional podium above the full list. Rows are taken in the order
 * given: the podium uses the first three by position, while the numbers, the trophy and the
 * top-three mark come from each row's rank. The two agree as long as the rows arrive sorted and
 * numbered from 1. Podium rows appear again in the list.
 */
import type { CommissionRankingItem } from '@/models/performance';
import { formatClockCount } from '@/utils/clockCountFormat';
import { yuan } from '@/utils/money';
import { TrophyIcon } from '@/widgets/Icons';
import { initialOf } from '@/widgets/InitialAvatar';
import styles from './performanceRank.module.css';

/** One podium column: 1st in the middle, 2nd left, 3rd right. */
function Podium({ row, place }: { readonly row: CommissionRankingItem; readonly place: 1 | 2 | 3 }) {
  // place only sets the styling hook for the column; the trophy and the number on the pedestal
  // follow row.rank.
  return (
    <div className={styles.podium} data-place={place}>
      {row.rank === 1 && (
        <span className={styles.trophy}>
          <TrophyIcon size={26} />
        </span>
      )}
      <span className={styles.podiumAvatar}>{initialOf(row.staffName)}</span>
      <span className={styles.podiumName} data-me={row.isMe}>
        {row.staffName}
        {row.isMe ? '（我）' : ''}
      </span>
      <span className={styles.podiumFigures}>
        {formatClockCount(row.clockCount)}钟 · {yuan(row.totalCommission)}
      </span>
      <span className={styles.pedestal}>{row.rank}</span>
    </div>
  );
}

/** The podium (from three rows) over every row, the signed-in technician marked. */
export function RankRows({ rows }: { readonly rows: readonly CommissionRankingItem[] }) {
  // Missing rows come out undefined, so with two rows third is undefined and the podium is left
  // out. The columns are written second, first, third to match their left-to-right order.
  const [first, second, third] = rows;
  return (
    <>
      {first && second && third && (
        <section className={styles.top3} aria-label="前三名">
          <Podium row={second} place={2} />
          <Podium row={first} place={1} />
          <Podium row={third} place={3} />
        </section>
      )}
      <ul className={styles.list} aria-label="排名">
        {rows.map((r) => (
          <li key={r.staffId} className={styles.row} data-me={r.isMe}>
            <span className={styles.rank} data-top={r.rank <= 3}>
              {r.rank}
            </span>
            <span className={styles.name}>{r.staffName}</span>
            {r.isMe && <span className={styles.meTag}>我</span>}
            <span className={styles.clocks}>{formatClockCount(r.clockCount)}钟</span>
            <span className={styles.amount}>{yuan(r.totalCommission)}</span>
          </li>
        ))}
      </ul>
    </>
  );
}
