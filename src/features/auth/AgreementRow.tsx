import { Checkbox } from 'antd-mobile';
import { type MouseEvent, memo } from 'react';
import styles from './login.module.css';

/** A legal link inside the agreement row opens its document without ticking the box. */
const openOnly = (open: () => void) => (e: MouseEvent) => {
  e.preventDefault();
  e.stopPropagation();
  open();
};

/** "我已阅读并同意" with the two documents; a tap anywhere else on the row ticks the box. */
export const AgreementRow = memo(function AgreementRow({
  agreed,
  onChange,
  onOpenTerms,
  onOpenPrivacy,
}: {
  readonly agreed: boolean;
  readonly onChange: (agreed: boolean) => void;
  readonly onOpenTerms: () => void;
  readonly onOpenPrivacy: () => void;
}) {
  return (
    <Checkbox className={styles.agreement} checked={agreed} onChange={onChange}>
      我已阅读并同意
      <button type="button" className={styles.link} onClick={openOnly(onOpenTerms)}>
        《用户协议》
      </button>
      <button type="button" className={styles.link} onClick={openOnly(onOpenPrivacy)}>
        《隐私政策》
      </button>
    </Checkbox>
  );
});
