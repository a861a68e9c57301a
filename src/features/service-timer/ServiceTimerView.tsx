import { CenterPopup, Slider } from 'antd-mobile';
import { type Atom, useAtomValue } from 'jotai';
import { type ComponentType, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { clock } from '@/core/time/clock';
import { BookingStatus, type BookingViewModel } from '@/models/bookings';
import { clockTypeLabel } from '@/models/projects';
import type { TechnicianWorkState } from '@/models/workState';
import { brightness } from '@/platform/brightness';
import { immersive } from '@/platform/immersive';
import { screenAwake } from '@/platform/screenAwake';
import type { AsyncValue } from '@/providers/holder';
import { appStore } from '@/providers/store';
import { type Argb, argbToCss, withOpacity } from '@/utils/color';
import { staffCodeParenName } from '@/utils/staffDisplayName';
import { BrandMark } from '@/widgets/BrandMark';
import { ConfirmSheet } from '@/widgets/ConfirmSheet';
import { OverlayBackStack } from '@/widgets/overlayBackStack';
import { showOverlay } from '@/widgets/showOverlay';
import { navigator as appNavigator } from '@/router/navigator';
import { usePage } from '@/router/pageContext';
import type { ServiceTimerArgs, ServiceTimerResult } from '@/router/routeContracts';
import type { PageProps } from '@/router/routeMap';
import { appServiceTimerDeps } from './appServiceTimerDeps';
import { formatDisplayTime, formatTime, remainingOf } from './serviceTimerArgs';
import {
  BrightnessHighIcon,
  BrightnessLowIcon,
  ClockFilledIcon,
  ClockIcon,
  PersonIcon,
  ServiceIcon,
  SettingsIcon,
} from './timerIcons';
import './serviceTimer.css';
import { useMounted } from '@/utils/useMounted';

/** The signed-in technician as the header shows them. */
export interface TimerUser {
  readonly userId: number;
  readonly userCode: string;
  readonly userName: string;
}

/** What the timer reads; the route gives the app's holders, tests their own. */
export interface ServiceTimerDeps {
  readonly workState: Atom<AsyncValue<TechnicianWorkState | null>>;
  readonly user: Atom<TimerUser | null>;
  readonly theme: Atom<Argb>;
  loadBookings(technicianId: number): Promise<readonly BookingViewModel[]>;
  readonly Avatar: ComponentType<{ readonly size: number; readonly placeholder: ReactNode }>;
}

export interface ServiceTimerViewProps {
  readonly args: ServiceTimerArgs;
  readonly deps: ServiceTimerDeps;
  /** Closes this screen (and anything above it) with the result, or none. */
  readonly close: (result?: ServiceTimerResult) => void;
  /** Whether this screen's page is still in the navigator's history. */
  readonly isInHistory: () => boolean;
}

const COUNTDOWN_GREEN = '#9ACD32';
const OVERTIME_RED = '#EF4444';
const DISPATCH_IN_SERVICE = 2;

interface Shown {
  readonly serviceType: string;
  readonly roomName: string;
  readonly handNumber: string;
  readonly clockTypeName: string;
  readonly startTime: Date;
  readonly endTime: Date;
}

const sameShown = (a: Shown, b: Shown) =>
  a.serviceType === b.serviceType &&
  a.roomName === b.roomName &&
  a.handNumber === b.handNumber &&
  a.clockTypeName === b.clockTypeName &&
  a.startTime.getTime() === b.startTime.getTime() &&
  a.endTime.getTime() === b.endTime.getTime();

const logFailure = (what: string) => (e: unknown) => console.log(`${what}: ${String(e)}`);

/** The full-screen countdown of the running service (the screen saver). */
export function ServiceTimerView({ args, deps, close, isInHistory }: ServiceTimerViewProps) {
  const themeColor = useAtomValue(deps.theme);
  const user = useAtomValue(deps.user);
  const [shown, setShown] = useState<Shown>(() => ({ ...args }));
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const [now, setNow] = useState(() => clock.now());
  const [bookings, setBookings] = useState<readonly BookingViewModel[]>([]);
  const brightnessValue = useRef(1);
  const isMounted = useMounted();
  const overlaysAtOpen = useRef(OverlayBackStack.size);

  const closeWhenServiceEnded = useCallback(() => {
    if (!isMounted() || !isInHistory()) return;
    // Dialogs opened over this screen go first.
    OverlayBackStack.dismissAbove(overlaysAtOpen.current);
    close();
  }, [close, isInHistory, isMounted]);

  // The tick, the screen-saver mode, the brightness reading and the coming bookings.
  useEffect(() => {
    const tick = setInterval(() => {
      if (isMounted()) setNow(clock.now());
    }, 1000);
    void screenAwake().keepAwake().catch(logFailure('保持屏幕常亮失败'));
    void immersive().enterImmersiveSticky().catch(logFailure('进入沉浸模式失败'));
    brightness()
      .getBrightness()
      .then(
        (v) => {
          brightnessValue.current = v;
        },
        () => {
          brightnessValue.current = 1;
        },
      );
    return () => {
      clearInterval(tick);
      void screenAwake().allowSleep().catch(logFailure('取消屏幕常亮失败'));
      void immersive().exitToEdgeToEdge().catch(logFailure('退出沉浸模式失败'));
    };
  }, [isMounted]);

  const userId = user?.userId ?? 0;
  useEffect(() => {
    if (!userId) return;
    deps.loadBookings(userId).then(
      (list) => {
        if (!isMounted()) return;
        const at = clock.now();
        setBookings(
          list
            .filter((b) => b.bookingStartTime.getTime() > at && b.status < 2)
            .sort((a, b) => a.bookingStartTime.getTime() - b.bookingStartTime.getTime()),
        );
      },
      () => {
        // Nothing beyond the empty list is shown.
      },
    );
    // Loaded once per opening (the user is known by then).
  }, [userId, deps.loadBookings, isMounted]);

  // The work state moves the service's times, or ends the service and with it this screen.
  useEffect(() => {
    return appStore.sub(deps.workState, () => {
      const value = appStore.get(deps.workState);
      if (value.status !== 'data') return;
      const dispatch = value.value?.currentDispatch ?? null;
      if (!dispatch || dispatch.status !== DISPATCH_IN_SERVICE) {
        closeWhenServiceEnded();
        return;
      }
      const current = shownRef.current;
      const next: Shown = {
        startTime: dispatch.startTime ?? current.startTime,
        endTime: dispatch.effectiveEndTime ?? current.endTime,
        serviceType: dispatch.projectName,
        roomName: dispatch.roomNo ?? '',
        handNumber: dispatch.tagNo ?? '',
        clockTypeName: clockTypeLabel(dispatch.clockType),
      };
      if (sameShown(current, next)) return;
      setShown(next);
      setNow(clock.now());
    });
  }, [deps.workState, closeWhenServiceEnded]);

  const { remainingMs, overtime } = remainingOf(shown.endTime, now);

  const handleFinishService = async () => {
    if (overtime) {
      close({ action: 'finish_service' });
      return;
    }
    const confirmed = await ConfirmSheet.show('当前服务尚未到时间，确定要提前下钟吗？', '下钟确认', {
      confirmText: '确定下钟',
    });
    if (confirmed && isMounted()) close({ action: 'finish_service' });
  };

  const setBrightness = (value: number) => {
    brightness()
      .setBrightness(value)
      .catch((e: unknown) => {
        if (isMounted()) showToast(`设置亮度失败: ${e instanceof Error ? e.message : String(e)}`);
      });
  };

  const showBrightnessSettings = () => {
    void showOverlay<void>(({ visible, close: closeDialog, afterClose }) => (
      <CenterPopup
        visible={visible}
        onMaskClick={() => closeDialog()}
        afterClose={afterClose}
        bodyStyle={{ borderRadius: 16, background: '#1F2937', color: '#fff' }}
        role="dialog"
        aria-label="屏幕亮度"
      >
        <BrightnessDialog
          initial={brightnessValue.current}
          accent={themeColor}
          onChange={(v) => {
            brightnessValue.current = v;
            setBrightness(v);
          }}
          onDone={() => closeDialog()}
        />
      </CenterPopup>
    )).catch(logFailure('亮度设置打开失败'));
  };

  const themeCss = argbToCss(themeColor);
  const countdownColor = overtime ? OVERTIME_RED : COUNTDOWN_GREEN;
  const label = staffCodeParenName(user?.userCode, user?.userName ?? '', { empty: '--' });

  return (
    <div
      className="service-timer"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        padding: 'calc(env(safe-area-inset-top) + 16px) 20px calc(env(safe-area-inset-bottom) + 12px)',
        overflow: 'hidden',
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <BrandMark size={40} markColor={themeColor} foregroundColor={0xffffffff} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700, fontSize: 17 }}>禾青岚</div>
          <div style={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>技师端</div>
        </div>
        <deps.Avatar
          size={36}
          placeholder={
            <div
              style={{
                width: 36,
                height: 36,
                borderRadius: 18,
                background: 'rgba(255,255,255,0.2)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <PersonIcon size={20} color="#fff" />
            </div>
          }
        />
        <span data-testid="timer-user" style={{ fontSize: 14, whiteSpace: 'nowrap' }}>
          {label}
        </span>
        <button
          type="button"
          aria-label="屏幕亮度"
          onClick={showBrightnessSettings}
          style={{ background: 'transparent', border: 'none', color: '#fff', padding: 6, cursor: 'pointer' }}
        >
          <SettingsIcon size={22} />
        </button>
      </header>

      <div
        style={{
          marginTop: 28,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          color: overtime ? OVERTIME_RED : 'rgba(255,255,255,0.7)',
          fontSize: 16,
        }}
      >
        {overtime ? <ClockFilledIcon size={18} /> : <ClockIcon size={18} />}
        <span data-testid="timer-state">{overtime ? '超时时间' : '剩余时间'}</span>
      </div>

      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
        <div
          data-testid="timer-countdown"
          data-overtime={overtime}
          className={overtime ? 'service-timer-pulse' : undefined}
          style={{
            fontSize: 72,
            fontWeight: 300,
            fontVariantNumeric: 'tabular-nums',
            color: countdownColor,
            textShadow: `0 0 18px ${countdownColor}`,
            lineHeight: 1.1,
          }}
        >
          {formatTime(remainingMs)}
        </div>
      </div>

      <section
        style={{
          marginTop: 24,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 14,
          borderRadius: 14,
          background: 'rgba(255,255,255,0.08)',
        }}
      >
        <div
          style={{
            width: 48,
            height: 48,
            borderRadius: 12,
            background: argbToCss(withOpacity(themeColor, 0.2)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: themeCss,
          }}
        >
          <ServiceIcon name={shown.serviceType} size={26} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="timer-service" style={{ fontSize: 20 }}>
            {shown.serviceType}
          </div>
          <div
            data-testid="timer-place"
            style={{ marginTop: 4, fontSize: 14, color: 'rgba(255,255,255,0.7)', display: 'flex', gap: 12 }}
          >
            {shown.roomName !== '' && <span>{`房间：${shown.roomName}`}</span>}
            {shown.handNumber !== '' && <span>{`手牌：${shown.handNumber}`}</span>}
          </div>
        </div>
        {shown.clockTypeName !== '' && (
          <span
            data-testid="timer-clock-type"
            style={{
              padding: '2px 10px',
              borderRadius: 10,
              fontSize: 13,
              color: themeCss,
              border: `1px solid ${themeCss}`,
              whiteSpace: 'nowrap',
            }}
          >
            {shown.clockTypeName}
          </span>
        )}
      </section>

      <div style={{ marginTop: 16, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, textAlign: 'center' }}>
          <div style={{ fontSize: 13, color: 'rgba(255,255,255,0.6)' }}>开始时间</div>
          <div data-testid="timer-start" style={{ fontSize: 20, marginTop: 4 }}>
            {formatDisplayTime(shown.startTime)}
          </div>
        </div>
        <div style={{ width: 1, height: 36, background: 'rgba(255,255,255,0.2)' }} />
        <div style={{ flex: 1, textAlign: 'center' }}>
          <div style={{ fontSize: 13, color: 'rgba(255,255,255,0.6)' }}>结束时间</div>
          <div data-testid="timer-end" style={{ fontSize: 20, marginTop: 4 }}>
            {formatDisplayTime(shown.endTime)}
          </div>
        </div>
      </div>

      <section style={{ marginTop: 20, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          style={{ fontSize: 15, color: 'rgba(255,255,255,0.85)' }}
        >{`我的预约信息 (${bookings.length})`}</div>
        {/* A long list scrolls inside the space left above the actions. */}
        <div style={{ marginTop: 8, overflowY: 'auto', flex: 1, minHeight: 0 }}>
          {bookings.length === 0 ? (
            <div style={{ color: 'rgba(255,255,255,0.5)', fontSize: 14, padding: '12px 0' }}>暂无预约</div>
          ) : (
            bookings.map((b) => (
              <div
                key={b.id}
                data-testid="timer-booking"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 10,
                  padding: '10px 0',
                  borderBottom: '0.5px solid rgba(255,255,255,0.1)',
                }}
              >
                <span style={{ color: themeCss }}>
                  <ServiceIcon name={b.serviceItemName} size={20} />
                </span>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontSize: 15 }}>
                    {b.serviceItemName === '' ? '未指定项目' : b.serviceItemName}
                  </div>
                  <div style={{ fontSize: 12, color: 'rgba(255,255,255,0.6)', display: 'flex', gap: 8 }}>
                    <span>{b.contactName}</span>
                    <span>{`预约 ${formatDisplayTime(b.bookingStartTime)}`}</span>
                  </div>
                </div>
                <span
                  style={{
                    fontSize: 12,
                    padding: '2px 8px',
                    borderRadius: 8,
                    color: b.status === 0 ? '#FB923C' : '#60A5FA',
                    border: `1px solid ${b.status === 0 ? '#FB923C' : '#60A5FA'}`,
                  }}
                >
                  {BookingStatus.label(BookingStatus.fromValue(b.status))}
                </span>
              </div>
            ))
          )}
        </div>
      </section>

      <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>
        <button
          type="button"
          className="service-timer-button"
          onClick={() => close({ action: 'add_clock' })}
          style={{ background: '#F97316', color: '#fff', border: 'none' }}
        >
          加个钟
        </button>
        <button
          type="button"
          className="service-timer-button"
          onClick={() => void handleFinishService().catch(logFailure('下钟确认失败'))}
          style={{
            background: 'rgba(255,255,255,0.08)',
            color: '#fff',
            border: '1px solid rgba(255,255,255,0.4)',
          }}
        >
          下钟
        </button>
      </div>
      <button
        type="button"
        onClick={() => close()}
        style={{
          marginTop: 8,
          background: 'transparent',
          border: 'none',
          color: 'rgba(255,255,255,0.54)',
          fontSize: 14,
          padding: 8,
          cursor: 'pointer',
        }}
      >
        退出屏保
      </button>
    </div>
  );
}

const PRESETS: ReadonlyArray<readonly [string, number]> = [
  ['最暗', 0.1],
  ['中等', 0.5],
  ['最亮', 1.0],
];

/** Slider from 10 % to 100 % in steps of 10 %, three presets and 完成. */
function BrightnessDialog({
  initial,
  accent,
  onChange,
  onDone,
}: {
  readonly initial: number;
  readonly accent: Argb;
  readonly onChange: (value: number) => void;
  readonly onDone: () => void;
}) {
  // A reading below the slider's range starts it at its lowest step.
  const [value, setValue] = useState(() => Math.min(1, Math.max(0.1, initial)));
  const apply = (v: number) => {
    const stepped = Math.round(v * 10) / 10;
    setValue(stepped);
    onChange(stepped);
  };
  const accentCss = argbToCss(accent);
  return (
    <div style={{ padding: '20px 18px 12px', minWidth: 280 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 17, fontWeight: 600 }}>
        <BrightnessHighIcon size={20} />
        屏幕亮度
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 16 }}>
        <BrightnessLowIcon size={18} />
        <div style={{ flex: 1 }}>
          <Slider
            min={0.1}
            max={1}
            step={0.1}
            value={value}
            onChange={(v) => apply(typeof v === 'number' ? v : v[0])}
            style={{ '--fill-color': accentCss }}
          />
        </div>
        <BrightnessHighIcon size={18} />
      </div>
      <div data-testid="brightness-percent" style={{ textAlign: 'center', fontSize: 15 }}>
        {`${Math.round(value * 100)}%`}
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 14 }}>
        {PRESETS.map(([name, v]) => (
          <button
            key={name}
            type="button"
            onClick={() => apply(v)}
            style={{
              flex: 1,
              height: 36,
              borderRadius: 8,
              border: `1px solid ${value === v ? accentCss : 'rgba(255,255,255,0.3)'}`,
              background: 'transparent',
              color: '#fff',
              cursor: 'pointer',
            }}
          >
            {name}
          </button>
        ))}
      </div>
      <button
        type="button"
        onClick={onDone}
        style={{
          display: 'block',
          margin: '12px auto 0',
          background: 'transparent',
          border: 'none',
          color: accentCss,
          fontSize: 16,
          padding: 8,
          cursor: 'pointer',
        }}
      >
        完成
      </button>
    </div>
  );
}

/** The "/service-timer" page: reads the opener's map and closes itself through the navigator. */
export default function ServiceTimerPage({ extra: args }: PageProps<'/service-timer'>) {
  const { entry } = usePage();
  const close = useCallback(
    (result?: ServiceTimerResult) => {
      appNavigator.popEntry(entry.key, result ?? null);
    },
    [entry.key],
  );
  const isInHistory = useCallback(() => appNavigator.stack.some((e) => e.key === entry.key), [entry.key]);
  return <ServiceTimerView args={args} deps={appServiceTimerDeps} close={close} isInHistory={isInHistory} />;
}
