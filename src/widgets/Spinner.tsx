import './widgets.css';

export interface SpinnerProps {
  readonly size?: number;
  readonly strokeWidth?: number;
  /** CSS colour of the arc. */
  readonly color: string;
  readonly label?: string;
}

/** A circular spinner: a three-quarter arc turning in the given colour. */
export function Spinner({ size = 28, strokeWidth = 2.5, color, label = '加载中' }: SpinnerProps) {
  const r = (24 - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className="app-spinner"
      role="progressbar"
      aria-label={label}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ display: 'block' }}
    >
      <circle
        cx="12"
        cy="12"
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={(strokeWidth * 24) / size}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.75} ${circumference}`}
      />
    </svg>
  );
}
