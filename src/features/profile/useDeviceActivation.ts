import { useRef, useState } from 'react';
import { ActivationResult } from '@/core/crypto/deviceActivationService';
import { reportError } from '@/core/report';
import { useFlow } from '@/utils/useAction';
import { useFeatureDeps } from '@/utils/featureDeps';
import { showConfirmSheet } from '@/widgets/ConfirmSheet';
import { ProfileDeps } from './profileDeps';

export interface DeviceActivationOptions {
  /** After a successful activation, close with the result true. */
  readonly popOnSuccess: boolean;
  /** Closes the page; `true` only after a successful activation with `popOnSuccess`. */
  readonly onClose: (result?: boolean) => void;
  /** False once the page has been closed (also by the back key), while it animates out. */
  readonly isOpen?: () => boolean;
}

export interface DeviceActivationModel {
  readonly activated: boolean;
  readonly deviceId: string | undefined;
  readonly code: string;
  readonly name: string;
  setCode(code: string): void;
  setName(name: string): void;
  readonly busy: boolean;
  activate(): void;
  deactivate(): void;
}

/** The enrolment page: the fields, the enrolment state and the activation and its removal. */
export function useDeviceActivation({ popOnSuccess, onClose, isOpen }: DeviceActivationOptions) {
  const { activation, enrolment } = useFeatureDeps(ProfileDeps);
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  // The enrolment is read from the session at every render; this only asks for one.
  const [, setRevision] = useState(0);
  // Read when an activation returns: a page sliding out is still mounted but already closed.
  const isOpenRef = useRef(isOpen);
  isOpenRef.current = isOpen;
  const open = () => isOpenRef.current?.() ?? true;

  // The service answers every outcome with its own message, shown as the action's toast.
  const send = useFlow(async (flow) => {
    const trimmedName = name.trim();
    const result = await flow.step(
      activation.activate(code, trimmedName === '' ? null : trimmedName).catch((e: unknown) => {
        // This only keeps the page usable.
        reportError('本机激活失败', e);
        return new ActivationResult(false, '激活失败，请重试');
      }),
    );
    if (!open()) return;
    flow.toast(result.message);
    if (!result.success) return;
    setCode('');
    if (popOnSuccess) onClose(true);
  });

  const removal = useFlow(async (flow) => {
    const yes = await flow.ask(() =>
      showConfirmSheet('解除后本机将无法访问已开通数据加密的门店，需要重新索取激活码。', '解除激活', {
        confirmText: '解除',
      }),
    );
    if (!yes) return;
    const failed = await flow.step(
      activation.deactivate().then(
        () => false,
        (e: unknown) => {
          reportError('解除本机激活失败', e);
          return true;
        },
      ),
    );
    if (!open()) return;
    setRevision((r) => r + 1);
    flow.toast(failed ? '解除激活失败，请重试' : '已解除本机激活');
  });

  return {
    activated: enrolment.deviceKey !== undefined,
    deviceId: enrolment.deviceId,
    code,
    name,
    setCode,
    setName,
    busy: send.busy,
    activate: () => void send.run(),
    deactivate: () => void removal.run(),
  } satisfies DeviceActivationModel;
}
