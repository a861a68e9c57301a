import { Popup } from 'antd-mobile';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ComponentType, type ReactNode, startTransition, useEffect, useRef, useState } from 'react';
import { reportError } from '@/core/report';
import type { MessageItem } from '@/models/messages';
import { read } from '@/providers/holder';
import { mainTabIndexProvider } from '@/providers/mainTabIndexProvider';
import { permissionProvider } from '@/providers/permissionProvider';
import { messageServiceProvider } from '@/providers/serviceProviders';
import { type SessionKey, sessionKeyProvider } from '@/providers/sessionKeyProvider';
import { appStore } from '@/providers/store';
import { themeProvider } from '@/providers/themeProvider';
import { unreadCountProvider } from '@/providers/unreadCountProvider';
import { currentWorkStateProvider } from '@/providers/workStateProviders';
import { navigator } from '@/router/navigator';
import { type PushPayload, PushService } from '@/services/pushService';
import type { Argb } from '@/utils/color';
import { MegaphoneIcon, TabDashboardIcon, TabHomeIcon, TabMessageIcon, TabPersonIcon } from '@/widgets/Icons';
import { showNotificationOffPrompt } from '@/widgets/NotificationOffPrompt';
import { showOverlay } from '@/widgets/showOverlay';
import { checkForUpdateOnStartup } from '@/widgets/UpdatePrompt';
import styles from './MainScreen.module.css';
import { useMounted } from '@/utils/useMounted';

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

/** The service-call sheet over the main screen; settles when it closes. */
function showCallSheet(CallSheet: NonNullable<MainScreenParts['CallSheet']>, accent: Argb): Promise<void> {
  return showOverlay<void>(({ visible, close, afterClose }) => (
    <Popup
      visible={visible}
      onMaskClick={() => close()}
      afterClose={afterClose}
      bodyClassName={styles.callSheetBody}
    >
      <CallSheet accent={accent} onClose={() => close()} />
    </Popup>
  )).then(() => undefined);
}

function MessageTabIcon({ filled }: { readonly filled: boolean }) {
  const count = useAtomValue(unreadCountProvider);
  const icon = <TabMessageIcon size={22} filled={filled} />;
  if (count < 1) return icon;
  return (
    <span className={styles.badgeHolder}>
      {icon}
      <span data-testid="unread-badge" className={styles.badge}>
        {count >= 100 ? '99+' : count}
      </span>
    </span>
  );
}

function TabItem({
  index,
  current,
  onSelect,
}: {
  readonly index: number;
  readonly current: boolean;
  readonly onSelect: (index: number) => void;
}) {
  const { label, Icon } = TAB_ITEMS[index];
  return (
    <button
      type="button"
      role="tab"
      aria-selected={current}
      aria-label={label}
      onClick={() => onSelect(index)}
      className={styles.tab}
    >
      {index === 2 ? <MessageTabIcon filled={current} /> : <Icon size={22} filled={current} />}
      <span className={styles.tabLabel}>{label}</span>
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
  const isMounted = useMounted();
  const partsRef = useRef(parts);
  partsRef.current = parts;
  // The first frame draws the shown tab and the bar; the hidden tabs mount right after it, in
  // slices that leave the page free to answer a tap.
  const [allTabs, setAllTabs] = useState(false);
  useEffect(() => startTransition(() => setAllTabs(true)), []);

  const state = workState.status === 'data' ? workState.value : null;
  const working = (state?.cardStatus ?? 'idle') !== 'idle';
  const canCall = permissionProvider.notifier.hasPermission(CALL_PERMISSION);

  useEffect(() => {
    const push = PushService.instance;
    push.onNotificationTap = (payload) => {
      requestAnimationFrame(() => {
        if (!isMounted()) return;
        openPushNotification(payload, partsRef.current, isMounted).catch((e) =>
          reportError('处理通知点击失败', e),
        );
      });
    };
    const frame = requestAnimationFrame(() => {
      if (!isMounted()) return;
      (async () => {
        await checkForUpdateOnStartup(isMounted);
        if (isMounted()) await showNotificationOffPrompt(isMounted, appStore.get(themeProvider));
      })().catch((e) => reportError('启动提示失败', e));
    });
    return () => {
      cancelAnimationFrame(frame);
      push.onNotificationTap = undefined;
    };
  }, [isMounted]);

  const openCallSheet = () => {
    const CallSheet = parts.CallSheet;
    if (CallSheet) showCallSheet(CallSheet, color).catch((e) => reportError('打开呼叫面板失败', e));
  };

  const tabItem = (i: number) => <TabItem key={i} index={i} current={tab === i} onSelect={setTab} />;
  let bar: ReactNode;
  if (working) {
    bar = (
      <div role="tablist" data-bar="docked" className={`${styles.bar} ${styles.docked}`}>
        {tabItem(0)}
        {tabItem(1)}
        <div className={styles.callSlot} aria-hidden={!canCall}>
          <div className={styles.notch} />
          {canCall && (
            <button type="button" aria-label="呼叫服务" onClick={openCallSheet} className={styles.call}>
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
      <div role="tablist" data-bar="simple" className={`${styles.bar} ${styles.simple}`}>
        {[0, 1, 2, 3].map(tabItem)}
      </div>
    );
  }

  return (
    <div className={styles.screen}>
      <div key={keyOf(remembered.current)} className={styles.tabs}>
        {parts.tabs.map((Tab, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the four tabs are fixed positions
            key={i}
            role="tabpanel"
            aria-label={TAB_ITEMS[i].label}
            hidden={tab !== i}
            className={styles.panel}
          >
            {(allTabs || tab === i) && <Tab />}
          </div>
        ))}
      </div>
      <div className={styles.barArea}>{bar}</div>
    </div>
  );
}
