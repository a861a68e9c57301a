/*
 * Lays out the consumption page for rooms and tags alike. `model.load` drives `LoadList`, which
 * passes the loaded consumption to the render function; that draws the header card, the line count
 * and the lines. The expanded flag and its toggle come from the same model, and a tapped row opens
 * its detail sheet.
 */
import { List } from 'antd-mobile';
import type { ConsumptionItemViewModel } from '@/models/consumption';
import { reportError } from '@/core/report';
import { LoadList } from '@/widgets/LoadList';
import { PageHeader } from '@/widgets/PageHeader';
import { ConsumptionHeaderCard } from './ConsumptionHeaderCard';
import { ConsumptionLineRow } from './ConsumptionLineRow';
import { showConsumptionDetail } from './ConsumptionDetailSheet';
import styles from './roomConsumption.module.css';
import type { RoomConsumptionState } from './useRoomConsumption';

/** "消费查询": the totals, tags and technicians of a room or tag, and its lines. */
export function RoomConsumptionView({ model }: { readonly model: RoomConsumptionState }) {
  const open = (line: ConsumptionItemViewModel) => {
    // The tap handler does not wait for this promise, so a failure is caught and reported here;
    // otherwise it would become an unhandled rejection.
    showConsumptionDetail(line).catch((e) => reportError('打开消费详情失败', e));
  };
  // Row keys join id and index, so two lines sharing id 7 still get "7:0" and "7:1".
  return (
    <div className={styles.page}>
      <PageHeader title="消费查询" />
      <div className={styles.body}>
        <LoadList load={model.load} empty={null}>
          {(consumption) => (
            <div className={styles.list}>
              <ConsumptionHeaderCard
                model={consumption}
                expanded={model.expanded}
                onToggle={model.toggleExpanded}
              />
              <div className={styles.sectionTitle}>消费明细 ({consumption.items.length})</div>
              {consumption.items.length > 0 && (
                <List className={styles.lines}>
                  {consumption.items.map((line, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: lines keep the platform's order
                    <ConsumptionLineRow key={`${line.id}:${i}`} line={line} onOpen={open} />
                  ))}
                </List>
              )}
              <div className={styles.tail} />
            </div>
          )}
        </LoadList>
      </div>
    </div>
  );
}
