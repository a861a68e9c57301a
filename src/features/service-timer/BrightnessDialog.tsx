/*
 * Shows a dialog for choosing the screen brightness and reports each choice to the caller as it is
 * made. The slider and the presets go through the same rounding step, which stores the value and
 * calls `onChange`. The dialog does not set the brightness itself, and there is no cancel: closing
 * leaves the last reported value standing.
 */
import { Button, CenterPopup, Slider } from 'antd-mobile';
import { useState } from 'react';
import { showOverlay } from '@/widgets/showOverlay';
import styles from './BrightnessDialog.module.css';
import { BrightnessHighIcon, BrightnessLowIcon } from '@/widgets/Icons';

/**
 * The values lie on the slider's grid of tenths. A preset is marked as chosen by exact comparison,
 * so one such as 0.25 would be rounded and never match.
 */
const PRESETS: ReadonlyArray<readonly [string, number]> = [
  ['最暗', 0.1],
  ['中等', 0.5],
  ['最亮', 1.0],
];

/** Slider from 10 % to 100 % in steps of 10 %, three presets and 完成. */
function BrightnessPanel({
  initial,
  onChange,
  onDone,
}: {
  readonly initial: number;
  readonly onChange: (value: number) => void;
  readonly onDone: () => void;
}) {
  // A reading below the slider's range starts it at its lowest step.
  const [value, setValue] = useState(() => Math.min(1, Math.max(0.1, initial)));
  const apply = (v: number) => {
    // Rounding to tenths removes floating-point remainders: 0.30000000000000004 becomes 3 and then
    // 0.3. Without it the comparison with the presets could fail.
    const stepped = Math.round(v * 10) / 10;
    setValue(stepped);
    onChange(stepped);
  };
  return (
    <div className={styles.dialog}>
      <div className={styles.title}>
        <BrightnessHighIcon size={20} />
        屏幕亮度
      </div>
      <div className={styles.sliderRow}>
        <BrightnessLowIcon size={18} />
        <Slider
          className={styles.slider}
          min={0.1}
          max={1}
          step={0.1}
          value={value}
          onChange={(v) => apply(typeof v === 'number' ? v : v[0])}
        />
        <BrightnessHighIcon size={18} />
      </div>
      <div data-testid="brightness-percent" className={styles.percent}>
        {`${Math.round(value * 100)}%`}
      </div>
      <div className={styles.presets}>
        {PRESETS.map(([name, v]) => (
          <Button
            key={name}
            className={`${styles.preset}${value === v ? ` ${styles.chosen}` : ''}`}
            onClick={() => apply(v)}
          >
            {name}
          </Button>
        ))}
      </div>
      <Button fill="none" className={styles.done} onClick={onDone}>
        完成
      </Button>
    </div>
  );
}

/** The brightness dialog over the timer; a tap outside it or the back key closes it too. */
export function showBrightnessDialog(initial: number, onChange: (value: number) => void): Promise<void> {
  // The promise carries no value, since the choices have already gone out through `onChange`.
  // Opening the dialog does not call it.
  return showOverlay<void>(({ visible, close, afterClose }) => (
    <CenterPopup
      visible={visible}
      onMaskClick={() => close()}
      afterClose={afterClose}
      className={styles.popup}
      bodyClassName={styles.body}
      role="dialog"
      aria-label="屏幕亮度"
    >
      <BrightnessPanel initial={initial} onChange={onChange} onDone={() => close()} />
    </CenterPopup>
  )).then(() => undefined);
}
