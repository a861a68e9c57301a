/*
 * Keeps the state for choosing technicians from a board that is loaded when the picker mounts.
 * Search text, filter values and selection sit side by side and are returned as they are; the
 * board is not narrowed here. A tap either ends the picker at once or edits the selection,
 * depending on the mode.
 */
import { useState } from 'react';
import type { TechItem } from '@/models/bookings';
import { useFeatureDeps } from '@/utils/featureDeps';
import { useLoad } from '@/utils/useLoad';
import { BookingDeps } from './bookingDeps';
import { type FilterPick, showFilterOptionSheet } from './FilterOptionSheet';
import {
  filterOptions,
  NO_TECH_FILTERS,
  type TechFilterKey,
  type TechFilters,
  toggleTech,
} from './pickerModels';

/** The technician picker: the board, the search, the four filters and the selection. */
export function useTechPicker(
  initial: readonly TechItem[],
  single: boolean,
  close: (picked?: readonly TechItem[]) => void,
) {
  const deps = useFeatureDeps(BookingDeps);
  // The sheet is mounted only while open: each opening reads the board anew.
  const board = useLoad('open', () => deps.loadTechnicianBoard(), {
    failure: '技师列表加载失败',
    label: '技师列表加载失败',
  });
  const [search, setSearch] = useState('');
  const [filters, setFilters] = useState<TechFilters>(NO_TECH_FILTERS);
  const [selected, setSelected] = useState<readonly TechItem[]>(initial);

  const openFilter = async (key: TechFilterKey, title: string) => {
    const options = filterOptions(board.value ?? [], key);
    // A board without a value counts as empty; with no options to offer, no sheet opens.
    if (options.length === 0) return;
    const pick: FilterPick | undefined = await showFilterOptionSheet(deps, title, options, filters[key]);
    // The test is on the pick object, not its value, so picking an empty value still replaces the
    // filter; undefined leaves it alone.
    if (pick) setFilters((f) => ({ ...f, [key]: pick.value }));
  };

  const tap = (tech: TechItem) => {
    // Single mode answers with this one technician and ignores the selection held so far.
    if (single) close([tech]);
    else setSelected((s) => toggleTech(s, tech));
  };

  return { board, search, setSearch, filters, selected, openFilter, tap };
}
