import { Input } from 'antd-mobile';
import { useState } from 'react';
import type { TechItem } from '@/models/bookings';
import { useLoad } from '@/utils/useLoad';
import { MinHeightGrid, MinHeightGridDelegate } from '@/widgets/MinHeightGrid';
import { type BookingDeps, useBookingDeps } from './bookingDeps';
import { SearchIcon } from '@/widgets/ListIcons';
import { ArrowDropDownIcon } from './bookingIcons';
import { FilterOptionSheet, type FilterPick } from './FilterOptionSheet';
import { PickerHeader } from './PickerHeader';
import { PickerLoadBody } from './PickerLoadBody';
import {
  filterOptions,
  filterTechs,
  groupByPosition,
  isTechSelected,
  NO_TECH_FILTERS,
  TECH_FILTERS,
  type TechFilterKey,
  type TechFilters,
  toggleTech,
} from './pickerModels';
import styles from './pickers.module.css';
import { showBookingSheet } from './showBookingSheet';
import { TechCard } from './TechCard';

interface Props {
  readonly initial: readonly TechItem[];
  readonly single: boolean;
  readonly close: (picked?: readonly TechItem[]) => void;
}

/** "选择技师": the store's technician board with search, four filters and selection. */
export function TechPickerSheet({ initial, single, close }: Props) {
  const deps = useBookingDeps();
  // The sheet is mounted only while open: each opening reads the board anew.
  const board = useLoad('open', () => deps.loadTechnicianBoard(), {
    failure: '技师列表加载失败',
    label: '技师列表加载失败',
  });
  const [search, setSearch] = useState('');
  const [filters, setFilters] = useState<TechFilters>(NO_TECH_FILTERS);
  const [selected, setSelected] = useState<readonly TechItem[]>(initial);
  const all = board.value ?? [];

  const openFilter = async (key: TechFilterKey, title: string) => {
    const options = filterOptions(all, key);
    if (options.length === 0) return;
    const pick = await showBookingSheet<FilterPick>(deps, (done) => (
      <FilterOptionSheet title={title} options={options} current={filters[key]} close={done} />
    ));
    if (pick) setFilters((f) => ({ ...f, [key]: pick.value }));
  };

  const tap = (tech: TechItem) => {
    if (single) close([tech]);
    else setSelected((s) => toggleTech(s, tech));
  };

  const grid = {
    columns: 2,
    mainAxisSpacing: 10,
    crossAxisSpacing: 10,
    childAspectRatio: 2.5,
    minTileHeight: MinHeightGridDelegate.contentHeight([13, 11], 18),
  };

  return (
    <div className={styles.tallSheet} data-sheet="tech-picker">
      <PickerHeader title="选择技师" onCancel={() => close()} onConfirm={() => close(selected)} />
      <div className={styles.search}>
        <SearchIcon size={18} />
        <Input placeholder="搜索技师工号/姓名" value={search} onChange={setSearch} clearable />
      </div>
      <div className={styles.filters}>
        {TECH_FILTERS.map((f) => {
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
  return showBookingSheet<readonly TechItem[]>(deps, (close) => (
    <TechPickerSheet initial={initial} single={single} close={close} />
  ));
}
