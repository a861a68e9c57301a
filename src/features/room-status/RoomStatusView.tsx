import { Swiper, type SwiperRef } from 'antd-mobile';
import { PullToRefresh } from '@/widgets/PullToRefresh';
import { type ReactNode, useRef } from 'react';
import { AppLoading } from '@/widgets/AppLoading';
import { LoadFailure } from '@/widgets/LoadList';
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
  const select = (tab: BoardTab) => {
    model.setTab(tab);
    swiper.current?.swipeTo(tab);
  };
  const { load } = model.board;
  let body: ReactNode;
  if (load.state.kind === 'loading') body = <AppLoading />;
  else if (load.state.kind === 'failure')
    body = (
      // Nothing to filter yet: one failure view for both boards; a pull retries too.
      <div className={styles.failure}>
        <PullToRefresh onRefresh={load.refresh}>
          <LoadFailure message={load.state.message} onRetry={load.reload} />
        </PullToRefresh>
      </div>
    );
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
            <RoomGrid model={model} />
          </Swiper.Item>
          <Swiper.Item className={styles.pageItem}>
            <TagGrid model={model} />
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
