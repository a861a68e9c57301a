import { useAtomValue, useSetAtom } from 'jotai';
import { type ComponentType, startTransition, useEffect, useRef, useState } from 'react';
import { reportError } from '@/core/report';
import type { MessageItem } from '@/models/messages';
import type { Argb } from '@/utils/color';
import { useFeatureDeps } from '@/utils/featureDeps';
import { useFlow, useScreenSignal } from '@/utils/useAction';
import { showNotificationOffPrompt } from '@/widgets/NotificationOffPrompt';
import { checkForUpdateOnStartup } from '@/widgets/UpdatePrompt';
import { MainDeps, type SessionKey } from './mainDeps';
import { openPushNotification } from './openPushNotification';
import { showCallSheet } from './showCallSheet';

const CALL_PERMISSION = 'technician:call_service';

const reportPromptFailure = (e: unknown) => reportError('启动提示失败', e);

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

export interface MainScreenModel {
  /** Names the signed-in session; the tabs are built anew when it changes (kept while signed out). */
  readonly sessionKey: string;
  readonly tab: number;
  readonly selectTab: (index: number) => void;
  /** The hidden tabs are mounted too (from right after the first frame). */
  readonly allTabs: boolean;
  /** A service is under way: the bar docks around the call button. */
  readonly working: boolean;
  readonly canCall: boolean;
  readonly unreadCount: number;
  readonly openCallSheet: () => void;
}

function keyOf(s: SessionKey | null): string {
  return s ? `${s.tenantId}:${s.storeId}:${s.userId}` : 'none';
}

/** The main screen's tab, its bar's look, the call sheet, push taps and the start-up prompts. */
export function useMainScreen(parts: MainScreenParts): MainScreenModel {
  const deps = useFeatureDeps(MainDeps);
  const session = useAtomValue(deps.session);
  const remembered = useRef<SessionKey | null>(null);
  if (session) remembered.current = session;
  const color = useAtomValue(deps.theme);
  const tab = useAtomValue(deps.tab);
  const setTab = useSetAtom(deps.tab);
  const workState = useAtomValue(deps.workState);
  useAtomValue(deps.permissionCounter);
  const unreadCount = useAtomValue(deps.unreadCount);
  const screen = useScreenSignal();
  const partsRef = useRef(parts);
  partsRef.current = parts;
  // The first frame draws the shown tab and the bar; the hidden tabs mount right after it, in
  // slices that leave the page free to answer a tap.
  const [allTabs, setAllTabs] = useState(false);
  useEffect(() => startTransition(() => setAllTabs(true)), []);

  const state = workState.status === 'data' ? workState.value : null;

  // Once per showing: the update check, then the prompt when notifications are off.
  const startupPrompts = useFlow(async (flow) => {
    await flow.step(checkForUpdateOnStartup(flow.signal).catch(reportPromptFailure));
    await flow.step(showNotificationOffPrompt(flow.signal, deps.currentTheme()).catch(reportPromptFailure));
  });
  const runPrompts = startupPrompts.run;

  useEffect(() => {
    deps.handleNotificationTaps((payload) => {
      requestAnimationFrame(() => {
        // Taps are not one at a time (each opens what it names), so not a flow: the screen's signal instead.
        const shown = screen();
        if (shown.aborted) return;
        openPushNotification(payload, partsRef.current, shown, deps).catch((e) =>
          reportError('处理通知点击失败', e),
        );
      });
    });
    const frame = requestAnimationFrame(() => void runPrompts());
    return () => {
      cancelAnimationFrame(frame);
      deps.handleNotificationTaps(undefined);
    };
  }, [deps, screen, runPrompts]);

  return {
    sessionKey: keyOf(remembered.current),
    tab,
    selectTab: setTab,
    allTabs,
    working: (state?.cardStatus ?? 'idle') !== 'idle',
    canCall: deps.hasPermission(CALL_PERMISSION),
    unreadCount,
    openCallSheet: () => {
      const CallSheet = parts.CallSheet;
      if (CallSheet) showCallSheet(CallSheet, color).catch((e) => reportError('打开呼叫面板失败', e));
    },
  };
}
