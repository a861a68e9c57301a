import { type ReactNode, type UIEvent, useEffect, useRef } from 'react';
import type { MessageListState } from '@/models/messages';
import { MailReadIcon } from '@/widgets/ListIcons';
import { LoadList } from '@/widgets/LoadList';
import { Spinner } from '@/widgets/Spinner';
import { MessageFilterBar } from './MessageFilterBar';
import { MessageRow } from './MessageRow';
import styles from './message.module.css';
import type { MessageModel } from './useMessage';

/** Less content than this below the view asks for the next page. */
const LOAD_MORE_EXTENT_PX = 200;

function Rows({ model, list }: { readonly model: MessageModel; readonly list: MessageListState }) {
  return (
    <div className={styles.list}>
      {list.items.map((m) => (
        <MessageRow key={m.id} item={m} now={model.now} onOpen={() => model.open(m)} />
      ))}
      {list.isLoadingMore && (
        <div className={styles.more}>
          <Spinner size={20} strokeWidth={2} color="currentColor" label="加载更多" />
        </div>
      )}
    </div>
  );
}

const EMPTY = (
  <div className={styles.empty}>
    <MailReadIcon size={56} />
    <div>暂无消息</div>
  </div>
);

export function MessageView({
  model,
  header,
}: {
  readonly model: MessageModel;
  readonly header?: ReactNode;
}) {
  const list = model.list.value ?? null;
  const count = list?.items.length ?? 0;
  const scroller = useRef<HTMLDivElement>(null);
  const nearEnd = useRef(model.nearEnd);
  nearEnd.current = model.nearEnd;
  // The list length at which a page failed: the list asks for it by itself no more (a scroll
  // still does), so a failing page is not asked for again and again.
  const failedAt = useRef<number | null>(null);
  const check = (el: HTMLElement | null) => {
    if (el && count > 0 && el.scrollHeight - el.scrollTop - el.clientHeight < LOAD_MORE_EXTENT_PX)
      void nearEnd.current().then((ok) => {
        failedAt.current = ok ? null : count;
      });
  };
  const onScroll = (e: UIEvent<HTMLDivElement>) => check(e.currentTarget);
  // A page that does not fill the shown view cannot be scrolled: it asks for the next one itself.
  // A hidden tab asks for nothing; it is told apart by its attribute, since reading a height
  // would lay out the whole screen while it is being built.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the list grows or a page ends
  useEffect(() => {
    const el = scroller.current;
    if (failedAt.current === count) return;
    if (el && count > 0 && el.closest('[hidden]') === null && el.clientHeight > 0) check(el);
  }, [count, list?.isLoadingMore, model.selected]);
  return (
    <div className={styles.page} data-page="MessageView">
      {header}
      <MessageFilterBar
        chips={model.chips}
        canMarkAll={model.canMarkAll}
        onSelect={model.select}
        onMarkAll={model.markAllRead}
      />
      {/* Another type's list starts at its top. */}
      <div
        key={model.selected ?? 'all'}
        ref={scroller}
        className={styles.scroll}
        onScroll={onScroll}
        data-scroll="messages"
      >
        <LoadList load={model.list} empty={EMPTY}>
          {(l) => <Rows model={model} list={l} />}
        </LoadList>
      </div>
    </div>
  );
}
