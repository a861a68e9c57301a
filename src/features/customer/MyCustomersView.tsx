/*
 * Lays out the customer page from the model it is given, without loading anything itself. The
 * header stands outside the body, so it stays in place whatever state the load is in.
 */
import { LoadList } from '@/widgets/LoadList';
import { PageHeader } from '@/widgets/PageHeader';
import { SheetEmptyHint } from '@/widgets/SheetStatus';
import { CustomerRow } from './CustomerRow';
import styles from './myCustomers.module.css';
import type { MyCustomersModel } from './useMyCustomers';

const EMPTY = '暂无客户\n营销顾问或开卡销售顾问是你的会员会出现在这里';

function Body({ model }: { readonly model: MyCustomersModel }) {
  // Each row is keyed by memberId and receives the same model.now, so all dates in one render are
  // judged against one year.
  return (
    <LoadList load={model.customers} empty={<SheetEmptyHint message={EMPTY} />}>
      {(customers) => (
        <div className={styles.list}>
          {customers.map((c) => (
            <CustomerRow key={c.memberId} customer={c} now={model.now} />
          ))}
        </div>
      )}
    </LoadList>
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
