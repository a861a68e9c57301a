/*
 * Shows a message tab: an optional header, the filter bar and a scrolling area. The model decides
 * what the area holds and receives every action; nothing is stored here. Scrolling close to the
 * end of a filled list tells the model, which is where further pages come from.
 */
import { Button, PullToRefresh } from 'antd-mobile';
import type { ReactNode, UIEvent } from 'react';
import { AppLoading } from '@/widgets/AppLoading';
import { ErrorIcon, MailReadIcon } from '@/widgets/ListIcons';
import { Spinner } from '@/widgets/Spinner';
import { MessageFilterBar } from './MessageFilterBar';
import { MessageRow } from './MessageRow';
import styles from './messages.module.css';
import type { MessageTabModel } from './useMessageTab';

/** Less content than this below the view asks for the next page. */
const LOAD_MORE_EXTENT_PX = 200;

/**
 * The order of the checks matters: only after loading and error are ruled out does the content
 * carry a list.
 */
function Content({ model }: { readonly model: MessageTabModel }) {
  const { content } = model;
  if (content.kind === 'loading') return <AppLoading />;
  if (content.kind === 'error')
    return (
      <div className={styles.error} role="alert">
        <ErrorIcon size={40} />
        <div>{content.message}</div>
        <Button fill="none" className={styles.retry} onClick={model.retry}>
          重试
        </Button>
      </div>
    );
  const { items, isLoadingMore } = content.list;
  // The empty notice sits inside the pull gesture too, so an empty list can still be refreshed.
  if (items.length === 0)
    return (
      <PullToRefresh onRefresh={model.refresh}>
        <div className={styles.empty}>
          <MailReadIcon size={56} />
          <div>暂无消息</div>
        </div>
      </PullToRefresh>
    );
  return (
    <PullToRefresh onRefresh={model.refresh}>
      <div className={styles.list}>
        {items.map((m) => (
          <MessageRow key={m.id} item={m} now={model.now} onOpen={() => model.open(m)} />
        ))}
        {isLoadingMore && (
          <div className={styles.more}>
            <Spinner size={20} strokeWidth={2} color="currentColor" label="加载更多" />
          </div>
        )}
      </div>
    </PullToRefresh>
  );
}

export function MessageTabView({
  model,
  header,
}: {
  readonly model: MessageTabModel;
  readonly header?: ReactNode;
}) {
  // While loading, failed or empty there is nothing to page through, so scrolling is ignored.
  const hasItems = model.content.kind === 'list' && model.content.list.items.length > 0;
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    if (!hasItems) return;
    const el = e.currentTarget;
    // With 1000 px of content, a 700 px view and a scroll of 150, 150 px remain, which is under
    // 200. Each further scroll event in that zone calls the model again.
    if (el.scrollHeight - el.scrollTop - el.clientHeight < LOAD_MORE_EXTENT_PX) model.nearEnd();
  };
  return (
    <div className={styles.page} data-page="MessageView">
      {header}
      <MessageFilterBar
        chips={model.chips}
        canMarkAll={model.canMarkAll}
        onSelect={model.select}
        onMarkAll={model.markAllRead}
      />
      <div className={styles.scroll} onScroll={onScroll} data-scroll="messages">
        <Content model={model} />
      </div>
    </div>
  );
}
