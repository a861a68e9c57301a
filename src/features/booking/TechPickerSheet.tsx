import { Input } from 'antd-mobile';
import { useState } from 'react';
import type { TechItem } from '@/models/bookings';
import { AppLoading } from '@/widgets/AppLoading';
import { MinHeightGrid, MinHeightGridDelegate } from '@/widgets/MinHeightGrid';
import { SheetEmptyHint, SheetErrorRetry } from '@/widgets/SheetStatus';
import { type BookingDeps, useBookingDeps } from './bookingDeps';
import { SearchIcon } from '@/widgets/ListIcons';
import { ArrowDropDownIcon } from './bookingIcons';
import { FilterOptionSheet, type FilterPick } from './FilterOptionSheet';
import { PickerHeader } from './PickerHeader';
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
import { useSheetLoad } from './useSheetLoad';

interface Props {
  readonly initial: readonly TechItem[];
  readonly single: boolean;
  readonly close: (picked?: readonly TechItem[]) => void;
}

/** "选择技师": the store's technician board with search, four filters and selection. */
export function TechPickerSheet({ initial, single, close }: Props) {
  const deps = useBookingDeps();
  const { state, reload } = useSheetLoad(deps.loadTechnicianBoard, '技师列表加载失败');
  const [search, setSearch] = useState('');
  const [filters, setFilters] = useState<TechFilters>(NO_TECH_FILTERS);
  const [selected, setSelected] = useState<readonly TechItem[]>(initial);
  const all = state.kind === 'loaded' ? state.data : [];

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
        {state.kind === 'loading' && <AppLoading />}
        {state.kind === 'error' && (
          <SheetErrorRetry message={state.message} onRetry={() => void reload()} color={deps.themeColor()} />
        )}
        {state.kind === 'loaded' && all.length === 0 && <SheetEmptyHint message="当前没有可选的技师" />}
        {state.kind === 'loaded' &&
          groupByPosition(filterTechs(all, search, filters)).map(([position, techs]) => (
            <section key={position} className={styles.group}>
              <div className={styles.groupTitle}>{position}</div>
              <MinHeightGrid {...grid}>
                {techs.map((t) => (
                  <TechCard key={t.id} tech={t} selected={isTechSelected(selected, t)} onTap={tap} />
                ))}
              </MinHeightGrid>
            </section>
          ))}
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
