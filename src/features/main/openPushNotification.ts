/*
 * Refreshes the message data, then sends the tap one of two ways: a booking id ends at the
 * booking, anything else at the messages tab. A leave review message is also opened there, taken
 * from the first page of the list or else fetched by id. When both lookups fail the user simply
 * stays on the tab.
 */
import type { MessageItem } from '@/models/messages';
import type { PushPayload } from '@/services/pushService';
import type { MainDeps } from './mainDeps';
import type { MainScreenParts } from './useMainScreen';

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Handles a tap on a push notification: the booking it names, or the messages tab. */
export async function openPushNotification(
  payload: PushPayload,
  parts: MainScreenParts,
  shown: AbortSignal,
  deps: MainDeps,
): Promise<void> {
  parts.messages?.invalidate();
  deps.refreshUnreadCount().catch(() => {});
  const bookingId = deps.bookingIdOf(payload);
  if (bookingId !== undefined) {
    deps.openBooking(bookingId);
    return;
  }
  deps.returnToMain();
  deps.showMessagesTab();
  const messageId = deps.leaveReviewMessageIdOf(payload);
  if (messageId === undefined || !parts.messages) return;
  let item: MessageItem | undefined;
  try {
    item = (await parts.messages.firstPage()).find((m) => m.id === messageId);
  } catch {
    item = undefined;
  }
  if (!item) {
    try {
      item = await deps.getMessage(messageId);
    } catch {
      return;
    }
  }
  await nextFrame();
  // The lookups and the frame take time, so the screen may be gone by now; the signal is read
  // last.
  if (!shown.aborted) await parts.messages.openDetail(item);
}
