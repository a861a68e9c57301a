/*
 * Shows a count between two buttons and leaves changing it to the parent. A button is off when its
 * callback is missing or the count has reached that end, so the call sheet freezes both by passing
 * undefined while busy. useCall clamps to the same range in its own setters.
 */
import { Button } from 'antd-mobile';
import styles from './call.module.css';
import { MAX_CALL_QUANTITY } from './useCall';

export interface QuantityStepperProps {
  /**
   * At 1 minus is off, at 99 plus is off.
   */
  readonly value: number;
  /** Without callbacks both buttons are disabled. */
  readonly onDecrease?: () => void;
  readonly onIncrease?: () => void;
}

/** Minus, the value and plus; 1 to 99. */
export function QuantityStepper({ value, onDecrease, onIncrease }: QuantityStepperProps) {
  return (
    <span className={styles.stepper}>
      <Button
        className={styles.step}
        aria-label="减少数量"
        disabled={!onDecrease || value < 2}
        onClick={onDecrease}
      >
        −
      </Button>
      <span className={styles.value} data-testid="call-quantity">
        {value}
      </span>
      <Button
        className={styles.step}
        aria-label="增加数量"
        disabled={!onIncrease || value >= MAX_CALL_QUANTITY}
        onClick={onIncrease}
      >
        +
      </Button>
    </span>
  );
}
