/*
 * Draws the day's bookings below a header and status chips, with a floating button for adding one.
 * The view holds no state: chip, filter, card and add taps go out through callbacks. The rows are
 * narrowed by tab during rendering, so a new tab value changes the cards without this view asking
 * for data.
 */
import { Button, Empty } from 'antd-mobile';
import { LoadList } from '@/widgets/LoadList';
import { PageHeader } from '@/widgets/PageHeader';
import { BookingCard } from './BookingCard';
import { BOOKING_TABS, filterByTab } from './bookingDisplay';
import { CalendarIcon } from '@/widgets/Icons';
import { PlusIcon } from '@/widgets/ListIcons';
import { TuneIcon } from './bookingIcons';
import styles from './bookingList.module.css';
import { StatusChips } from './StatusChips';
import type { BookingListLoad } from './useBookingList';

interface Props {
  /**
   * Goes to StatusChips as the selection and to filterByTab as the criterion, so both must number
   * the tabs as BOOKING_TABS does.
   */
  readonly tab: number;
  readonly onTab: (tab: number) => void;
  readonly list: BookingListLoad;
  /**
   * Passed unchanged to each card, so the cards of one render share the same moment.
   */
  readonly now: number;
  readonly onFilter: () => void;
  readonly onOpen: (id: number) => void;
  readonly onAdd: () => void;
}

/** "预约列表": status chips, the day's bookings and the add button. */
export function BookingListView({ tab, onTab, list, now, onFilter, onOpen, onAdd }: Props) {
  return (
    <div className={styles.page}>
      <PageHeader
        title="预约列表"
        right={
          <Button fill="none" className={styles.filterButton} aria-label="筛选" onClick={onFilter}>
            <TuneIcon size={22} />
            {/* A quick choice or a custom date is always set. */}
            <span className={styles.dot} />
          </Button>
        }
      />
      <StatusChips labels={BOOKING_TABS} selected={tab} onSelect={onTab} />
      <div className={styles.body}>
        <LoadList
          load={list}
          empty={
            <Empty className={styles.empty} image={<CalendarIcon size={64} />} description="暂无预约记录" />
          }
        >
          {(all) => (
            <div className={styles.list}>
              {filterByTab(all, tab).map((b) => (
                <BookingCard key={b.id} booking={b} now={now} onOpen={onOpen} />
              ))}
            </div>
          )}
        </LoadList>
      </div>
      <Button color="primary" shape="rounded" className={styles.fab} onClick={onAdd}>
        <PlusIcon size={20} />
        新增预约
      </Button>
    </div>
  );
}
