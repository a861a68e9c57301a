/*
 * Draws the technician's booking counts, status chips and rows from values computed by the caller.
 * The load decides whether this content appears; inside it the counts come from summary and the
 * rows from shown, not from the loaded value itself. An empty selection is handled here, below the
 * counts and chips, so the technician can still switch to another tab. Tapping a row reports its
 * booking id.
 */
import { Empty } from 'antd-mobile';
import { format } from 'date-fns';
import type { BookingViewModel } from '@/models/bookings';
import type { Loaded } from '@/utils/useLoad';
import { LoadList } from '@/widgets/LoadList';
import { PageHeader } from '@/widgets/PageHeader';
import { BOOKING_TABS, bookingStatusLabel, orText } from './bookingDisplay';
import { CalendarCheckIcon } from './bookingIcons';
import type { MyBookingSummary } from './myBookingSummary';
import styles from './MyBookingView.module.css';
import { StatusBadge } from './StatusBadge';
import { StatusChips } from './StatusChips';

interface Props {
  /**
   * Used for its load state alone: the render callback ignores the loaded bookings. The caller
   * must therefore derive summary and shown from this same load, or the page mixes old and new
   * data.
   */
  readonly list: Loaded<readonly BookingViewModel[]>;
  readonly summary: MyBookingSummary;
  readonly tab: number;
  readonly onTab: (tab: number) => void;
  /**
   * The rows already filtered for tab. This view does no filtering, so tab and shown have to
   * change together.
   */
  readonly shown: readonly BookingViewModel[];
  readonly onOpen: (id: number) => void;
}

/**
 * Each entry holds the label, the key into the summary and the tone class. as const keeps the keys
 * as literal types, which lets summary[key] type-check. The key is also written to data-count,
 * where the tests look the cells up.
 */
const CELLS = [
  ['总预约', 'total', styles.total],
  ['待到店', 'pending', styles.pending],
  ['已确认', 'confirmed', styles.confirmed],
  ['已到店', 'arrived', styles.arrived],
  ['已完成', 'completed', styles.completed],
] as const;

/** "我的预约": counts by status over the whole list, status chips and the rows. */
export function MyBookingView({ list, summary, tab, onTab, shown, onOpen }: Props) {
  // total gets the suffix 次, as in 5次, and the other counts stay bare numbers. A row shows the
  // start time as HH:mm without its date, and a null or empty remark adds no line.
  return (
    <div className={styles.page}>
      <PageHeader title="我的预约" />
      <div className={styles.body}>
        <LoadList load={list} empty={null}>
          {() => (
            <>
              <div className={styles.summary}>
                {CELLS.map(([label, key, tone]) => (
                  <div key={key} className={styles.cell} data-count={key}>
                    <span className={`${styles.count} ${tone}`}>
                      {key === 'total' ? `${summary.total}次` : summary[key]}
                    </span>
                    <span className={styles.cellLabel}>{label}</span>
                  </div>
                ))}
              </div>
              <StatusChips labels={BOOKING_TABS} selected={tab} onSelect={onTab} />
              {shown.length === 0 ? (
                <Empty
                  className={styles.empty}
                  image={<CalendarCheckIcon size={64} />}
                  description="暂无预约记录"
                />
              ) : (
                <div className={styles.list}>
                  {shown.map((b) => (
                    <button
                      key={b.id}
                      type="button"
                      className={styles.row}
                      data-booking={b.id}
                      onClick={() => onOpen(b.id)}
                    >
                      <StatusBadge label={bookingStatusLabel(b.status)} />
                      <span className={styles.rowMain}>
                        <span className={styles.rowLine}>
                          <span className={styles.contact}>{orText(b.contactName, '未填写')}</span>
                          <span className={styles.time}>{format(b.bookingStartTime, 'HH:mm')}</span>
                        </span>
                        <span className={styles.item}>{orText(b.serviceItemName, '未指定项目')}</span>
                        {b.remark != null && b.remark !== '' && (
                          <span className={styles.remark}>{b.remark}</span>
                        )}
                      </span>
                    </button>
                  ))}
                </div>
              )}
            </>
          )}
        </LoadList>
      </div>
    </div>
  );
}
