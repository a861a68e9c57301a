import { Popup } from 'antd-mobile';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ComponentType, type ReactNode, useEffect, useRef } from 'react';
import { reportError } from '@/core/report';
import type { MessageItem } from '@/models/messages';
import { read } from '@/providers/holder';
import { mainTabIndexProvider } from '@/providers/mainTabProvider';
import { permissionProvider } from '@/providers/permissionProvider';
import { messageServiceProvider } from '@/providers/serviceProviders';
import { type SessionKey, sessionKeyProvider } from '@/providers/sessionProvider';
import { appStore } from '@/providers/store';
import { themeProvider } from '@/providers/themeProvider';
import { unreadCountProvider } from '@/providers/unreadCountProvider';
import { currentWorkStateProvider } from '@/providers/workState';
import { navigator } from '@/router/navigator';
import { type PushPayload, PushService } from '@/services/pushService';
import { type Argb, argbToCss } from '@/utils/color';
import { MegaphoneIcon, TabDashboardIcon, TabHomeIcon, TabMessageIcon, TabPersonIcon } from '@/widgets/Icons';
import { NotificationOffPrompt } from '@/widgets/NotificationOffPrompt';
import { showOverlay } from '@/widgets/showOverlay';
import { UpdatePrompt } from '@/widgets/UpdatePrompt';

const INACTIVE = '#6B7280';
const CALL_PERMISSION = 'technician:call_service';

/** What the route table puts into the main screen: the four tab pages and the pieces of other screens. */
export interface MainScreenParts {
  /** Home, performance, messages, mine, in tab order. */
  readonly tabs: readonly [ComponentType, ComponentType, ComponentType, ComponentType];
  /** The service-call sheet opened by the centre button. */
  readonly CallSheet?: ComponentType<{ readonly accent: Argb; readonly onClose: () => void }>;
  /** The message lists, for a tapped push notification. */
  readonly messages?: {
    /** Drops the all-types list and the unread summary so they load again. */
    readonly invalidate: () => void;
    /** The first page of the all-types list. */
    readonly firstPage: () => Promise<readonly MessageItem[]>;
    /** Marks the message read and shows its detail sheet. */
    readonly openDetail: (item: MessageItem) => Promise<void>;
  };
}

const TAB_ITEMS = [
  { label: '首页', Icon: TabHomeIcon },
  { label: '业绩', Icon: TabDashboardIcon },
  { label: '消息', Icon: TabMessageIcon },
  { label: '我的', Icon: TabPersonIcon },
] as const;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Handles a tap on a push notification: the booking it names, or the messages tab. */
export async function openPushNotification(
  payload: PushPayload,
  parts: MainScreenParts,
  isMounted: () => boolean,
): Promise<void> {
  parts.messages?.invalidate();
  unreadCountProvider.notifier.refresh().catch(() => {});
  const bookingId = PushService.bookingIdOf(payload);
  if (bookingId !== undefined) {
    void navigator.push('/my-booking', bookingId);
    return;
  }
  // Back to the main screen (closing pages over it), on the messages tab.
  if (navigator.stack.some((e) => e.path === '/main')) navigator.popUntil((e) => e.path === '/main');
  else navigator.go('/main');
  appStore.set(mainTabIndexProvider, 2);
  const messageId = PushService.leaveReviewMessageIdOf(payload);
  if (messageId === undefined || !parts.messages) return;
  let item: MessageItem | undefined;
  try {
    item = (await parts.messages.firstPage()).find((m) => m.id === messageId);
  } catch {
    item = undefined;
  }
  if (!item) {
    try {
      item = await read(messageServiceProvider).getMessage(messageId);
    } catch {
      return;
    }
  }
  await nextFrame();
  if (isMounted()) await parts.messages.openDetail(item);
}

function MessageTabIcon({ filled, color }: { readonly filled: boolean; readonly color: string }) {
  const count = useAtomValue(unreadCountProvider);
  const icon = <TabMessageIcon size={22} color={color} filled={filled} />;
  if (count < 1) return icon;
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      {icon}
      <span
        data-testid="unread-badge"
        style={{
          position: 'absolute',
          left: '100%',
          top: -6,
          transform: 'translateX(-6px)',
          minWidth: 16,
          height: 16,
          padding: '0 4px',
          boxSizing: 'border-box',
          borderRadius: 8,
          background: '#EF4444',
          color: '#fff',
          fontSize: 10,
          lineHeight: '16px',
          textAlign: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        {count >= 100 ? '99+' : count}
      </span>
    </span>
  );
}

function TabItem({
  index,
  current,
  accent,
  onSelect,
}: {
  readonly index: number;
  readonly current: boolean;
  readonly accent: string;
  readonly onSelect: (index: number) => void;
}) {
  const { label, Icon } = TAB_ITEMS[index];
  const color = current ? accent : INACTIVE;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={current}
      aria-label={label}
      onClick={() => onSelect(index)}
      style={{
        flex: 1,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        color,
        padding: 0,
        cursor: 'pointer',
      }}
    >
      {index === 2 ? <MessageTabIcon filled={current} color={color} /> : <Icon size={22} filled={current} />}
      <span style={{ fontSize: 11, fontWeight: current ? 500 : 400 }}>{label}</span>
    </button>
  );
}

