/*
 * Lays out the board page and keeps the selected tab and the swiper in step. The tab lives in the
 * model: a tap in the filter bar goes through `select`, which sets it and moves the swiper, while
 * a swipe reports its page back through `onIndexChange`.
 */
import { Swiper, type SwiperRef } from 'antd-mobile';
import { type ReactNode, useRef } from 'react';
import { AppLoading } from '@/widgets/AppLoading';
import { PageHeader } from '@/widgets/PageHeader';
import { BoardFilterBar } from './BoardFilterBar';
import { RoomGrid } from './RoomGrid';
import styles from './roomStatus.module.css';
import { TagGrid } from './TagGrid';
import type { BoardTab, RoomStatusModel } from './useRoomStatus';

/** "房态手牌": the filter bar over the rooms and the hand tags, swiped between. */
export function RoomStatusView({
  model,
  onFilter,
}: {
  readonly model: RoomStatusModel;
  readonly onFilter: () => void;
}) {
  const swiper = useRef<SwiperRef>(null);
  // Both steps are needed: `defaultIndex` counts only when the swiper mounts, so a later `setTab`
  // alone would leave the old page in view.
  const select = (tab: BoardTab) => {
    model.setTab(tab);
    swiper.current?.swipeTo(tab);
  };
  // Once read, each tab shows its own board: what loaded, or that board's failure with 重试.
  let body: ReactNode;
  // While loading, no swiper is mounted and its ref is null; once mounted, it starts on the
  // model's current tab.
  if (model.board.load.state.kind === 'loading') body = <AppLoading />;
  else
    body = (
      <>
        <BoardFilterBar model={model} onSelectTab={select} onFilter={onFilter} />
        <Swiper
          ref={swiper}
          className={styles.pages}
          defaultIndex={model.tab}
          indicator={() => null}
          onIndexChange={(i) => model.setTab(i === 1 ? 1 : 0)}
        >
          <Swiper.Item className={styles.pageItem}>
            <div role="tabpanel" aria-label="房间" className={styles.panel}>
              <RoomGrid model={model} />
            </div>
          </Swiper.Item>
          <Swiper.Item className={styles.pageItem}>
            <div role="tabpanel" aria-label="手牌" className={styles.panel}>
              <TagGrid model={model} />
            </div>
          </Swiper.Item>
        </Swiper>
      </>
    );
  return (
    <div className={styles.page}>
      <PageHeader title="房态手牌" />
      {body}
    </div>
  );
}
