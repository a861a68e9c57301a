/*
 * Draws the tab switch of the room board and, beside it, the filter chips of the tab in model.tab.
 * Chip texts come straight from the model's filters, so a chip changes once the model does. Filter
 * chips only ask for the sheet through onFilter, while the chip for the user's own rooms toggles
 * the model directly. The bar holds no state.
 */
import { Tabs } from 'antd-mobile';
import { ChevronDownIcon } from '@/widgets/Icons';
import { ROOM_STATUS_OPTIONS, statusOptionLabel, TAG_STATUS_OPTIONS } from './roomBoardModel';
import styles from './roomStatus.module.css';
import type { BoardTab, RoomStatusModel } from './useRoomStatus';

/**
 * With a value set, the chip shows that value in place of its label and takes the other style;
 * null brings the label back.
 */
function FilterChip({
  label,
  value,
  onClick,
}: {
  readonly label: string;
  readonly value: string | null;
  readonly onClick: () => void;
}) {
  return (
    <button type="button" className={styles.chipHit} onClick={onClick}>
      <span className={value === null ? styles.chip : styles.chipSet}>
        {value ?? label}
        <ChevronDownIcon size={12} />
      </span>
    </button>
  );
}

/** The tab switch and the filter chips of the shown tab; every filter chip opens its sheet. */
export function BoardFilterBar({
  model,
  onSelectTab,
  onFilter,
}: {
  readonly model: RoomStatusModel;
  /**
   * Tabs works with string keys, the model with numbers: key "1" becomes 1 and any other key 0.
   */
  readonly onSelectTab: (tab: BoardTab) => void;
  /**
   * Takes no argument, so each filter chip leads to the same sheet with all its sections.
   */
  readonly onFilter: () => void;
}) {
  const r = model.roomFilters;
  const t = model.tagFilters;
  return (
    <div className={styles.filterBar}>
      <Tabs
        className={styles.tabs}
        activeLineMode="fixed"
        activeKey={String(model.tab)}
        onChange={(key) => onSelectTab(key === '1' ? 1 : 0)}
      >
        <Tabs.Tab key="0" title="房间" />
        <Tabs.Tab key="1" title="手牌" />
      </Tabs>
      <span className={styles.divider} />
      <div className={styles.chips}>
        {model.tab === 0 ? (
          <>
            <FilterChip label="楼层" value={r.floor} onClick={onFilter} />
            <FilterChip label="类型" value={r.type} onClick={onFilter} />
            <FilterChip
              label="状态"
              value={statusOptionLabel(ROOM_STATUS_OPTIONS, r.status)}
              onClick={onFilter}
            />
            <button
              type="button"
              className={styles.chipHit}
              aria-pressed={r.mineOnly}
              onClick={model.toggleMine}
            >
              <span className={r.mineOnly ? styles.chipSet : styles.chip}>仅我开房</span>
            </button>
          </>
        ) : (
          <>
            <FilterChip label="区域" value={t.area} onClick={onFilter} />
            <FilterChip label="类型" value={t.type} onClick={onFilter} />
            <FilterChip
              label="状态"
              value={statusOptionLabel(TAG_STATUS_OPTIONS, t.status)}
              onClick={onFilter}
            />
          </>
        )}
      </div>
    </div>
  );
}
