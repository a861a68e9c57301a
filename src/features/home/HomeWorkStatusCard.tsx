import { useAtomValue } from 'jotai';
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { apiExceptionOf } from '@/core/network/errorUtils';
import { reportError } from '@/core/report';
import { clock } from '@/core/time/clock';
import type { CurrentDispatch, TechnicianWorkState, WorkCardStatus } from '@/models/workState';
import { WORK_CARD_STATUS_LABELS } from '@/models/workState';
import { read } from '@/providers/holder';
import { type Argb, argbToCss, withOpacity } from '@/utils/color';
import { ClockInTagCheck } from '@/widgets/ClockInTagCheck';
import { ConfirmSheet } from '@/widgets/ConfirmSheet';
import { IconTheme, LineGlyph } from '@/widgets/LineGlyph';
import { SelectRoomTagSheet } from '@/widgets/SelectRoomTagSheet';
import { Spinner } from '@/widgets/Spinner';
import {
  AlarmIcon,
  BellRingIcon,
  ChecklistIcon,
  ChevronRightIcon,
  ClockIcon,
  DOOR_GLYPH,
  ErrorIcon,
  FullscreenIcon,
  HourglassIcon,
  ListRemoveIcon,
  LoginIcon,
  MAP_PIN_CHECK_GLYPH,
  MeditationIcon,
  PersonCheckIcon,
  PlayCircleIcon,
  SpaIcon,
  WarningIcon,
} from './cardIcons';
import { QuickActionGlyph } from './QuickActionGlyph';
import { type WorkFloorDeps, useWorkFloorDeps } from './workFloorDeps';
import {
  darkenColor,
  isAttendanceExempt,
  needsClockInReminder,
  notOnDutyText,
  remainingText,
  restStatusText,
  serviceTimerArgs,
  todayShift,
} from './workCardFormat';
import './homeCard.css';
import { useMounted } from '@/utils/useMounted';

export interface HomeWorkStatusCardProps {
  readonly themeColor: Argb;
  /** The signed-in user's id, 0 when nobody is signed in. */
  readonly userId: number;
}

const DISPATCH_IN_SERVICE = 2;

const css = (c: Argb) => argbToCss(c);
const gradient = (from: Argb, to: Argb) => `linear-gradient(135deg, ${css(from)}, ${css(to)})`;

function cardGradient(status: WorkCardStatus | 'prompt', theme: Argb): string {
  switch (status) {
    case 'prompt':
      return gradient(withOpacity(theme, 0.6), withOpacity(theme, 0.5));
    case 'idle':
      return gradient(withOpacity(theme, 0.8), withOpacity(theme, 0.7));
    case 'awaitingCheckIn':
    case 'dispatched':
      return gradient(theme, withOpacity(theme, 0.85));
    case 'working':
      return gradient(theme, withOpacity(theme, 0.8));
    case 'overtime':
      return gradient(darkenColor(theme, 0.3), darkenColor(theme, 0.4));
  }
}

const BADGE_ICONS: Readonly<Record<Exclude<WorkCardStatus, 'idle'>, (p: { size: number }) => ReactNode>> = {
  awaitingCheckIn: PersonCheckIcon,
  dispatched: BellRingIcon,
  working: PlayCircleIcon,
  overtime: ErrorIcon,
};

const frame: CSSProperties = {
  borderRadius: 16,
  margin: '4px 0',
  padding: 16,
  color: '#fff',
  overflow: 'hidden',
};

const title: CSSProperties = { fontSize: 18, fontWeight: 600, color: '#fff', whiteSpace: 'nowrap' };

function Badge({ icon, label }: { readonly icon: ReactNode; readonly label: string }) {
  return (
    <span
      data-testid="work-status-badge"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '2px 8px',
        borderRadius: 10,
        background: 'rgba(255,255,255,0.2)',
        fontSize: 12,
        color: '#fff',
        whiteSpace: 'nowrap',
      }}
    >
      {icon}
      {label}
    </span>
  );
}

// The look-ups swallow their own failures; only a failing listener could end up here.
const logAttendanceFailure = (e: unknown) => reportError('考勤信息刷新失败', e);

/** The rotation rank cell, watching the rank holder only while it is shown. */
function RotationRankValue({ deps }: { readonly deps: WorkFloorDeps }) {
  const rank = useAtomValue(deps.positionRank);
  const value = rank.hasValue ? (rank.value?.rank ?? 0) : 0;
  return <>{value >= 1 ? `第${value}位` : '--'}</>;
}

