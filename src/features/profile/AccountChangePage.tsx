import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { AccountPage } from './AccountPage';
import styles from './accountPage.module.css';

/** An account change: what goes above the fields, the white block of fields and 确认修改. */
export function AccountChangePage(props: {
  readonly title: string;
  readonly above?: ReactNode;
  readonly submitting: boolean;
  readonly submit: () => void;
  readonly children: ReactNode;
}) {
  return (
    <AccountPage title={props.title}>
      {props.above}
      <div className={styles.block}>{props.children}</div>
      <Button
        block
        className={styles.submit}
        loading={props.submitting}
        disabled={props.submitting}
        onClick={props.submit}
      >
        确认修改
      </Button>
    </AccountPage>
  );
}
