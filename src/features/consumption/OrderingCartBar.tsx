/*
 * Shows the cart's count and total price beside the submit button. The figures come ready from the
 * parent, and nothing is stored here.
 */
import { Badge, Button } from 'antd-mobile';
import { CartIcon } from '@/widgets/Icons';
import styles from './ordering.module.css';
import { twoDecimals } from '@/utils/money';

export interface OrderingCartBarProps {
  /**
   * Counts distinct lines where `totalCount` counts pieces: two of one entry and one of another
   * read "2项 共计3件".
   */
  readonly lineCount: number;
  readonly totalCount: number;
  readonly totalPrice: number;
  /**
   * Shows the button as loading and disables it, so a second tap cannot submit the cart twice.
   */
  readonly submitting: boolean;
  readonly onSubmit: () => void;
}

/** The dark bar at the bottom: the count, the total and "确认下单". */
export function OrderingCartBar({
  lineCount,
  totalCount,
  totalPrice,
  submitting,
  onSubmit,
}: OrderingCartBarProps) {
  // At a count of zero the badge and the count line disappear and the button is disabled, while
  // the price stays.
  return (
    <div className={styles.cartBar}>
      <Badge content={totalCount > 0 ? totalCount : null} className={styles.cartBadge}>
        <span className={styles.cartIcon}>
          <CartIcon size={26} />
        </span>
      </Badge>
      <div className={styles.cartTotals}>
        <div className={styles.cartPrice} data-testid="cart-total">
          {twoDecimals(totalPrice)}
        </div>
        {totalCount > 0 && (
          <div className={styles.cartLines}>
            {lineCount}项 共计{totalCount}件
          </div>
        )}
      </div>
      <Button
        className={styles.submit}
        color="primary"
        loading={submitting}
        disabled={totalCount < 1 || submitting}
        onClick={onSubmit}
      >
        确认下单
      </Button>
    </div>
  );
}
