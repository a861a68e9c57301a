/*
 * Draws one catalogue item as a button that shows whether it is chosen. The parent owns the
 * selection: the tile keeps no state and passes on every tap, including one on a tile already
 * selected, which useCall then ignores.
 */
import type { ComponentType } from 'react';
import type { CallServiceItem } from '@/models/boards';
import {
  BedIcon,
  CleaningIcon,
  CupIcon,
  DryerIcon,
  type IconProps,
  MealIcon,
  ServiceBellIcon,
  SmokingIcon,
  SnowflakeIcon,
} from '@/widgets/Icons';
import styles from './call.module.css';

/** The icon of a call item follows its id; any other id rings the service bell. */
const ICONS: Readonly<Record<number, ComponentType<IconProps>>> = {
  1: CupIcon,
  2: MealIcon,
  3: DryerIcon,
  4: CleaningIcon,
  5: SnowflakeIcon,
  6: SmokingIcon,
  7: BedIcon,
};

export function CallServiceTile({
  item,
  selected,
  onTap,
}: {
  readonly item: CallServiceItem;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  // The index type promises a component for every number, but an id such as 8 finds none at run
  // time, and React cannot render an undefined component.
  const Icon = ICONS[item.id] ?? ServiceBellIcon;
  return (
    <button
      type="button"
      className={selected ? `${styles.tile} ${styles.selectedTile}` : styles.tile}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.tileIcon}>
        <Icon size={24} />
      </span>
      <span className={styles.tileName}>{item.name}</span>
    </button>
  );
}
