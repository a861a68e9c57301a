import { Button, List } from 'antd-mobile';
import { AppLoading } from '@/widgets/AppLoading';
import { LimitedTextArea } from '@/widgets/LimitedTextArea';
import { PageHeader } from '@/widgets/PageHeader';
import { REST_TYPES } from './leaveForm';
import { REASON_MAX_LENGTH, type useLeave } from './useLeave';
import styles from './leave.module.css';

export type LeaveState = ReturnType<typeof useLeave>;

/** "休息申请": the form card and the send button. */
export function LeaveView({ state }: { readonly state: LeaveState }) {
  const history = (
    <Button fill="none" className={styles.headerAction} onClick={state.openHistory}>
      记录
    </Button>
  );
  return (
    <div className={styles.page}>
      <PageHeader title="休息申请" right={history} />
      {state.loading ? <AppLoading /> : <LeaveForm state={state} />}
    </div>
  );
}

function LeaveForm({ state }: { readonly state: LeaveState }) {
  return (
    <div className={styles.body}>
      <List className={styles.card}>
        <List.Item title="休息类型" className={styles.typeRow}>
          <div className={styles.chips}>
            {REST_TYPES.map((t) => (
              <Button
                key={t.code}
                aria-pressed={state.type === t.code}
                className={state.type === t.code ? `${styles.chip} ${styles.chipOn}` : styles.chip}
                onClick={() => state.setType(t.code)}
              >
                {t.label}
              </Button>
            ))}
          </div>
        </List.Item>
        <List.Item extra={state.startText} onClick={state.pickStart} arrowIcon>
          开始时间
        </List.Item>
        <List.Item extra={state.endText} onClick={state.pickEnd} arrowIcon>
          结束时间
        </List.Item>
        <List.Item extra={state.durationText}>休息时长</List.Item>
        <List.Item title="原因">
          <LimitedTextArea
            aria-label="原因"
            placeholder="请输入（选填）"
            value={state.reason}
            onChange={state.setReason}
            maxChars={REASON_MAX_LENGTH}
            autoSize={{ minRows: 2, maxRows: 3 }}
          />
        </List.Item>
      </List>
      <Button
        block
        color="primary"
        className={styles.submit}
        loading={state.busy}
        disabled={state.busy}
        onClick={() => void state.submit()}
      >
        提交申请
      </Button>
    </div>
  );
}
