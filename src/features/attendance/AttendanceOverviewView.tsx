import { Button, List, Swiper, type SwiperRef } from 'antd-mobile';
import { useRef } from 'react';
import { PageHeader } from '@/widgets/PageHeader';
import { PunchClock } from './PunchClock';
import type { PunchCard, useAttendanceOverview } from './useAttendanceOverview';
import styles from './AttendanceOverviewView.module.css';

export type AttendanceOverviewState = ReturnType<typeof useAttendanceOverview>;

function Card({ card }: { readonly card: PunchCard }) {
  return (
    <section
      className={card.punched ? `${styles.card} ${styles.cardOn}` : styles.card}
      aria-label={card.title}
    >
      <span className={styles.cardTitle}>{card.title}</span>
      <span className={styles.cardValue}>{card.value}</span>
      {card.punched && <span className={styles.cardNote}>已打卡</span>}
    </section>
  );
}

function PunchTab({ state }: { readonly state: AttendanceOverviewState }) {
  return (
    <div className={styles.tab}>
      <div className={styles.cards}>
        <Card card={state.clockIn} />
        <Card card={state.clockOut} />
      </div>
      <Button className={styles.circle} aria-label={state.circleText} onClick={state.openPunch}>
        <span className={styles.circleFace}>
          <span className={styles.circleText}>{state.circleText}</span>
          <PunchClock className={styles.circleClock} />
        </span>
      </Button>
    </div>
  );
}

function LeaveTab({ state }: { readonly state: AttendanceOverviewState }) {
  return (
    <div className={styles.tab}>
      <List className={styles.form}>
        {['请假类型', '开始时间', '结束时间'].map((label) => (
          <List.Item key={label} extra="请选择" arrowIcon>
            {label}
          </List.Item>
        ))}
        <List.Item>请假时长</List.Item>
        <List.Item>请假原因</List.Item>
      </List>
      <Button block color="primary" className={styles.leaveButton} onClick={state.openLeave}>
        请假
      </Button>
      <Button fill="none" className={styles.link} onClick={state.openLeaveHistory}>
        查看请假记录
      </Button>
    </div>
  );
}

/** "/attendance": the words 打卡 and 请假 in the bar switch (or swipe) between the two tabs. */
export function AttendanceOverviewView({ state }: { readonly state: AttendanceOverviewState }) {
  const swiper = useRef<SwiperRef>(null);
  const words = [state.punchWord, '请假'] as const;
  const title = (
    <div className={styles.tabWords}>
      {words.map((w, i) => (
        <Button
          key={w}
          fill="none"
          aria-pressed={state.tab === i}
          className={state.tab === i ? `${styles.tabWord} ${styles.tabWordOn}` : styles.tabWord}
          onClick={() => {
            state.setTab(i as 0 | 1);
            swiper.current?.swipeTo(i);
          }}
        >
          {w}
        </Button>
      ))}
    </div>
  );
  return (
    <div className={styles.page}>
      <PageHeader title={title} />
      <Swiper
        ref={swiper}
        className={styles.swiper}
        indicator={() => null}
        defaultIndex={state.tab}
        onIndexChange={(i) => state.setTab(i === 1 ? 1 : 0)}
      >
        <Swiper.Item>
          <PunchTab state={state} />
        </Swiper.Item>
        <Swiper.Item>
          <LeaveTab state={state} />
        </Swiper.Item>
      </Swiper>
    </div>
  );
}
