import { List, PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { ConsumptionItemViewModel } from '@/models/consumption';
import { reportError } from '@/core/report';
import { AppLoading } from '@/widgets/AppLoading';
import { ReceiptIcon } from '@/widgets/Icons';
import { PageHeader } from '@/widgets/PageHeader';
import { ConsumptionHeaderCard } from './ConsumptionHeaderCard';
import { ConsumptionLineRow } from './ConsumptionLineRow';
import { showConsumptionDetail } from './ConsumptionDetailSheet';
import styles from './roomConsumption.module.css';
import type { RoomConsumptionState } from './useRoomConsumption';

/** "消费查询": the totals, tags and technicians of a room or tag, and its lines. */
export function RoomConsumptionView({ state }: { readonly state: RoomConsumptionState }) {
  const { loading, model } = state;
  const open = (line: ConsumptionItemViewModel) => {
    showConsumptionDetail(line).catch((e) => reportError('打开消费详情失败', e));
  };
  let body: ReactNode;
  if (loading) body = <AppLoading />;
  else if (!model)
    body = (
      <div className={styles.empty}>
        <ReceiptIcon size={56} />
        <span>暂无消费记录</span>
      </div>
    );
  else
    body = (
      <PullToRefresh onRefresh={state.refresh}>
        <div className={styles.list}>
          <ConsumptionHeaderCard model={model} expanded={state.expanded} onToggle={state.toggleExpanded} />
          <div className={styles.sectionTitle}>消费明细 ({model.items.length})</div>
          {model.items.length > 0 && (
            <List className={styles.lines}>
              {model.items.map((line, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: lines keep the platform's order
                <ConsumptionLineRow key={`${line.id}:${i}`} line={line} onOpen={open} />
              ))}
            </List>
          )}
          <div className={styles.tail} />
        </div>
      </PullToRefresh>
    );
  return (
    <div className={styles.page}>
      <PageHeader title="消费查询" />
      {body}
    </div>
  );
}
