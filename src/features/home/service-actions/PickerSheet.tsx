import { Button, Tabs } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { Loaded } from '@/utils/useLoad';
import { PickerLoadBody } from '@/widgets/PickerLoadBody';
import styles from './serviceSheets.module.css';

export interface PickerTabs {
  readonly titles: readonly string[];
  readonly active: number;
  readonly onChange: (index: number) => void;
  /** Tabs at their own widths from the start, scrolling when they overflow (many room types). */
  readonly scrollable?: boolean;
}

export interface PickerSheetProps {
  readonly title: string;
  /** The picker's list; empty only after a read that found nothing. */
  readonly load: Loaded<readonly unknown[]>;
  readonly emptyMessage: string;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
  /** Shown between the header and the tabs. */
  readonly above?: ReactNode;
  /** Without them there is no tab row. */
  readonly tabs?: PickerTabs;
  /** The choices, shown once loaded and not empty. */
  readonly children: ReactNode;
}

/** A tall picker sheet: "取消", the title and "确定" across the top, optional tabs, then the choices. */
export function PickerSheet(props: PickerSheetProps) {
  const { load, tabs } = props;
  return (
    <div className={styles.tallSheet}>
      <div className={styles.header}>
        <Button fill="none" className={styles.headerButton} onClick={props.onCancel}>
          取消
        </Button>
        <span className={styles.title}>{props.title}</span>
        <Button
          fill="none"
          className={`${styles.headerButton} ${styles.headerConfirm}`}
          onClick={props.onConfirm}
        >
          确定
        </Button>
      </div>
      {props.above}
      {tabs && (
        <Tabs
          className={styles.tabs}
          activeKey={String(tabs.active)}
          stretch={!tabs.scrollable}
          onChange={(k) => tabs.onChange(Number(k))}
        >
          {tabs.titles.map((t, i) => (
            <Tabs.Tab key={String(i)} title={t} />
          ))}
        </Tabs>
      )}
      <div className={styles.scroll}>
        <PickerLoadBody load={load} empty={props.emptyMessage}>
          {() => props.children}
        </PickerLoadBody>
      </div>
    </div>
  );
}
