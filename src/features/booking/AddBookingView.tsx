import { Button, Input, List, TextArea } from 'antd-mobile';
import { format } from 'date-fns';
import { PageHeader } from '@/widgets/PageHeader';
import styles from './addBooking.module.css';
import { FormValueRow } from './FormValueRow';
import { TechRows } from './TechRows';
import type { AddBookingModel } from './useAddBooking';

interface Props {
  readonly vm: AddBookingModel;
  readonly onCancel: () => void;
}

/** "添加预定": guest, visit, room and technicians, remark and sales staff, then submit. */
export function AddBookingView({ vm, onCancel }: Props) {
  return (
    <div className={styles.page}>
      <PageHeader title="添加预定" />
      <div className={styles.body}>
        <List className={styles.section}>
          <List.Item
            extra={
              <Input className={styles.input} placeholder="请输入" value={vm.name} onChange={vm.setName} />
            }
          >
            客人姓名
          </List.Item>
          <List.Item
            extra={
              <Input
                className={styles.input}
                placeholder="请输入"
                type="tel"
                inputMode="numeric"
                value={vm.phone}
                onChange={vm.setPhone}
              />
            }
          >
            预留电话
          </List.Item>
        </List>
        <List className={styles.section}>
          <FormValueRow
            label="到店人数"
            value={`${vm.guestCount}人`}
            onTap={() => void vm.openGuestCount()}
          />
          <FormValueRow
            label="到店时间"
            value={vm.arrivalAt ? format(vm.arrivalAt, 'MM-dd HH:mm') : vm.arrivalText}
            onTap={() => void vm.openArrival()}
          />
        </List>
        <List className={styles.section}>
          <FormValueRow label="预定房间" value={vm.room?.roomNo ?? null} onTap={() => void vm.openRoom()} />
          <FormValueRow
            label="安排技师"
            value={vm.techs.length > 0 ? `已选择${vm.techs.length}人` : null}
            onTap={() => void vm.openTechs()}
          />
          <TechRows
            techs={vm.techs}
            showAssign={vm.showAssign}
            onReplace={(i) => void vm.replaceTech(i)}
            onRemove={vm.removeTech}
            onProject={(i) => void vm.openProject(i)}
            onCallClock={(i) => void vm.openCallClock(i)}
            onToggleAssign={vm.toggleAssign}
          />
        </List>
        <List className={styles.section}>
          <List.Item>
            <div className={styles.remarkLabel}>备注信息</div>
            <TextArea
              placeholder="请输入"
              value={vm.remark}
              onChange={vm.setRemark}
              autoSize={{ minRows: 1, maxRows: 4 }}
            />
          </List.Item>
        </List>
        <List className={styles.section}>
          <FormValueRow
            label="推销员"
            value={vm.sales?.displayName ?? null}
            onTap={() => void vm.openSales()}
          />
        </List>
      </div>
      <div className={styles.bar}>
        <Button fill="outline" className={styles.cancel} onClick={onCancel}>
          取消
        </Button>
        <Button
          color="primary"
          className={styles.submit}
          disabled={vm.submitting}
          onClick={() => void vm.submit()}
        >
          {vm.submitting ? '提交中...' : '提交预定'}
        </Button>
      </div>
    </div>
  );
}
