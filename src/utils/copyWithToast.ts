import { logLine } from '@/core/report';
import { showToast } from '@/core/events/uiEventBus';

/** Copies a text and says 已复制; a refused copy is only logged, the text is still on screen. */
export async function copyWithToast(copy: (text: string) => Promise<void>, text: string): Promise<void> {
  try {
    await copy(text);
    showToast('已复制');
  } catch (error) {
    logLine(`复制失败: ${String(error)}`);
  }
}
