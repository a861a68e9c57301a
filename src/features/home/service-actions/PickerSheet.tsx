import { Button, Tabs } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { Argb } from '@/utils/color';
import { AppLoading } from '@/widgets/AppLoading';
import { SheetEmptyHint, SheetErrorRetry } from '@/widgets/SheetStatus';
import styles from './serviceSheets.module.css';

/** Where a picker's list stands. */
export interface PickerLoad {
  readonly loading: boolean;
  readonly error: string | null;
  readonly retry: () => void;
  readonly isEmpty: boolean;
}

export interface PickerTabs {
  readonly titles: readonly string[];
  readonly active: number;
  readonly onChange: (index: number) => void;
}

export interface PickerSheetProps {
  readonly title: string;
  readonly load: PickerLoad;
  readonly emptyMessage: string;
  /** The accent of the retry (a widget's colour argument). */
  readonly accent: Argb;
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
  let body: ReactNode;
  if (load.loading) body = <AppLoading />;
  else if (load.error !== null)
    body = <SheetErrorRetry message={load.error} onRetry={load.retry} color={props.accent} />;
  else if (load.isEmpty) body = <SheetEmptyHint message={props.emptyMessage} />;
  else body = props.children;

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
        <Tabs activeKey={String(tabs.active)} onChange={(k) => tabs.onChange(Number(k))}>
          {tabs.titles.map((t, i) => (
            <Tabs.Tab key={String(i)} title={t} />
          ))}
        </Tabs>
      )}
      <div className={styles.scroll}>{body}</div>
    </div>
  );
}
