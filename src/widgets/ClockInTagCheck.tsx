import type { Argb } from '@/utils/color';
import { showConfirmSheet } from '@/widgets/ConfirmSheet';
import styles from './sheets.module.css';

interface ClockInTagCheckProps {
  readonly tagNo: string;
  readonly detail: string;
}

/** The hand-tag number in large type, for comparing it with the tag in the guest's hand. */
function ClockInTagCheckView({ tagNo, detail }: ClockInTagCheckProps) {
  // One line: a long number shrinks to the dialog's width instead of wrapping.
  const fit = { fontSize: `min(52px, calc(64vw / ${Math.max(tagNo.length, 1) * 0.62}))` };
  return (
    <div className={styles.tagCheck}>
      <div className={styles.tagCaption}>手牌</div>
      <div data-testid="clock-in-tag-no" className={styles.tagNo} style={fit}>
        {tagNo}
      </div>
      {detail !== '' && <div className={styles.tagDetail}>{detail}</div>}
    </div>
  );
}

/** "8 房 · 足疗": the room (when there is one) and the project, each only when not empty. */
function detailOf(roomNo: string | null | undefined, projectName: string): string {
  const parts: string[] = [];
  if (roomNo !== null && roomNo !== undefined && roomNo !== '') parts.push(`${roomNo} 房`);
  if (projectName !== '') parts.push(projectName);
  return parts.join(' · ');
}

/**
 * The tag check shown before a service starts: the number, its detail line and 开始服务. True
 * only when the technician confirms that the tag matches.
 */
export function showClockInTagCheck(
  projectName: string,
  roomNo: string | null | undefined,
  tagNo: string,
  accent: Argb,
): Promise<boolean> {
  return showConfirmSheet('看一眼客人手上的手牌，对上了再开始服务', '核对手牌', {
    confirmText: '开始服务',
    confirmColor: accent,
    emphasis: <ClockInTagCheckView tagNo={tagNo} detail={detailOf(roomNo, projectName)} />,
  });
}
