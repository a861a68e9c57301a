import { Button } from 'antd-mobile';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { CryptoSession } from '@/core/crypto/cryptoSession';
import { ActivationResult, DeviceActivationService } from '@/core/crypto/deviceActivationService';
import { showToast } from '@/core/events/uiEventBus';
import { reportError } from '@/core/report';
import { ShieldAlertIcon, ShieldCheckIcon } from '@/widgets/Icons';
import { type InputFormatter, InputField, maxCharsFormatter } from '@/widgets/AppTextField';
import { showConfirmSheet } from '@/widgets/ConfirmSheet';
import { PageHeader } from '@/widgets/PageHeader';
import { showFullPage } from '@/widgets/showFullPage';
import { Spinner } from '@/widgets/Spinner';
import styles from './DeviceActivationView.module.css';

const CODE_MAX = 16;
const NAME_MAX = 10;

/** What the page uses of the enrolment service and the crypto state (tests pass fakes). */
export interface DeviceActivationDeps {
  readonly activation: {
    activate(code: string, deviceName?: string | null): Promise<ActivationResult>;
    deactivate(): Promise<void>;
  };
  readonly session: { readonly deviceKey: Uint8Array | undefined; readonly deviceId: string | undefined };
}

const appDeps = (): DeviceActivationDeps => ({
  activation: DeviceActivationService.instance,
  session: CryptoSession.instance,
});

const lettersAndDigits: InputFormatter = (next) => next.replace(/[^A-Za-z0-9]/g, '');

const CODE_FORMATTERS: readonly InputFormatter[] = [lettersAndDigits, maxCharsFormatter(CODE_MAX)];
const NAME_FORMATTERS: readonly InputFormatter[] = [maxCharsFormatter(NAME_MAX)];

function FieldLabel({ text, children }: { readonly text: string; readonly children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the input comes in as the child field
    <label className={styles.field}>
      <span className={styles.label}>{text}</span>
      {children}
    </label>
  );
}

export interface DeviceActivationViewProps {
  /** After a successful activation, close with the result true. */
  readonly popOnSuccess: boolean;
  /** Closes the page; `true` only after a successful activation with `popOnSuccess`. */
  readonly onClose: (result?: boolean) => void;
  /** False once the page has been closed (also by the back key), while it animates out. */
  readonly isOpen?: () => boolean;
  readonly deps?: DeviceActivationDeps;
}

/** Enrols this phone in the store's enciphered channel with an activation code, or removes it. */
export function DeviceActivationView({ popOnSuccess, onClose, isOpen, deps }: DeviceActivationViewProps) {
  const [{ activation, session }] = useState(() => deps ?? appDeps());
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  // The enrolment is read from the session at every render; this only asks for one.
  const [, setRevision] = useState(0);
  const mounted = useRef(true);
  const busyRef = useRef(false);
  // Read when an activation returns, so a page closed meanwhile is seen as closed.
  const isOpenRef = useRef(isOpen);
  isOpenRef.current = isOpen;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const shown = () => mounted.current && (isOpenRef.current?.() ?? true);

  const activate = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const trimmedName = name.trim();
    let result: ActivationResult;
    try {
      result = await activation.activate(code, trimmedName === '' ? null : trimmedName);
    } catch (e) {
      // The service answers every outcome itself; this only keeps the page usable.
      reportError('本机激活失败', e);
      result = new ActivationResult(false, '激活失败，请重试');
    } finally {
      busyRef.current = false;
    }
    if (!shown()) return;
    setBusy(false);
    showToast(result.message);
    if (!result.success) return;
    setCode('');
    if (popOnSuccess) onClose(true);
  };

  const deactivate = async () => {
    const yes = await showConfirmSheet(
      '解除后本机将无法访问已开通数据加密的门店，需要重新索取激活码。',
      '解除激活',
      { confirmText: '解除' },
    );
    if (!yes) return;
    try {
      await activation.deactivate();
    } catch (e) {
      reportError('解除本机激活失败', e);
      if (shown()) {
        setRevision((r) => r + 1);
        showToast('解除激活失败，请重试');
      }
      return;
    }
    if (!shown()) return;
    setRevision((r) => r + 1);
    showToast('已解除本机激活');
  };

  const activated = session.deviceKey !== undefined;
  const deviceId = session.deviceId;

  return (
    <div className={styles.page}>
      <PageHeader title="本机加密激活" variant="plain" onBack={() => onClose()} />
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
              onChange={setCode}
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
              onChange={setName}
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
          onClick={() => void activate().catch((e) => reportError('本机激活失败', e))}
        >
          {busy ? <Spinner size={20} strokeWidth={2} color="currentColor" label="激活中" /> : '激活本机'}
        </Button>

        {activated && (
          <Button
            block
            fill="outline"
            className={styles.deactivate}
            onClick={() => void deactivate().catch((e) => reportError('解除本机激活失败', e))}
          >
            解除激活
          </Button>
        )}
      </div>
    </div>
  );
}

/**
 * Opens the enrolment page as a full page over the current one. Settles with true only after a
 * successful activation with `popOnSuccess`; closing it any other way gives false.
 */
export async function showDeviceActivationView(options: {
  readonly popOnSuccess: boolean;
}): Promise<boolean> {
  const result = await showFullPage<boolean>((page) => (
    <DeviceActivationView popOnSuccess={options.popOnSuccess} onClose={page.close} isOpen={page.isOpen} />
  ));
  return result === true;
}
