import { PullToRefresh } from 'antd-mobile';
import { useAtomValue } from 'jotai';
import { themeProvider } from '@/providers/themeProvider';
import { AppLoading } from '@/widgets/AppLoading';
import { PageHeader } from '@/widgets/PageHeader';
import { SheetEmptyHint, SheetErrorRetry } from '@/widgets/SheetStatus';
import { CustomerRow } from './CustomerRow';
import styles from './myCustomers.module.css';
import type { MyCustomersModel } from './useMyCustomers';

const EMPTY = '暂无客户\n营销顾问或开卡销售顾问是你的会员会出现在这里';

function Body({ model }: { readonly model: MyCustomersModel }) {
  // The shared error view still takes the theme colour as a value.
  const theme = useAtomValue(themeProvider);
  const { state } = model;
  if (state.kind === 'loading') return <AppLoading />;
  if (state.kind === 'error')
    return <SheetErrorRetry message={state.message} onRetry={model.retry} color={theme} />;
  if (state.customers.length === 0) return <SheetEmptyHint message={EMPTY} />;
  return (
    <PullToRefresh onRefresh={model.refresh}>
      <div className={styles.pullArea}>
        <div className={styles.list}>
          {state.customers.map((c) => (
            <CustomerRow key={c.memberId} customer={c} now={model.now} />
          ))}
        </div>
      </div>
    </PullToRefresh>
  );
}

export function MyCustomersView({ model }: { readonly model: MyCustomersModel }) {
  return (
    <div className={styles.page}>
      <PageHeader title="我的客户" variant="plain" />
      <div className={styles.body}>
        <Body model={model} />
      </div>
    </div>
  );
}
