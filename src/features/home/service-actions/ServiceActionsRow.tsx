import { Button } from 'antd-mobile';
import { Fragment } from 'react';
import styles from './serviceSheets.module.css';
import type { ServiceActions } from './useServiceActions';

export interface ServiceActionsRowProps {
  readonly actions: ServiceActions;
  /** While the card is busy the titles turn grey and nothing reacts. */
  readonly busy: boolean;
}

/** The row of the service actions the technician may use, side by side; nothing without any. */
export function ServiceActionsRow({ actions, busy }: ServiceActionsRowProps) {
  if (actions.entries.length === 0) return null;
  return (
    <div className={styles.row} data-testid="service-actions">
      {actions.entries.map((e, i) => (
        <Fragment key={e.key}>
          {i > 0 && <span className={styles.rule} />}
          <Button fill="none" className={styles.entry} disabled={busy} onClick={e.onTap}>
            {e.title}
          </Button>
        </Fragment>
      ))}
    </div>
  );
}
