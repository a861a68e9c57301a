import type { ReactNode } from 'react';
import type { MessageItem } from '@/models/messages';
import { showMessageDetail } from './MessageDetailSheet';
import { MessageDeps } from './messageDeps';
import { MessageView } from './MessageView';
import { useMessage } from './useMessage';

/** The messages tab of the main screen; `header` is the band the home tab shows at its top. */
export function MessagePage({ header }: { readonly header?: ReactNode }) {
  const model = useMessage();
  return <MessageView model={model} header={header} />;
}

/** What the main screen's handler of a tapped push notification needs of the messages. */
export function messagePushPartsOf(deps: () => MessageDeps) {
  return {
    /** Every message figure is fetched again. */
    invalidate(): void {
      deps().messageList(null).notifier.invalidate();
      deps().unreadSummary.notifier.invalidate();
    },
    /** The first page of the all-types list (loaded for this look-up when no screen shows it). */
    async firstPage(): Promise<readonly MessageItem[]> {
      return (await deps().messageList(null).notifier.readOnce()).items;
    },
    openDetail(item: MessageItem): Promise<void> {
      return showMessageDetail(item, deps().markMessageRead);
    },
  };
}

export const messagePushParts = messagePushPartsOf(() => MessageDeps.app());
