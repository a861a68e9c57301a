import styles from './Spinner.module.css';

export interface SpinnerProps {
  readonly size?: number;
  readonly strokeWidth?: number;
  /** CSS colour of the arc (a token such as var(--app-theme-color), or currentColor). */
  readonly color: string;
  readonly label?: string;
}

/** A circular spinner: a three-quarter arc turning in the given colour. */
export function Spinner({ size = 28, strokeWidth = 2.5, color, label = '加载中' }: SpinnerProps) {
  const r = (24 - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  // A CSS colour (also var(--…) or currentColor) reaches the arc through `color`.
  const tint = { color };
  return (
    <svg
      className={`app-spinner ${styles.spinner}`}
      role="progressbar"
      aria-label={label}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={tint}
    >
      <circle
        cx="12"
        cy="12"
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={(strokeWidth * 24) / size}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.75} ${circumference}`}
      />
    </svg>
  );
}
