import type { BookingDeps } from './bookingDeps';
import { CheckIcon } from '@/widgets/Icons';
import styles from './pickers.module.css';
import { SheetTitleBar } from '@/widgets/SheetTitleBar';
import { showBookingSheet } from './showBookingSheet';

/** What a filter chip's sheet gives back: a value, "全部" (null) or nothing when closed. */
export type FilterPick = { readonly value: string | null };

interface Props {
  readonly title: string;
  readonly options: readonly string[];
  readonly current: string | null;
  readonly close: (pick?: FilterPick) => void;
}

/** The choices of one technician filter: "全部" first, then the values. */
export function FilterOptionSheet({ title, options, current, close }: Props) {
  const rows: ReadonlyArray<readonly [label: string, value: string | null]> = [
    ['全部', null],
    ...options.map((o) => [o, o] as const),
  ];
  return (
    <div className={styles.optionSheet} data-sheet="tech-filter">
      <SheetTitleBar title={title} onClose={() => close()} />
      <div className={styles.optionList}>
        {rows.map(([label, value]) => {
          const chosen = value === current;
          return (
            <button
              key={label}
              type="button"
              aria-pressed={chosen}
              className={`${styles.option} ${chosen ? styles.optionOn : ''}`}
              onClick={() => close({ value })}
            >
              <span>{label}</span>
              {chosen && <CheckIcon size={20} />}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Opens the choices of one filter; settles with the pick, or undefined when closed. */
export function showFilterOptionSheet(
  deps: BookingDeps,
  title: string,
  options: readonly string[],
  current: string | null,
): Promise<FilterPick | undefined> {
  return showBookingSheet<FilterPick>(deps, (close) => (
    <FilterOptionSheet title={title} options={options} current={current} close={close} />
  ));
}
