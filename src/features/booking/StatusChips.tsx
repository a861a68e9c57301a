import { CapsuleTabs } from 'antd-mobile';
import hit from '@/widgets/hitArea.module.css';
import styles from './bookingList.module.css';

interface Props {
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}

/** The status tabs as pill chips in a horizontally scrolling row. */
export function StatusChips({ labels, selected, onSelect }: Props) {
  return (
    <CapsuleTabs
      className={styles.tabs}
      activeKey={String(selected)}
      onChange={(key) => onSelect(Number(key))}
    >
      {labels.map((label, i) => (
        // The label carries the chip's 44 px hit area; a tap on it reaches the chip.
        <CapsuleTabs.Tab key={String(i)} title={<span className={hit.hitArea}>{label}</span>} />
      ))}
    </CapsuleTabs>
  );
}
