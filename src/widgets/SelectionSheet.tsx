import { type Argb, argbToCss } from '@/utils/color';
import { CheckIcon } from '@/widgets/Icons';
import { showBottomSheet } from '@/widgets/showBottomSheet';

interface SelectionListProps {
  readonly accent: Argb;
  readonly options: readonly string[];
  readonly current?: string | null;
  readonly title: string;
  readonly onPick: (option: string | undefined) => void;
}

export function SelectionList({ accent, options, current, title, onPick }: SelectionListProps) {
  const accentCss = argbToCss(accent);
  return (
    <div style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 8 }}>
        <div style={{ width: 40, height: 4, borderRadius: 2, background: '#E5E7EB' }} />
      </div>
      <div
        style={{ textAlign: 'center', fontSize: 17, fontWeight: 600, padding: '12px 16px', color: '#111827' }}
      >
        {title}
      </div>
      <div style={{ height: 0.5, background: '#E5E7EB' }} />
      <div role="listbox" aria-label={title} style={{ maxHeight: '60vh', overflowY: 'auto' }}>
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
              style={{
                display: 'flex',
                alignItems: 'center',
                padding: '14px 20px',
                fontSize: 16,
                color: selected ? accentCss : '#374151',
                fontWeight: selected ? 600 : 400,
                cursor: 'pointer',
              }}
            >
              <span style={{ flex: 1 }}>{option}</span>
              {selected && <CheckIcon size={20} color={accentCss} />}
            </div>
          );
        })}
      </div>
      <button
        type="button"
        onClick={() => onPick(undefined)}
        style={{
          display: 'block',
          width: '100%',
          height: 44,
          border: 'none',
          background: '#F3F4F6',
          color: '#6B7280',
          fontSize: 16,
          cursor: 'pointer',
        }}
      >
        取消
      </button>
    </div>
  );
}

/** One text out of a short list in a bottom sheet. */
export const SelectionSheet = {
  /** The tapped option, or undefined when the sheet was closed without a choice. */
  show(
    accent: Argb,
    options: readonly string[],
    current: string | null | undefined,
    title: string,
  ): Promise<string | undefined> {
    return showBottomSheet<string>((close) => (
      <SelectionList accent={accent} options={options} current={current} title={title} onPick={close} />
    ));
  },
};