/** The technician's live work state with the buttons that drive it. */
export function HomeWorkStatusCard({ themeColor, userId }: HomeWorkStatusCardProps) {
  const deps = useWorkFloorDeps();
  const workState = useAtomValue(deps.workState);
  useAtomValue(deps.permissionCounter);
  const [attendance] = useState(() => read(deps.attendanceService));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const isMounted = useMounted();

  const setBusy = useCallback(
    (value: boolean) => {
      if (!isMounted()) return;
      busyRef.current = value;
      setBusyState(value);
    },
    [isMounted],
  );

  // Attendance figures, the 1 s tick of a running service, and the first look-ups.
  useEffect(() => {
    const onAttendanceChanged = () => {
      if (isMounted()) rebuild();
    };
    attendance.addListener(onAttendanceChanged);
    const tick = setInterval(() => {
      if (!isMounted()) return;
      const value = read(deps.workState).value ?? null;
      const status = value ? value.cardStatusAt(clock.now()) : 'idle';
      if (status === 'working' || status === 'overtime') rebuild();
    }, 1000);
    void attendance.fetchConfig(userId).catch(logAttendanceFailure);
    void attendance.fetchTodayStatus(userId).catch(logAttendanceFailure);
    return () => {
      clearInterval(tick);
      attendance.removeListener(onAttendanceChanged);
    };
  }, [attendance, deps.workState, isMounted, userId]);

  const current: TechnicianWorkState | null = workState.hasValue ? (workState.value ?? null) : null;

  // A change of the on-duty flag (from a known value, also to none) reloads today's attendance.
  const onDuty = current?.isOnDuty;
  const lastOnDuty = useRef<boolean | undefined>(onDuty);
  useEffect(() => {
    const previous = lastOnDuty.current;
    lastOnDuty.current = onDuty;
    if (previous !== undefined && previous !== onDuty) {
      void attendance.fetchTodayStatus(userId).catch(logAttendanceFailure);
    }
  }, [onDuty, attendance, userId]);

  const failedToast = (error: unknown, text: string) => {
    if (isMounted() && !apiExceptionOf(error)) showToast(text);
  };

  /** One work-state action: busy while it runs, its toast after. */
  const runAction = async (action: () => Promise<void>, success: string | null, failure: string) => {
    if (busyRef.current) return;
    setBusy(true);
    try {
      await action();
      if (isMounted() && success) showToast(success);
    } catch (error) {
      failedToast(error, failure);
    } finally {
      setBusy(false);
    }
  };

  const notifier = () => deps.workState.notifier;

  const handleDispatchCheckIn = (dispatchId: number) =>
    runAction(() => notifier().checkIn(dispatchId), null, '报到失败');

  // Entering the queue moves the rotation rank as a board change does.
  const handleEnterWaiting = () =>
    runAction(
      async () => {
        await notifier().enterWaiting();
        deps.positionRank.notifier.invalidate();
      },
      '已待钟',
      '待钟失败',
    );

  const setOnBoard = (onBoard: boolean) =>
    runAction(
      async () => {
        await notifier().setOnBoard(onBoard);
        deps.positionRank.notifier.invalidate();
      },
      onBoard ? '已上牌' : '已下牌',
      onBoard ? '上牌失败' : '下牌失败',
    );

  const handleOffBoard = async () => {
    if (busyRef.current) return;
    const confirmed = await ConfirmSheet.show(
      '下牌后不参与轮钟。重新上牌按门店的进队位置排，原来的排位不保留。',
      '确定下牌吗？',
      { confirmText: '下牌' },
    );
    if (confirmed && isMounted()) await setOnBoard(false);
  };

  const handleClockOut = (dispatchId: number) =>
    runAction(() => notifier().clockOut(dispatchId), null, '下钟失败');

  const handleAddTime = async () => {
    await deps.addClock?.();
  };

  const navigateToServiceTimer = async (dispatch: CurrentDispatch) => {
    const result = await deps.push('/service-timer', serviceTimerArgs(dispatch, clock.now()));
    const action = result && typeof result === 'object' ? (result as { action?: unknown }).action : undefined;
    if (action === 'finish_service' && isMounted()) {
      await handleClockOut(dispatch.dispatchId);
    } else if (action === 'add_clock' && isMounted()) {
      await handleAddTime();
    }
  };

  const enterScreenSaverAfterClockIn = async (dispatchId: number) => {
    if (!(await deps.autoEnterScreenSaver())) return;
    const next = await notifier().future;
    const dispatch = next?.currentDispatch ?? null;
    if (
      isMounted() &&
      dispatch &&
      dispatch.dispatchId === dispatchId &&
      dispatch.status === DISPATCH_IN_SERVICE
    ) {
      await navigateToServiceTimer(dispatch);
    }
  };

  const handleClockIn = async (dispatchId: number) => {
    if (busyRef.current) return;
    const d = read(deps.workState).value?.currentDispatch ?? null;
    setBusy(true);
    const roomId = d?.roomId ?? 0;
    const roomNo = d?.roomNo ?? null;
    let tagToCheck = d?.tagNo ?? '';
    let tagId: number | null = null;
    let tagNo: string | null = null;
    if (tagToCheck === '' && roomId >= 1 && roomNo !== null && roomNo !== '') {
      let resolution: Awaited<ReturnType<typeof SelectRoomTagSheet.resolveInRoom>>;
      try {
        resolution = await SelectRoomTagSheet.resolveInRoom(roomId, roomNo, themeColor, {
          onPicking: () => setBusy(false),
          isMounted,
          loadTagBoard: deps.loadTagBoard,
        });
      } catch (error) {
        failedToast(error, '报钟失败');
        setBusy(false);
        return;
      }
      if (!resolution || !isMounted()) {
        setBusy(false);
        return;
      }
      tagId = resolution.tag?.id ?? null;
      tagNo = resolution.tag?.tagNo ?? null;
      if (!resolution.picked) tagToCheck = resolution.tag?.tagNo ?? '';
    }
    if (tagToCheck !== '') {
      setBusy(false);
      const confirmed = await ClockInTagCheck.confirm(d?.projectName ?? '', roomNo, tagToCheck, themeColor);
      if (!confirmed || !isMounted()) {
        setBusy(false);
        return;
      }
    }
    setBusy(true);
    let started = false;
    try {
      await notifier().clockIn(dispatchId, tagId, tagNo);
      started = true;
    } catch (error) {
      failedToast(error, '报钟失败');
    }
    setBusy(false);
    if (started) await enterScreenSaverAfterClockIn(dispatchId);
  };

  const handleCheckInPrompt = () => {
    void deps.push('/punch').catch((e) => console.log(`打开打卡页失败: ${String(e)}`));
  };

  const run = (p: Promise<void>) => {
    void p.catch((e) => console.log(`工作状态操作失败: ${String(e)}`));
  };

  // ---------------------------------------------------------------------------------------------

  if (!workState.hasValue && workState.isLoading) {
    return (
      <section
        aria-label="工作状态"
        style={{ ...frame, background: cardGradient('prompt', themeColor), padding: '48px 16px' }}
      >
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <Spinner color="#fff" strokeWidth={2} />
        </div>
      </section>
    );
  }

  const config = attendance.config;
  const today = attendance.todayStatus;
  const exempt = isAttendanceExempt(config);
  const hasPermission = (code: string) => deps.hasPermission(code);

  if (!current || !(current.isOnDuty || current.currentDispatch)) {
    return (
      <section aria-label="工作状态" style={{ ...frame, background: cardGradient('prompt', themeColor) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={title}>工作状态</span>
          <Badge icon={<LoginIcon size={12} />} label={notOnDutyText(config, today)} />
        </div>
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '16px 0 8px' }}
        >
          <QuickActionGlyph markup={MAP_PIN_CHECK_GLYPH} accent={withOpacity(themeColor, 0.9)} size={48} />
          <div style={{ marginTop: 10, fontSize: 17, fontWeight: 600 }}>
            {exempt ? '请先上牌' : '请先打卡上班'}
          </div>
          <div style={{ marginTop: 4, fontSize: 13, opacity: 0.8 }}>
            {exempt ? '上牌后即可排钟接单' : '打卡上班后即可排钟接单'}
          </div>
          <button
            type="button"
            onClick={handleCheckInPrompt}
            className="home-card-pill"
            style={{
              marginTop: 14,
              background: '#fff',
              color: css(themeColor),
              fontSize: 15,
              fontWeight: 700,
            }}
          >
            <LoginIcon size={16} />
            {exempt ? '上牌' : '打卡上班'}
          </button>
        </div>
      </section>
    );
  }

  const nowMs = clock.now();
  const status = current.cardStatusAt(nowMs);
  const dispatch = current.currentDispatch;
  const running = status === 'working' || status === 'overtime';

  const spinnerOr = (icon: ReactNode, color: string) =>
    busy ? <Spinner size={16} strokeWidth={2} color={color} /> : icon;

  const stateButton = (label: string, icon: ReactNode, onTap: () => void, overtime = false) => {
    const color = overtime ? '#C2410C' : '#4B5563';
    return (
      <button
        type="button"
        disabled={busy}
        onClick={onTap}
        className="home-card-pill"
        style={{
          background: overtime
            ? 'linear-gradient(135deg, #FCD34D, #FB923C)'
            : 'linear-gradient(135deg, #FFFFFF, #F3F4F6)',
          color,
          fontSize: 13,
          fontWeight: 600,
        }}
      >
        {spinnerOr(icon, color)}
        {label}
      </button>
    );
  };

  const canToggleBoard =
    config !== null && !exempt && current.isIdleOnDuty && hasPermission('technician:off_duty');

  let actionArea: ReactNode = null;
  if (status === 'idle') {
    const offBoard = current.isOffBoard;
    const waiting = current.showsEnterWaiting;
    const themeCss = css(themeColor);
    actionArea = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '8px 0 12px' }}>
        <div
          style={{
            width: 72,
            height: 72,
            borderRadius: 36,
            background: 'rgba(255,255,255,0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {offBoard ? (
            <ListRemoveIcon size={36} />
          ) : waiting ? (
            <HourglassIcon size={36} />
          ) : (
            <MeditationIcon size={36} />
          )}
        </div>
        <div data-testid="work-status-label" style={{ marginTop: 10, fontSize: 22, fontWeight: 700 }}>
          {current.statusLabelAt(nowMs)}
        </div>
        <div style={{ marginTop: 4, fontSize: 13, color: 'rgba(255,255,255,0.7)' }}>
          {offBoard ? '上牌后即可排钟接单' : waiting ? '点「待钟」回到排钟队列' : '等待新的派工安排'}
        </div>
        {waiting && (
          <button
            type="button"
            disabled={busy}
            onClick={() => run(handleEnterWaiting())}
            className="home-card-pill"
            style={{ marginTop: 14, background: '#fff', color: themeCss, fontSize: 15, fontWeight: 700 }}
          >
            {spinnerOr(<ChecklistIcon size={16} />, themeCss)}
            待钟
          </button>
        )}
        {canToggleBoard &&
          (offBoard ? (
            <button
              type="button"
              disabled={busy}
              onClick={() => run(setOnBoard(true))}
              className="home-card-pill"
              style={{ marginTop: 14, background: '#fff', color: themeCss, fontSize: 15, fontWeight: 700 }}
            >
              {spinnerOr(<LoginIcon size={16} />, themeCss)}
              上牌
            </button>
          ) : (
            <button
              type="button"
              disabled={busy}
              onClick={() => run(handleOffBoard())}
              className="home-card-pill"
              style={{
                marginTop: 14,
                background: 'transparent',
                border: '1px solid rgba(255,255,255,0.8)',
                color: '#fff',
                fontSize: 13,
              }}
            >
              <ListRemoveIcon size={16} />
              下牌
            </button>
          ))}
      </div>
    );
  } else if (dispatch) {
    const id = dispatch.dispatchId;
    actionArea = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 0' }}>
        {status === 'awaitingCheckIn' &&
          stateButton('报到', <PersonCheckIcon size={16} />, () => run(handleDispatchCheckIn(id)))}
        {status === 'dispatched' &&
          stateButton('开始服务', <PlayCircleIcon size={16} />, () => run(handleClockIn(id)))}
        {status === 'working' &&
          stateButton('进入屏保', <FullscreenIcon size={16} />, () => run(navigateToServiceTimer(dispatch)))}
        {status === 'overtime' &&
          stateButton(
            '处理超时',
            <WarningIcon size={16} />,
            () => run(navigateToServiceTimer(dispatch)),
            true,
          )}
      </div>
    );
  }

  const BadgeIcon = status === 'idle' ? null : BADGE_ICONS[status];
  const headerRight =
    dispatch && (dispatch.tagNo ?? '') !== ''
      ? `${dispatch.projectName} · 手牌 ${dispatch.tagNo}`
      : (dispatch?.projectName ?? '');

  return (
    <section
      aria-label="工作状态"
      data-status={status}
      style={{ ...frame, background: cardGradient(status, themeColor) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={title}>工作状态</span>
          {BadgeIcon && <Badge icon={<BadgeIcon size={12} />} label={WORK_CARD_STATUS_LABELS[status]} />}
        </div>
        {dispatch && (
          <span
            data-testid="work-status-project"
            style={{
              fontSize: 13,
              opacity: 0.9,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {headerRight}
          </span>
        )}
      </div>

      {current.isOnDuty && needsClockInReminder(config, today, hasPermission) && (
        <button
          type="button"
          onClick={handleCheckInPrompt}
          style={{
            width: '100%',
            border: 'none',
            textAlign: 'start',
            marginTop: 12,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '8px 12px',
            borderRadius: 10,
            background: '#FFF7ED',
            color: '#C2410C',
            fontSize: 13,
            cursor: 'pointer',
          }}
        >
          <AlarmIcon size={16} />
          <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            今天还没打上班卡
          </span>
          <span>去打卡</span>
          <ChevronRightIcon size={14} />
        </button>
      )}

      {status !== 'idle' && (
        <div style={{ display: 'flex', marginTop: 14, alignItems: 'flex-end' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div className="home-card-caption">
              <IconTheme.Provider value={{ size: 14, color: 0xffffffff, opacity: 0.8 }}>
                <LineGlyph markup={DOOR_GLYPH} accentOpacity={0.9} />
              </IconTheme.Provider>
              服务房间
            </div>
            <div data-testid="work-status-room" style={{ fontSize: 18, fontWeight: 600 }}>
              {dispatch?.roomNo ? dispatch.roomNo : '--'}
            </div>
          </div>
          <div
            className={status === 'overtime' ? 'home-card-blink' : undefined}
            style={{ flex: 2, minWidth: 0, textAlign: 'center' }}
          >
            <div className="home-card-caption" style={{ justifyContent: 'center' }}>
              <ClockIcon size={14} />
              剩余时间
            </div>
            <div
              data-testid="work-status-remaining"
              style={{
                fontSize: 28,
                fontWeight: 900,
                fontVariantNumeric: 'tabular-nums',
                whiteSpace: 'nowrap',
              }}
            >
              {remainingText(status, dispatch, nowMs)}
            </div>
          </div>
          <div style={{ flex: 1, minWidth: 0, textAlign: 'end' }}>
            <div className="home-card-caption" style={{ justifyContent: 'flex-end' }}>
              <SpaIcon size={14} />
              项目时长
            </div>
            <div data-testid="work-status-duration" style={{ fontSize: 18, fontWeight: 600 }}>
              {dispatch ? `${dispatch.standardDuration}分钟` : '--'}
            </div>
          </div>
        </div>
      )}

      {actionArea}

      {!running && (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            background: 'rgba(255,255,255,0.95)',
            border: '0.5px solid rgba(255,255,255,0.8)',
            borderRadius: 12,
            padding: '10px 0',
            marginTop: 4,
          }}
        >
          <ScheduleCell caption="今日排班" testId="schedule-shift">
            {todayShift(config)}
          </ScheduleCell>
          <div style={{ width: 0.5, height: 40, background: '#E5E7EB' }} />
          <ScheduleCell caption="轮钟顺序" testId="schedule-rank">
            {current.isOffBoard ? '--' : <RotationRankValue deps={deps} />}
          </ScheduleCell>
          <div style={{ width: 0.5, height: 40, background: '#E5E7EB' }} />
          <ScheduleCell caption="休息状态" testId="schedule-rest">
            {restStatusText(current)}
          </ScheduleCell>
        </div>
      )}
    </section>
  );
}

function ScheduleCell({
  caption,
  testId,
  children,
}: {
  readonly caption: string;
  readonly testId: string;
  readonly children: ReactNode;
}) {
  return (
    <div style={{ flex: 1, minWidth: 0, textAlign: 'center', padding: '0 4px' }}>
      <div style={{ fontSize: 12, color: '#9CA3AF' }}>{caption}</div>
      <div
        data-testid={testId}
        style={{
          marginTop: 4,
          fontSize: 16,
          fontWeight: 600,
          color: '#1F2937',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {children}
      </div>
    </div>
  );
}
