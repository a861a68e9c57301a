/*
 * Renders one customer of the list as an avatar beside two lines of text: name and phone first,
 * then the parts that customerSecondLine builds from the customer and the given time.
 */
import type { MyCustomerItem } from '@/models/members';
import { InitialAvatar } from '@/widgets/InitialAvatar';
import { customerSecondLine } from './customerFormat';
import styles from './myCustomers.module.css';

/** One customer; rows have no action. */
export function CustomerRow({ customer, now }: { readonly customer: MyCustomerItem; readonly now: number }) {
  // The parts are keyed by their own text, which works because a row has at most one card part and
  // one date part, with different prefixes.
  return (
    <div className={styles.row} data-member-id={customer.memberId}>
      <InitialAvatar name={customer.name} size={42} />
      <div className={styles.text}>
        <div className={styles.first}>
          <span className={styles.name}>{customer.name}</span>
          <span className={styles.phone}>{customer.phone}</span>
        </div>
        <div className={styles.second}>
          {customerSecondLine(customer, now).map((part) => (
            <span key={part}>{part}</span>
          ))}
        </div>
      </div>
    </div>
  );
}
