/*
 * Lets the user choose place, type and status in a bottom sheet and writes the choice to the
 * filters of the tab it was opened from. showBoardFilter collects the options and current filters,
 * opens the sheet and waits for it. BoardFilterSheet edits a draft in local state, so the board
 * changes only after the confirm button passes the draft to onApply. Closing in another way
 * applies nothing.
 */
import { Button, Selector } from 'antd-mobile';
import { useState } from 'react';
import { showBottomSheet } from '@/widgets/showBottomSheet';
import { TitledSheet } from '@/widgets/TitledSheet';
import { distinctTexts, ROOM_STATUS_OPTIONS, type StatusOption, TAG_STATUS_OPTIONS } from './roomBoardModel';
import styles from './BoardFilterSheet.module.css';
import type { RoomStatusModel } from './useRoomStatus';

/**
 * The order matters: the tuple is spread into applyRoomFilters and applyTagFilters as their
 * arguments. Null means no filter for that part.
 */
type Values = readonly [place: string | null, type: string | null, status: number | null];

export interface BoardFilterSheetProps {
  /** "楼层" on the rooms tab, "区域" on the tags tab. */
  readonly placeTitle: string;
  readonly places: readonly string[];
  readonly types: readonly string[];
  readonly statuses: readonly StatusOption[];
  /**
   * Read only when the sheet mounts, as the start of the draft; a later change of this prop would
   * not reach the draft.
   */
  readonly initial: Values;
  readonly onApply: (values: Values) => void;
  readonly onClose: () => void;
}

/**
 * Wraps the Selector, which works with arrays, as a choice of one value or none. Null goes in as
 * an empty array, and an empty array comes back as null. V lets texts and numeric status codes use
 * the same section.
 */
function Section<V extends string | number>({
  title,
  options,
  value,
  onChange,
}: {
  readonly title: string;
  readonly options: readonly { readonly label: string; readonly value: V }[];
  readonly value: V | null;
  readonly onChange: (value: V | null) => void;
}) {
  return (
    <section className={styles.section} aria-label={title}>
      <h4 className={styles.sectionTitle}>{title}</h4>
      <Selector<V>
        className={styles.options}
        options={options.map((o) => ({ label: o.label, value: o.value }))}
        value={value === null ? [] : [value]}
        showCheckMark={false}
        // Tapping the chosen option again clears the section.
        onChange={(v) => onChange(v[0] ?? null)}
      />
    </section>
  );
}

/** "筛选": three sections of options, "重置" clears them, "确定" applies them to the board. */
export function BoardFilterSheet(p: BoardFilterSheetProps) {
  const [place, setPlace] = useState(p.initial[0]);
  const [type, setType] = useState(p.initial[1]);
  const [status, setStatus] = useState(p.initial[2]);
  // Floors, areas and types have no code of their own; the text is label and value at once.
  const texts = (list: readonly string[]) => list.map((t) => ({ label: t, value: t }));
  return (
    <TitledSheet title="筛选" onClose={p.onClose}>
      <div className={styles.content}>
        <Section title={p.placeTitle} options={texts(p.places)} value={place} onChange={setPlace} />
        <Section title="类型" options={texts(p.types)} value={type} onChange={setType} />
        <Section
          title="状态"
          options={p.statuses.map((s) => ({ label: s.label, value: s.code }))}
          value={status}
          onChange={setStatus}
        />
      </div>
      <div className={styles.actions}>
        <Button
          className={styles.reset}
          fill="outline"
          onClick={() => {
            // Clears the draft only. The board keeps its filters until the confirm button sends
            // the three nulls.
            setPlace(null);
            setType(null);
            setStatus(null);
          }}
        >
          重置
        </Button>
        <Button className={styles.apply} color="primary" onClick={() => p.onApply([place, type, status])}>
          确定
        </Button>
      </div>
    </TitledSheet>
  );
}

/** Opens the filter sheet of the tab shown now, with the options of the whole board. */
export async function showBoardFilter(model: RoomStatusModel): Promise<void> {
  // Taken once before the wait, so the options offered, the values preset and the filters written
  // belong to the same tab.
  const rooms = model.tab === 0;
  // Options come from model.board, not from the filtered list; otherwise a chosen floor would be
  // the only floor left to choose.
  const props = rooms
    ? {
        placeTitle: '楼层',
        places: distinctTexts(model.board.rooms.map((r) => r.areaName)),
        types: distinctTexts(model.board.rooms.map((r) => r.typeName)),
        statuses: ROOM_STATUS_OPTIONS,
        initial: [model.roomFilters.floor, model.roomFilters.type, model.roomFilters.status] as const,
      }
    : {
        placeTitle: '区域',
        places: distinctTexts(model.board.tags.map((t) => t.area)),
        types: distinctTexts(model.board.tags.map((t) => t.typeName)),
        statuses: TAG_STATUS_OPTIONS,
        initial: [model.tagFilters.area, model.tagFilters.type, model.tagFilters.status] as const,
      };
  const chosen = await showBottomSheet<Values>((close) => (
    <BoardFilterSheet {...props} onApply={(v) => close(v)} onClose={() => close()} />
  ));
  // Closing without a choice gives undefined. A cleared but confirmed sheet gives [null, null,
  // null], which is truthy and so does get applied.
  if (!chosen) return;
  if (rooms) model.applyRoomFilters(...chosen);
  else model.applyTagFilters(...chosen);
}
