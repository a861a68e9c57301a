import { CalendarIcon } from '@/widgets/Icons';
import styles from './DateFieldButton.module.css';

interface Props {
  /** The chosen day's text; none shows the placeholder. */
  readonly value: string | null;
  readonly placeholder: string;
  readonly iconSize: number;
  /** Sizes the field within its row. */
  readonly className: string;
  readonly onTap: () => void;
}

/** A tappable date field that opens a day picker. */
export function DateFieldButton({ value, placeholder, iconSize, className, onTap }: Props) {
  return (
    <button type="button" className={`${styles.field} ${className}`} onClick={onTap}>
      <span className={value === null ? styles.placeholder : styles.value}>{value ?? placeholder}</span>
      <CalendarIcon size={iconSize} />
    </button>
  );
}
