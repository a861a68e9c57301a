/*
 * Draws the attendance screen from a single model object, as two slides under a title bar holding
 * a word for each. The model keeps the selected tab while the Swiper keeps its own position, so
 * they are synchronised both ways: a tap on a word sets the model and then moves the Swiper, and a
 * swipe reports its index back to the model. The slides hold no state of their own; their buttons
 * call functions of the model.
 */
import { Button, List, Swiper, type SwiperRef } from 'antd-mobile';
import { useRef } from 'react';
import { PageHeader } from '@/widgets/PageHeader';
import { PunchClock } from './PunchClock';
import type { PunchCard, useAttendanceOverview } from './useAttendanceOverview';
import styles from './AttendanceOverviewView.module.css';

/**
 * Derived from the hook's return value, so a field renamed or removed there becomes a type error
 * in the components here.
 */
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

function PunchTab({ model }: { readonly model: AttendanceOverviewState }) {
  // The label repeats the circle's text without the clock, so the button's accessible name does
  // not change every second.
  return (
    <div className={styles.tab}>
      <div className={styles.cards}>
        <Card card={model.clockIn} />
        <Card card={model.clockOut} />
      </div>
      <Button className={styles.circle} aria-label={model.circleText} onClick={model.openPunch}>
        <span className={styles.circleFace}>
          <span className={styles.circleText}>{model.circleText}</span>
          <PunchClock className={styles.circleClock} />
        </span>
      </Button>
    </div>
  );
}

function LeaveTab({ model }: { readonly model: AttendanceOverviewState }) {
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
      <Button block color="primary" className={styles.leaveButton} onClick={model.openLeave}>
        请假
      </Button>
      <Button fill="none" className={styles.link} onClick={model.openLeaveHistory}>
        查看请假记录
      </Button>
    </div>
  );
}

/** "/attendance": the words 打卡 and 请假 in the bar switch (or swipe) between the two tabs. */
export function AttendanceOverviewView({ model }: { readonly model: AttendanceOverviewState }) {
  // The Swiper takes `defaultIndex` only when it mounts, so a later change of `model.tab` does not
  // move it; this handle does.
  const swiper = useRef<SwiperRef>(null);
  // A word's position is its tab number, 0 or 1, and must match the order of the Swiper items
  // below. The word is also the React key, so `punchWord` has to differ from 请假.
  const words = [model.punchWord, '请假'] as const;
  const title = (
    <div className={styles.tabWords}>
      {words.map((w, i) => (
        <Button
          key={w}
          fill="none"
          aria-pressed={model.tab === i}
          className={model.tab === i ? `${styles.tabWord} ${styles.tabWordOn}` : styles.tabWord}
          onClick={() => {
            // The cast holds because `words` has two entries. Setting the model first marks the
            // tapped word at once, without waiting for the Swiper to report its new index.
            model.setTab(i as 0 | 1);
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
        defaultIndex={model.tab}
        onIndexChange={(i) => model.setTab(i === 1 ? 1 : 0)}
      >
        <Swiper.Item>
          <PunchTab model={model} />
        </Swiper.Item>
        <Swiper.Item>
          <LeaveTab model={model} />
        </Swiper.Item>
      </Swiper>
    </div>
  );
}
