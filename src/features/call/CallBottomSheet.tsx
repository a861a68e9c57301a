import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { Provider } from 'jotai';
import type { Argb } from '@/utils/color';
import { AppLoading } from '@/widgets/AppLoading';
import { SheetTitleBar } from '@/widgets/SheetTitleBar';
import styles from './call.module.css';
import { CallServiceTile } from './CallServiceTile';
import { QuantityStepper } from './QuantityStepper';
import { useCall, useCallStore } from './useCall';

export interface CallBottomSheetProps {
  /** The theme colour the main screen gives; the sheet's own colours follow the theme variables. */
  readonly accent: Argb;
  readonly onClose: () => void;
}

/** "呼叫服务": pick what the guest needs and how many, and call the front desk for the room or tag. */
export function CallBottomSheet(props: CallBottomSheetProps) {
  // The sheet renders in a root of its own: the catalogue lives in the app's state container.
  return (
    <Provider store={useCallStore()}>
      <CallSheetBody {...props} />
    </Provider>
  );
}

function CallSheetBody({ onClose }: CallBottomSheetProps) {
  const s = useCall(onClose);
  const { state } = s.catalog;

  let body: ReactNode;
  if (state.kind === 'loading')
    body = (
      <div className={styles.loading}>
        <AppLoading />
      </div>
    );
  // What failed, with no retry: closing and reopening the sheet reads the catalogue afresh.
  else if (state.kind === 'failure')
    body = (
      <div className={styles.hint} role="alert">
        {state.message}
      </div>
    );
  else if (state.kind === 'empty') body = <div className={styles.hint}>暂无可呼叫的服务项目</div>;
  else
    body = (
      <>
        <div className={styles.grid}>
          {state.value.map((item) => (
            <CallServiceTile
              key={item.id}
              item={item}
              selected={s.selected?.id === item.id}
              onTap={() => s.select(item)}
            />
          ))}
        </div>
        <div className={styles.actionBar}>
          {s.selected ? (
            <div className={styles.chosen}>
              <span className={styles.chosenName}>{s.selected.name}</span>
              <QuantityStepper
                value={s.quantity}
                onDecrease={s.busy ? undefined : s.decrease}
                onIncrease={s.busy ? undefined : s.increase}
              />
            </div>
          ) : (
            <span className={styles.prompt}>先选要呼叫的服务</span>
          )}
          <Button
            color="primary"
            className={styles.callButton}
            disabled={!s.selected || s.busy}
            onClick={s.call}
          >
            {s.busy ? '呼叫中' : '呼叫'}
          </Button>
        </div>
      </>
    );

  return (
    <div className={styles.sheet}>
      <SheetTitleBar title="呼叫服务" onClose={onClose} />
      {body}
      <div className={styles.bottom} />
    </div>
  );
}
