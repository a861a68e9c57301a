import { Button, ErrorBlock } from 'antd-mobile';
import styles from './router.module.css';

export interface RouteErrorProps {
  readonly path: string;
  readonly onBack: () => void;
  readonly onRetry?: () => void;
}

/** A page that cannot be shown: its code did not load, or it was opened with a wrong argument. */
export default function RouteErrorPage({ path, onBack, onRetry }: RouteErrorProps) {
  return (
    <div className={`page route-error ${styles.errorPage}`} role="alert">
      <ErrorBlock status="default" title="页面无法打开" description="请检查网络后重试" />
      <div className={styles.errorPath}>{path}</div>
      <div className={styles.errorActions}>
        <Button onClick={onBack}>返回</Button>
        {onRetry && (
          <Button color="primary" onClick={onRetry}>
            重试
          </Button>
        )}
      </div>
    </div>
  );
}
