/*
 * Draws the ranking board from the model of useRanking and keeps no state of its own. LoadList
 * takes the load and gets the empty view and the function that draws the queues. A tap on a
 * queue's head goes to model.toggle, and the changed model comes back down to open or close the
 * list. Members arrive already filtered and numbered by onDutyView, so rows print the position as
 * it is.
 */
import { Button } from 'antd-mobile';
import type { RankingGroup, RankingItem } from '@/models/rankings';
import { ChevronDownIcon, ChevronUpIcon, NumberedListIcon } from '@/widgets/Icons';
import { LoadList } from '@/widgets/LoadList';
import { PageHeader } from '@/widgets/PageHeader';
import { clockTotal, displayName, groupKey, statusTag } from './queueGroups';
import styles from './RankingView.module.css';
import type { RankingState } from './useRanking';

/**
 * The tone goes out as a data attribute for the stylesheet to pick up. Empty names and positions
 * leave out their span, so the row has no blank cell.
 */
function MemberRow({ m, showPosition }: { readonly m: RankingItem; readonly showPosition: boolean }) {
  const tag = statusTag(m);
  return (
    <li className={styles.row} data-tone={tag.tone}>
      <span className={styles.bar} />
      <span className={styles.code}>{m.code}</span>
      {m.name !== '' && <span className={styles.name}>{m.name}</span>}
      {showPosition && m.positionName !== '' && <span className={styles.position}>{m.positionName}</span>}
      <span className={styles.tag}>{tag.label}</span>
      <span className={styles.clocks}>钟数 {clockTotal(m)}</span>
      <span className={styles.place}>{m.inQueue ? `#${m.position}` : '未入队'}</span>
    </li>
  );
}

function Group({ g, model }: { readonly g: RankingGroup; readonly model: RankingState }) {
  const collapsed = model.isCollapsed(g);
  // Counts the members on duty, including those not in the queue, so it can exceed the highest
  // place shown. It also names the section for assistive technology.
  const title = `${displayName(g)}(${g.technicians.length})`;
  return (
    <section className={styles.group} aria-label={title}>
      <Button
        fill="none"
        block
        className={styles.groupHead}
        aria-expanded={!collapsed}
        onClick={() => model.toggle(g)}
      >
        <span>{title}</span>
        {collapsed ? <ChevronDownIcon size={18} /> : <ChevronUpIcon size={18} />}
      </Button>
      {!collapsed && (
        <ul className={styles.members}>
          {g.technicians.map((m) => (
            <MemberRow key={m.id} m={m} showPosition={g.itemType === 2} />
          ))}
        </ul>
      )}
    </section>
  );
}

/** "排位查询": every rotation queue with its technicians on duty and their places. */
export function RankingView({ model }: { readonly model: RankingState }) {
  return (
    <div className={`ranking-board ${styles.page}`}>
      <PageHeader title="排位查询" />
      <div className={styles.scroll}>
        <LoadList
          load={model.groups}
          empty={
            <div className={styles.empty}>
              <NumberedListIcon size={56} />
              <span>暂无排位数据</span>
            </div>
          }
        >
          {(groups) => (
            <div className={styles.column}>
              {groups.map((g) => (
                <Group key={groupKey(g)} g={g} model={model} />
              ))}
            </div>
          )}
        </LoadList>
      </div>
    </div>
  );
}
