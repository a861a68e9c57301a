/*
 * Renders the booking form as a controlled view. Every value shown comes from `model`, and every
 * edit or tap goes back to it, so the component holds no state of its own. Text fields write
 * straight through setters such as `setName`, while the value rows call `open…` methods whose
 * outcome shows only once the model renders again with new values. `TechRows` sits under the
 * technician row and works on the same `model.techs` list that the row counts. The bottom bar
 * either leaves through `onCancel` or hands over to `model.submit`.
 */
import { Button, Input, List, TextArea } from 'antd-mobile';
import { format } from 'date-fns';
import { PageHeader } from '@/widgets/PageHeader';
import styles from './addBooking.module.css';
import { FormValueRow } from './FormValueRow';
import { TechRows } from './TechRows';
import type { AddBookingModel } from './useAddBooking';

interface Props {
  /**
   * Single source for what the form shows: a change has to go through its methods, since nothing
   * typed here is kept locally.
   */
  readonly model: AddBookingModel;
  /**
   * Kept apart from the model, so leaving the form neither calls `submit` nor touches the entered
   * values from here.
   */
  readonly onCancel: () => void;
}

/** "添加预定": guest, visit, room and technicians, remark and sales staff, then submit. */
export function AddBookingView({ model, onCancel }: Props) {
  // `void` drops each promise, so the handlers return nothing and results arrive through `model`.
  // The arrival row prefers a real date, so 3 May 14:05 reads "05-03 14:05", and falls back to
  // `arrivalText` when `arrivalAt` is unset. Two technicians give "已选择2人", while an empty list
  // gives null rather than a count of 0. The index from `TechRows` is passed on unchanged and must
  // match the current order of `model.techs`. While `submitting` is true the submit button is
  // disabled, which blocks a second tap; the cancel button stays usable.
  return (
    <div className={styles.page}>
      <PageHeader title="添加预定" />
      <div className={styles.body}>
        <List className={styles.section}>
          <List.Item
            extra={
              <Input
                className={styles.input}
                placeholder="请输入"
                value={model.name}
                onChange={model.setName}
              />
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
                value={model.phone}
                onChange={model.setPhone}
              />
            }
          >
            预留电话
          </List.Item>
        </List>
        <List className={styles.section}>
          <FormValueRow
            label="到店人数"
            value={`${model.guestCount}人`}
            onTap={() => void model.openGuestCount()}
          />
          <FormValueRow
            label="到店时间"
            value={model.arrivalAt ? format(model.arrivalAt, 'MM-dd HH:mm') : model.arrivalText}
            onTap={() => void model.openArrival()}
          />
        </List>
        <List className={styles.section}>
          <FormValueRow
            label="预定房间"
            value={model.room?.roomNo ?? null}
            onTap={() => void model.openRoom()}
          />
          <FormValueRow
            label="安排技师"
            value={model.techs.length > 0 ? `已选择${model.techs.length}人` : null}
            onTap={() => void model.openTechs()}
          />
          <TechRows
            techs={model.techs}
            showAssign={model.showAssign}
            onReplace={(i) => void model.replaceTech(i)}
            onRemove={model.removeTech}
            onProject={(i) => void model.openProject(i)}
            onCallClock={(i) => void model.openCallClock(i)}
            onToggleAssign={model.toggleAssign}
          />
        </List>
        <List className={styles.section}>
          <List.Item>
            <div className={styles.remarkLabel}>备注信息</div>
            <TextArea
              placeholder="请输入"
              value={model.remark}
              onChange={model.setRemark}
              autoSize={{ minRows: 1, maxRows: 4 }}
            />
          </List.Item>
        </List>
        <List className={styles.section}>
          <FormValueRow
            label="推销员"
            value={model.sales?.displayName ?? null}
            onTap={() => void model.openSales()}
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
          disabled={model.submitting}
          onClick={() => void model.submit()}
        >
          {model.submitting ? '提交中...' : '提交预定'}
        </Button>
      </div>
    </div>
  );
}
