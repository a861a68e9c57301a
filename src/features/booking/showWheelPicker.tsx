import { Picker } from 'antd-mobile';
import { showOverlay } from '@/widgets/showOverlay';
import styles from './pickers.module.css';

export interface WheelOption<T extends string | number> {
  readonly label: string;
  readonly value: T;
}

/**
 * One wheel in a bottom sheet with "取消", the title and "确定"; settles with the value under
 * the centre when confirmed, or none. The back key cancels it.
 */
export function showWheelPicker<T extends string | number>(
  title: string,
  options: readonly WheelOption<T>[],
  current: T,
): Promise<T | undefined> {
  return showOverlay<T>(({ visible, close, afterClose }) => (
    <Picker
      className={styles.wheel}
      visible={visible}
      title={title}
      columns={[options.map((o) => ({ label: o.label, value: o.value }))]}
      defaultValue={[current]}
      onConfirm={(v) => close((v[0] ?? current) as T)}
      onCancel={() => close(undefined)}
      onClose={() => close(undefined)}
      afterClose={afterClose}
    />
  ));
}
