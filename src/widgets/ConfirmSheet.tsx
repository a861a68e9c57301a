import { CenterPopup } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { type Argb, argbToCss } from '@/utils/color';
import { showOverlay } from '@/widgets/showOverlay';

export interface ConfirmSheetOptions {
  readonly confirmText?: string;
  readonly cancelText?: string;
  readonly confirmColor?: Argb;
  /** Shown between the title and the message (e.g. the hand-tag block before a service starts). */
  readonly emphasis?: ReactNode;
}

interface ConfirmDialogProps {
  readonly title: string;
  readonly message: string;
  readonly confirmText: string;
  readonly cancelText: string;
  readonly confirmColor: Argb;
  readonly emphasis?: ReactNode;
  readonly onAnswer: (answer: boolean) => void;
}

const buttonBase: CSSProperties = {
  flex: 1,
  height: 44,
  borderRadius: 10,
  fontSize: 15,
  fontWeight: 500,
  cursor: 'pointer',
};

export function ConfirmDialogBody({
  title,
  message,
  confirmText,
  cancelText,
  confirmColor,
  emphasis,
  onAnswer,
}: ConfirmDialogProps) {
  return (
    <div style={{ padding: '24px 20px 20px', textAlign: 'center' }}>
      <div style={{ fontSize: 17, fontWeight: 600, color: '#111827' }}>{title}</div>
      {emphasis != null && <div style={{ marginTop: 18 }}>{emphasis}</div>}
      <div
        style={{
          marginTop: emphasis != null ? 14 : 10,
          fontSize: 14,
          color: '#6B7280',
          lineHeight: 1.5,
          whiteSpace: 'pre-line',
        }}
      >
        {message}
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 24 }}>
        <button
          type="button"
          style={{ ...buttonBase, background: '#fff', color: '#6B7280', border: '1px solid #E5E7EB' }}
          onClick={() => onAnswer(false)}
        >
          {cancelText}
        </button>
        <button
          type="button"
          style={{ ...buttonBase, background: argbToCss(confirmColor), color: '#fff', border: 'none' }}
          onClick={() => onAnswer(true)}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/** The yes/no question before a consequential step. */
export const ConfirmSheet = {
  /** True only when the confirm button was pressed; cancel, barrier tap and back key give false. */
  async show(message: string, title: string, options: ConfirmSheetOptions = {}): Promise<boolean> {
    const { confirmText = '确定', cancelText = '取消', confirmColor = 0xffef4444, emphasis } = options;
    const answer = await showOverlay<boolean>(({ visible, close, afterClose }) => (
      <CenterPopup
        visible={visible}
        onMaskClick={() => close(undefined)}
        afterClose={afterClose}
        maskStyle={{ background: 'rgba(0, 0, 0, 0.45)' }}
        bodyStyle={{ borderRadius: 16, background: '#fff', boxShadow: 'none' }}
        style={{ '--max-width': '86vw', '--min-width': '280px', '--border-radius': '16px' }}
        role="dialog"
      >
        <ConfirmDialogBody
          title={title}
          message={message}
          confirmText={confirmText}
          cancelText={cancelText}
          confirmColor={confirmColor}
          emphasis={emphasis}
          onAnswer={(a) => close(a)}
        />
      </CenterPopup>
    ));
    return answer === true;
  },
};
