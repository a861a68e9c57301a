/*
 * Draws the rest request form: a loading view until the model is ready, then the type chips, time
 * rows, duration, reason and send button. Values and their display texts all come from the model,
 * and every tap or edit goes back to it, so no field keeps a second copy of its value here.
 */
import { Button, List } from 'antd-mobile';
import { AppLoading } from '@/widgets/AppLoading';
import { LimitedTextArea } from '@/widgets/LimitedTextArea';
import { PageHeader } from '@/widgets/PageHeader';
import { REST_TYPES } from './leaveForm';
import { REASON_MAX_LENGTH, type useLeave } from './useLeave';
import styles from './leave.module.css';

export type LeaveState = ReturnType<typeof useLeave>;

/** "休息申请": the form card and the send button. */
export function LeaveView({ model }: { readonly model: LeaveState }) {
  const history = (
    <Button fill="none" className={styles.headerAction} onClick={model.openHistory}>
      记录
    </Button>
  );
  // The header stays outside the condition, so the history button can be used while the form is
  // still loading.
  return (
    <div className={styles.page}>
      <PageHeader title="休息申请" right={history} />
      {model.loading ? <AppLoading /> : <LeaveForm model={model} />}
    </div>
  );
}

function LeaveForm({ model }: { readonly model: LeaveState }) {
  // A chip is pressed when its code equals `model.type`, so none is pressed until the type matches
  // a code. While `busy` is set the send button is disabled, which stops a second request from the
  // same form. The promise of `submit` is discarded, so failures have to be dealt with inside it.
  return (
    <div className={styles.body}>
      <List className={styles.card}>
        <List.Item title="休息类型" className={styles.typeRow}>
          <div className={styles.chips}>
            {REST_TYPES.map((t) => (
              <Button
                key={t.code}
                aria-pressed={model.type === t.code}
                className={model.type === t.code ? `${styles.chip} ${styles.chipOn}` : styles.chip}
                onClick={() => model.setType(t.code)}
              >
                {t.label}
              </Button>
            ))}
          </div>
        </List.Item>
        <List.Item extra={model.startText} onClick={model.pickStart} arrowIcon>
          开始时间
        </List.Item>
        <List.Item extra={model.endText} onClick={model.pickEnd} arrowIcon>
          结束时间
        </List.Item>
        <List.Item extra={model.durationText}>休息时长</List.Item>
        <List.Item title="原因">
          <LimitedTextArea
            aria-label="原因"
            placeholder="请输入（选填）"
            value={model.reason}
            onChange={model.setReason}
            maxChars={REASON_MAX_LENGTH}
            autoSize={{ minRows: 2, maxRows: 3 }}
          />
        </List.Item>
      </List>
      <Button
        block
        color="primary"
        className={styles.submit}
        loading={model.busy}
        disabled={model.busy}
        onClick={() => void model.submit()}
      >
        提交申请
      </Button>
    </div>
  );
}
