/*
 * Draws the device enrolment screen from the model it is given and keeps no state of its own.
 * Typed text passes through the formatter lists and goes to the model's setters, and the two
 * buttons call the model's activate and deactivate directly. What comes back decides the picture:
 * activated picks the shield, the texts and whether removal is offered, while busy disables the
 * activation button and puts a spinner in it.
 */
import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { ShieldAlertIcon, ShieldCheckIcon } from '@/widgets/Icons';
import { type InputFormatter, InputField, maxCharsFormatter } from '@/widgets/AppTextField';
import { PageHeader } from '@/widgets/PageHeader';
import { Spinner } from '@/widgets/Spinner';
import styles from './DeviceActivationView.module.css';
import type { DeviceActivationModel } from './useDeviceActivation';

const CODE_MAX = 16;
const NAME_MAX = 10;

/**
 * Drops everything but ASCII letters and digits and leaves the case alone, so a code can be pasted
 * with hyphens or spaces.
 */
const lettersAndDigits: InputFormatter = (next) => next.replace(/[^A-Za-z0-9]/g, '');

/**
 * Stripping comes before the cut. The other way round, DEMO-ENC-8848 ABCDEFGH would be cut to 16
 * with its separators and end with 13 usable characters.
 */
const CODE_FORMATTERS: readonly InputFormatter[] = [lettersAndDigits, maxCharsFormatter(CODE_MAX)];
/**
 * A name may hold any characters; only their number is limited.
 */
const NAME_FORMATTERS: readonly InputFormatter[] = [maxCharsFormatter(NAME_MAX)];

/**
 * Wrapping the input in the label ties the two together without an id.
 */
function FieldLabel({ text, children }: { readonly text: string; readonly children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the input comes in as the child field
    <label className={styles.field}>
      <span className={styles.label}>{text}</span>
      {children}
    </label>
  );
}

/** Enrols this phone in the store's enciphered channel with an activation code, or removes it. */
export function DeviceActivationView({
  model,
  onBack,
}: {
  readonly model: DeviceActivationModel;
  readonly onBack: () => void;
}) {
  // The identifier does not follow from activated: a failed attempt can leave one on a device that
  // is still not enrolled.
  const { activated, deviceId, code, name, busy } = model;

  return (
    <div className={styles.page}>
      <PageHeader title="本机加密激活" variant="plain" onBack={onBack} />
      <div className={styles.body}>
        <section className={`${styles.block} ${styles.status}`}>
          <span className={activated ? styles.shieldOn : styles.shieldOff}>
            {activated ? <ShieldCheckIcon size={48} /> : <ShieldAlertIcon size={48} />}
          </span>
          <div className={styles.statusTitle}>{activated ? '本机已激活' : '本机未激活'}</div>
          <div className={styles.statusText}>
            {activated
              ? '门店开通数据加密后，本机可正常访问。换手机或重装 App 需要重新激活。'
              : '若门店已开通数据加密，需先激活本机才能登录使用。激活码向门店管理员索取。'}
          </div>
          {deviceId !== undefined && <div className={styles.deviceId}>设备标识：{deviceId}</div>}
        </section>

        <section className={styles.block}>
          <FieldLabel text="激活码">
            <InputField
              name="activationCode"
              value={code}
              onChange={model.setCode}
              hint="例如 AB12CD34"
              capitalize
              keyboardAction="next"
              formatters={CODE_FORMATTERS}
            />
          </FieldLabel>
          <FieldLabel text="本机名称（选填）">
            <InputField
              name="deviceName"
              value={name}
              onChange={model.setName}
              hint="方便管理员在后台辨认"
              keyboardAction="done"
              formatters={NAME_FORMATTERS}
            />
          </FieldLabel>
        </section>

        <Button
          block
          className={styles.activate}
          disabled={busy}
          aria-busy={busy}
          aria-label="激活本机"
          onClick={model.activate}
        >
          {busy ? <Spinner size={20} strokeWidth={2} color="currentColor" label="激活中" /> : '激活本机'}
        </Button>

        {activated && (
          <Button block fill="outline" className={styles.deactivate} onClick={model.deactivate}>
            解除激活
          </Button>
        )}
      </div>
    </div>
  );
}
