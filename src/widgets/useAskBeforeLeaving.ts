import { useRef } from 'react';
import { useTakeBack } from '@/router/pageContext';
import { showConfirmSheet } from '@/widgets/ConfirmSheet';

/**
 * Back from a page that holds input asks first; `leave` closes the page (with the result that
 * page owes its opener). Without input back leaves at once, through `leave` too. While `sending`
 * back does nothing: what is being sent goes on either way, so leaving would discard nothing and
 * lose its outcome; the page closes itself or stays with it.
 */
export function useAskBeforeLeaving(holdsInput: boolean, leave: () => void, sending = false): void {
  const asking = useRef(false);
  useTakeBack(() => {
    if (sending) return true;
    if (!holdsInput) {
      leave();
      return true;
    }
    if (asking.current) return true;
    asking.current = true;
    void showConfirmSheet('已填写的内容不会保存', '放弃本次填写？', {
      confirmText: '放弃',
      cancelText: '继续填写',
    }).then((discard) => {
      asking.current = false;
      if (discard) leave();
    });
    return true;
  });
}
