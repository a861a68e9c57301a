/*
 * Renders the technician selection sheet and supplies the function that opens it. Search text,
 * filter values and the selection live in the hook, while this component derives the visible list
 * on each render by filtering the loaded technicians and then grouping them by position. Taps on
 * cards and filter chips go to the hook, and the header's confirm closes with the current
 * selection.
 */
import { Input } from 'antd-mobile';
import type { TechItem } from '@/models/bookings';
import { MinHeightGrid, MinHeightGridDelegate } from '@/widgets/MinHeightGrid';
import type { BookingDeps } from './bookingDeps';
import { SearchIcon } from '@/widgets/ListIcons';
import { ArrowDropDownIcon } from './bookingIcons';
import { PickerHeader } from './PickerHeader';
import { PickerLoadBody } from '@/widgets/PickerLoadBody';
import { filterTechs, groupByPosition, isTechSelected, TECH_FILTERS } from './pickerModels';
import styles from './pickers.module.css';
import { showBookingSheet } from './showBookingSheet';
import { TechCard } from './TechCard';
import { useTechPicker } from './useTechPicker';

interface Props {
  readonly initial: readonly TechItem[];
  readonly single: boolean;
  /**
   * Called without a value on cancel. An empty array is a different result: it means the picker
   * was confirmed with nobody selected.
   */
  readonly close: (picked?: readonly TechItem[]) => void;
}

/** "选择技师": the store's technician board with search, four filters and selection. */
export function TechPickerSheet({ initial, single, close }: Props) {
  // The hook receives `close` as well as the component, so it is able to end the sheet itself,
  // without the confirm button.
  const { board, search, setSearch, filters, selected, openFilter, tap } = useTechPicker(
    initial,
    single,
    close,
  );

  const grid = {
    columns: 2,
    mainAxisSpacing: 10,
    crossAxisSpacing: 10,
    childAspectRatio: 2.5,
    minTileHeight: MinHeightGridDelegate.contentHeight([13, 11], 18),
  };

  // Filtering runs before grouping, so the groups are built from the technicians that match the
  // search and filters. The selection is kept apart from that list, and confirm passes `selected`
  // whole, not just the cards now on screen.
  return (
    <div className={styles.tallSheet} data-sheet="tech-picker">
      <PickerHeader title="选择技师" onCancel={() => close()} onConfirm={() => close(selected)} />
      <div className={styles.search}>
        <SearchIcon size={18} />
        <Input placeholder="搜索技师工号/姓名" value={search} onChange={setSearch} clearable />
      </div>
      <div className={styles.filters}>
        {TECH_FILTERS.map((f) => {
          // `null` means the filter is unset: the chip shows its title and stays plain. Because
          // both checks test for null rather than emptiness, an empty string would count as a set
          // filter and give a highlighted chip without text.
          const value = filters[f.key];
          return (
            <button
              key={f.key}
              type="button"
              className={`${styles.filterChip} ${value !== null ? styles.filterChipOn : ''}`}
              onClick={() => void openFilter(f.key, f.title)}
            >
              {value ?? f.title}
              <ArrowDropDownIcon size={14} />
            </button>
          );
        })}
      </div>
      <div className={styles.scroll}>
        <PickerLoadBody load={board} empty="当前没有可选的技师">
          {(techs) =>
            groupByPosition(filterTechs(techs, search, filters)).map(([position, group]) => (
              <section key={position} className={styles.group}>
                <div className={styles.groupTitle}>{position}</div>
                <MinHeightGrid {...grid}>
                  {group.map((t) => (
                    <TechCard key={t.id} tech={t} selected={isTechSelected(selected, t)} onTap={tap} />
                  ))}
                </MinHeightGrid>
              </section>
            ))
          }
        </PickerLoadBody>
      </div>
    </div>
  );
}

/** Opens the technician picker; settles with the chosen technicians, or none when dismissed. */
export function showTechPicker(deps: BookingDeps, initial: readonly TechItem[], single: boolean) {
  return showBookingSheet<readonly TechItem[]>(
    deps,
    (close) => <TechPickerSheet initial={initial} single={single} close={close} />,
    { drag: { open: 0.85, min: 0.5, max: 0.95, closeOnDragDown: true } },
  );
}