function keyOf(s: SessionKey | null): string {
  return s ? `${s.tenantId}:${s.storeId}:${s.userId}` : 'none';
}

/** The signed-in technician's home: four kept-alive tabs and a bar that follows the work state. */
export function MainScreen({ parts }: { readonly parts: MainScreenParts }) {
  const session = useAtomValue(sessionKeyProvider);
  const remembered = useRef<SessionKey | null>(null);
  if (session) remembered.current = session;
  const color = useAtomValue(themeProvider);
  const tab = useAtomValue(mainTabIndexProvider);
  const setTab = useSetAtom(mainTabIndexProvider);
  const workState = useAtomValue(currentWorkStateProvider);
  useAtomValue(permissionProvider);
  const mounted = useRef(true);
  const partsRef = useRef(parts);
  partsRef.current = parts;

  const state = workState.status === 'data' ? workState.value : null;
  const working = (state?.cardStatus ?? 'idle') !== 'idle';
  const canCall = permissionProvider.notifier.hasPermission(CALL_PERMISSION);
  const accent = argbToCss(color);

  useEffect(() => {
    mounted.current = true;
    const isMounted = () => mounted.current;
    const push = PushService.instance;
    push.onNotificationTap = (payload) => {
      requestAnimationFrame(() => {
        if (!mounted.current) return;
        openPushNotification(payload, partsRef.current, isMounted).catch((e) =>
          reportError('处理通知点击失败', e),
        );
      });
    };
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      (async () => {
        await UpdatePrompt.checkOnStartup(isMounted);
        if (mounted.current)
          await NotificationOffPrompt.showOnColdStart(isMounted, appStore.get(themeProvider));
      })().catch((e) => reportError('启动提示失败', e));
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      push.onNotificationTap = undefined;
    };
  }, []);

  const showCallSheet = () => {
    const CallSheet = parts.CallSheet;
    if (!CallSheet) return;
    showOverlay<void>(({ visible, close, afterClose }) => (
      <Popup
        visible={visible}
        onMaskClick={() => close()}
        afterClose={afterClose}
        bodyStyle={{ background: 'transparent' }}
      >
        <CallSheet accent={color} onClose={() => close()} />
      </Popup>
    )).catch((e) => reportError('打开呼叫面板失败', e));
  };

  const tabItem = (i: number) => (
    <TabItem key={i} index={i} current={tab === i} accent={accent} onSelect={setTab} />
  );
  let bar: ReactNode;
  if (working) {
    bar = (
      <div
        role="tablist"
        data-bar="docked"
        style={{
          position: 'relative',
          height: 56,
          display: 'flex',
          background: '#fff',
          boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.12)',
        }}
      >
        {tabItem(0)}
        {tabItem(1)}
        <div style={{ flex: 1, position: 'relative' }} aria-hidden={!canCall}>
          {/* The notch: a cut-out circle the size of the button plus its margin. */}
          <div
            style={{
              position: 'absolute',
              left: '50%',
              top: -34,
              width: 68,
              height: 68,
              marginLeft: -34,
              borderRadius: '50%',
              background: '#F5F5F5',
            }}
          />
          {canCall && (
            <button
              type="button"
              aria-label="呼叫服务"
              onClick={showCallSheet}
              style={{
                position: 'absolute',
                left: '50%',
                top: -28,
                width: 56,
                height: 56,
                marginLeft: -28,
                borderRadius: '50%',
                border: 'none',
                background: accent,
                color: '#fff',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
                cursor: 'pointer',
              }}
            >
              <MegaphoneIcon size={28} />
            </button>
          )}
        </div>
        {tabItem(2)}
        {tabItem(3)}
      </div>
    );
  } else {
    bar = (
      <div
        role="tablist"
        data-bar="simple"
        style={{ height: 56, display: 'flex', background: '#fff', borderTop: '0.5px solid #E5E7EB' }}
      >
        {[0, 1, 2, 3].map(tabItem)}
      </div>
    );
  }

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F5F5',
      }}
    >
      <div key={keyOf(remembered.current)} style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {parts.tabs.map((Tab, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the four tabs are fixed positions
            key={i}
            role="tabpanel"
            aria-label={TAB_ITEMS[i].label}
            hidden={tab !== i}
            style={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              display: tab === i ? 'block' : 'none',
            }}
          >
            <Tab />
          </div>
        ))}
      </div>
      <div style={{ paddingBottom: 'env(safe-area-inset-bottom)', background: '#fff' }}>{bar}</div>
    </div>
  );
}
