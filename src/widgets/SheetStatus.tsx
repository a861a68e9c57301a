import { type Argb, argbToCss } from '@/utils/color';
import { CloudOffIcon, RefreshIcon } from '@/widgets/Icons';

const textStyle = {
  fontSize: 14,
  color: '#9CA3AF',
  lineHeight: 1.5,
  textAlign: 'center',
  whiteSpace: 'pre-line',
} as const;

export interface SheetErrorRetryProps {
  readonly message: string;
  readonly onRetry: () => void;
  readonly color: Argb;
}

/** The error state of a picker, sheet or list, with a retry. */
export function SheetErrorRetry({ message, onRetry, color }: SheetErrorRetryProps) {
  const accent = argbToCss(color);
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
      }}
    >
      <CloudOffIcon size={34} color="#9CA3AF" />
      <div style={{ ...textStyle, marginTop: 12 }}>{message}</div>
      <button
        type="button"
        onClick={() => onRetry()}
        style={{
          marginTop: 18,
          height: 40,
          padding: '0 20px',
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          border: `1px solid ${accent}`,
          borderRadius: 8,
          background: 'transparent',
          color: accent,
          fontSize: 15,
          cursor: 'pointer',
        }}
      >
        <RefreshIcon size={18} />
        重试
      </button>
    </div>
  );
}

/** The empty state of a picker, sheet or list; the message may hold a line break. */
export function SheetEmptyHint({ message }: { readonly message: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: 24 }}>
      <div style={textStyle}>{message}</div>
    </div>
  );
}
