/*
 * Draws the technician part of the booking form as list rows, ending with the row that shows or
 * hides the project settings. It holds no state: the parent owns the entries and the toggle, and
 * the callbacks report an index into `techs`. That index must be applied to the same list that was
 * rendered.
 */
import { List } from 'antd-mobile';
import { staffCodeParenName } from '@/utils/staffDisplayName';
import styles from './addBooking.module.css';
import type { SelectedTech } from './addBookingForm';
import { CloseIcon } from '@/widgets/Icons';
import { ArrowDropDownIcon, ArrowDropUpIcon } from './bookingIcons';
import { FormValueRow } from './FormValueRow';

interface Props {
  /**
   * The entries are keyed by `tech.id`, so one technician must not appear twice in the list.
   */
  readonly techs: readonly SelectedTech[];
  /**
   * Hides or shows the project and Call-clock rows without touching the entries, so choices
   * already made remain in `techs` while the rows are hidden.
   */
  readonly showAssign: boolean;
  readonly onReplace: (index: number) => void;
  readonly onRemove: (index: number) => void;
  readonly onProject: (index: number) => void;
  readonly onCallClock: (index: number) => void;
  readonly onToggleAssign: () => void;
}

/** The booked technicians, each with its project and Call-clock rows, and the "指派项目" toggle. */
export function TechRows({
  techs,
  showAssign,
  onReplace,
  onRemove,
  onProject,
  onCallClock,
  onToggleAssign,
}: Props) {
  // Labels count from 1 while callbacks count from 0: the first entry reads 技师1 and has
  // `data-tech-entry` 1, but reports index 0. With no entries, just the toggle row remains.
  return (
    <>
      {techs.map((entry, i) => (
        <div key={entry.tech.id} data-tech-entry={i + 1}>
          <List.Item
            onClick={() => onReplace(i)}
            arrow={false}
            extra={
              <span className={styles.techValue}>
                <span className={styles.value}>{staffCodeParenName(entry.tech.code, entry.tech.name)}</span>
                <button
                  type="button"
                  className={styles.remove}
                  aria-label={`移除技师${i + 1}`}
                  onClick={(e) => {
                    // The remove button sits inside the clickable row. Without this the click
                    // would bubble up and also call `onReplace(i)` for the entry being removed.
                    e.stopPropagation();
                    onRemove(i);
                  }}
                >
                  <CloseIcon size={16} />
                </button>
              </span>
            }
          >
            {`技师${i + 1}`}
          </List.Item>
          {showAssign && (
            <>
              <FormValueRow label="指定项目" value={entry.project?.name ?? null} onTap={() => onProject(i)} />
              <FormValueRow
                label="记Call钟"
                value={entry.callClock ? '是' : '否'}
                onTap={() => onCallClock(i)}
              />
            </>
          )}
        </div>
      ))}
      <List.Item
        arrow={false}
        onClick={onToggleAssign}
        extra={showAssign ? <ArrowDropUpIcon size={20} /> : <ArrowDropDownIcon size={20} />}
      >
        指派项目
      </List.Item>
    </>
  );
}
