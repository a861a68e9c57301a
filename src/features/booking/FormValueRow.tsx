import { List } from 'antd-mobile';
import styles from './addBooking.module.css';

interface Props {
  readonly label: string;
  /** The chosen value; none shows "请选择". */
  readonly value: string | null;
  readonly onTap: () => void;
}

/** A row of the add-booking form that opens a picker: label, value and chevron. */
export function FormValueRow({ label, value, onTap }: Props) {
  return (
    <List.Item
      onClick={onTap}
      extra={<span className={value === null ? styles.placeholder : styles.value}>{value ?? '请选择'}</span>}
    >
      {label}
    </List.Item>
  );
}
