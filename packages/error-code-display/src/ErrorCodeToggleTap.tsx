import { type ReactNode, useRef } from 'react';
import { ErrorCodeVersionTaps } from './errorCodeVersionTaps';

export interface ErrorCodeToggleTapProps {
  readonly children: ReactNode;
  /** Receives "已显示错误码" or "已关闭错误码显示" after the seventh tap. */
  readonly onToggled: (message: string) => void;
  /** Clock in milliseconds (tests pass a fake one). */
  readonly now?: () => number;
}

/** Wraps a component (the about page's version badge) in the hidden seven-tap switch. */
export function ErrorCodeToggleTap({ children, onToggled, now }: ErrorCodeToggleTapProps) {
  const taps = useRef<ErrorCodeVersionTaps | null>(null);
  taps.current ??= new ErrorCodeVersionTaps(now);
  return (
    <div style={{ display: 'inline-block' }} onClick={() => taps.current?.tap(onToggled)}>
      {children}
    </div>
  );
}
