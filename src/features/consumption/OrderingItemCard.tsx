/*
 * Draws one orderable entry with its price, stock and cart controls. The quantity decides the
 * footer: at zero a single cart button, above zero minus, count and plus, with a clock type chip
 * for main projects. The card holds no cart state; each tap goes to a callback, and the parent
 * returns with new props.
 */
import { Button } from 'antd-mobile';
import { clockTypeLabel } from '@/models/projects';
import { ConsumeItemThumb } from '@/widgets/ConsumeItemThumb';
import { CartIcon, ChevronDownIcon } from '@/widgets/Icons';
import styles from './ordering.module.css';
import { type ConsumeItem, ITEM_MAIN, isBlockedByStock, priceFor } from './orderingCatalog';
import { formatMoney } from '@/utils/money';

export interface OrderingItemCardProps {
  readonly entry: ConsumeItem;
  /**
   * Zero means the entry is not in the cart.
   */
  readonly quantity: number;
  /** The clock type the cart prices the entry at; null when it is not in the cart. */
  readonly priceClockType: number | null;
  /** A main project's chosen clock type in the cart. */
  readonly clockType: number | undefined;
  /**
   * Called by both the cart button and the plus button, so the parent must handle the first piece
   * as well as further ones.
   */
  readonly onAdd: () => void;
  readonly onRemove: () => void;
  /**
   * Reachable only from the chip, which needs a main project already in the cart.
   */
  readonly onClockType: () => void;
}

/** One entry of the list: picture, name, unit, price, stock and the cart controls. */
export function OrderingItemCard({
  entry,
  quantity,
  priceClockType,
  clockType,
  onAdd,
  onRemove,
  onClockType,
}: OrderingItemCardProps) {
  const inCart = quantity > 0;
  // A blocked entry that is already in the cart stays undimmed, since its controls are still
  // needed to take it out. Dimming only adds a class; the add button is not disabled here, so the
  // stock decision rests with `onAdd`.
  const dimmed = isBlockedByStock(entry) && !inCart;
  // An undefined stock draws no stock text, a positive one shows the number, and zero or less
  // shows 缺货. The price follows `priceClockType`, while the chip label follows `clockType`, so an
  // entry can be priced while its chip still reads 上钟方式.
  return (
    <div className={dimmed ? `${styles.card} ${styles.dimmed}` : styles.card} data-item={entry.name}>
      <ConsumeItemThumb imageUrl={entry.imageUrl} kind={entry.itemType} size={64} />
      <div className={styles.cardBody}>
        <div className={styles.cardName}>{entry.name}</div>
        {entry.unit !== '' && <div className={styles.cardUnit}>（{entry.unit}）</div>}
        <div className={styles.cardPriceRow}>
          <span className={styles.cardPrice}>
            {formatMoney(priceFor(entry, priceClockType), { currency: 'yuanSpaced' })}
          </span>
          {entry.stock !== undefined &&
            (entry.stock > 0 ? (
              <span className={styles.stock}>可售 {entry.stock}</span>
            ) : (
              <span className={styles.outOfStock}>缺货</span>
            ))}
        </div>
        <div className={styles.cardFooter}>
          {entry.itemType === ITEM_MAIN && inCart && (
            <button type="button" className={styles.clockChip} onClick={onClockType}>
              {clockType === undefined ? '上钟方式' : clockTypeLabel(clockType)}
              <ChevronDownIcon size={14} />
            </button>
          )}
          <div className={styles.controls}>
            {inCart ? (
              <>
                <Button
                  className={styles.minus}
                  fill="outline"
                  color="primary"
                  onClick={onRemove}
                  aria-label={`减少${entry.name}`}
                >
                  −
                </Button>
                <span className={styles.quantity}>{quantity}</span>
                <Button
                  className={styles.plus}
                  color="primary"
                  onClick={onAdd}
                  aria-label={`增加${entry.name}`}
                >
                  +
                </Button>
              </>
            ) : (
              <Button
                className={styles.plus}
                color="primary"
                onClick={onAdd}
                aria-label={`加入${entry.name}`}
              >
                <CartIcon size={20} />
              </Button>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
