/*
 * Gives a page the state and press handler of its SMS code button. A press runs the page's check,
 * then the action that awaits the send and starts the countdown. The seconds left live in a ref
 * for the interval to count on and in state for drawing; both are written together.
 */
import { useEffect, useRef, useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { useAction } from '@/utils/useAction';
import { SMS_COUNTDOWN_SECONDS, smsButtonText } from './accountForms';

export interface SmsCodeButton {
  readonly text: string;
  readonly disabled: boolean;
  readonly sending: boolean;
  readonly onPress: () => void;
}

/**
 * The code button of the account pages: runs the page's check, sends, then counts 60 s down.
 * The countdown keeps running while the page stays, whatever the page shows meanwhile.
 */
export function useSmsCode(send: () => Promise<void>, check?: () => string | null): SmsCodeButton {
  const [countdown, setCountdown] = useState(0);
  // The interval callback outlives the render that made it, so it counts on this ref instead of a
  // captured countdown.
  const left = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearInterval(timer.current);
    },
    [],
  );

  const startCountdown = () => {
    left.current = SMS_COUNTDOWN_SECONDS;
    setCountdown(left.current);
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = setInterval(() => {
      // Starting from 60, the 60th tick shows 0 and frees the button; the 61st gets here and stops
      // the timer.
      if (left.current < 1) {
        clearInterval(timer.current);
        timer.current = undefined;
        return;
      }
      left.current -= 1;
      setCountdown(left.current);
    }, 1000);
  };

  const action = useAction(
    async () => {
      // A rejected send skips the countdown, so no wait blocks the next try.
      await send();
      startCountdown();
    },
    { success: '验证码已发送', failure: '发送失败，请重试' },
  );

  return {
    text: smsButtonText(countdown, action.busy),
    disabled: countdown >= 1 || action.busy,
    sending: action.busy,
    onPress: () => {
      if (countdown >= 1 || action.busy) return;
      // A missing check counts as no problem.
      const problem = check?.() ?? null;
      if (problem !== null) {
        showToast(problem);
        return;
      }
      void action.run();
    },
  };
}
