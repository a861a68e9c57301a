import { Button } from 'antd-mobile';
import { type Argb, argbToCss } from '@/utils/color';
import { CheckIcon } from '@/widgets/Icons';
import { showBottomSheet } from '@/widgets/showBottomSheet';
import styles from './sheets.module.css';

interface SelectionListProps {
  readonly accent: Argb;
  readonly options: readonly string[];
  readonly current?: string | null;
  readonly title: string;
  readonly onPick: (option: string | undefined) => void;
}

export function SelectionList({ accent, options, current, title, onPick }: SelectionListProps) {
  const accentCss = argbToCss(accent);
  // The marked option takes the caller's accent.
  const marked = { color: accentCss, fontWeight: 600 };
  return (
    <div className={styles.selection}>
      <div className={styles.grip} />
      <div className={styles.sheetTitle}>{title}</div>
      <div role="listbox" aria-label={title} className={styles.options}>
        {options.map((option, i) => {
          const selected = current != null && option === current;
          return (
            <div
              // Options may repeat; the position keeps rows apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the sheet is open
              key={i}
              role="option"
              tabIndex={0}
              aria-selected={selected}
              onClick={() => onPick(option)}
              className={styles.option}
              style={selected ? marked : undefined}
            >
              <span className={styles.optionText}>{option}</span>
              {selected && <CheckIcon size={20} color={accentCss} />}
            </div>
          );
        })}
      </div>
      <Button block className={styles.sheetCancel} onClick={() => onPick(undefined)}>
        取消
      </Button>
    </div>
  );
}

/**
 * One text out of a short list in a bottom sheet: the tapped option, or undefined when the sheet
 * was closed without a choice.
 */
export function showSelectionSheet(
  accent: Argb,
  options: readonly string[],
  current: string | null | undefined,
  title: string,
): Promise<string | undefined> {
  return showBottomSheet<string>((close) => (
    <SelectionList accent={accent} options={options} current={current} title={title} onPick={close} />
  ));
}
