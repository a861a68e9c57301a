/*
 * Looks for a newer build, offers it in a bottom sheet, and downloads and installs it from there.
 * The start-up check and the manual check both end in showUpdateSheet, which lets one sheet exist
 * at a time and settles when it closes. UpdateSheet runs the download and reports its start and
 * end to showUpdateSheet, which keeps them in a plain variable next to the forced flag.
 * ClosableSheet asks that state whether the sheet may close, and redraws after each report so that
 * the close icon and the swipe agree with it.
 */
import { displayVersion } from '@tech/client-user-agent';
import { Button, Popup, ProgressBar } from 'antd-mobile';
import { Provider as JotaiProvider } from 'jotai';
import { type CSSProperties, useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { extractErrorMessage } from '@/core/network/errorUtils';
import { logLine, reportError } from '@/core/report';
import type { VersionInfo } from '@/models/updateCheck';
import { appStore } from '@/providers/store';
import { themeProvider } from '@/providers/themeProvider';
import { AppUpdateException, AppUpdateService } from '@/services/appUpdateService';
import { type Argb, argbToCss } from '@/utils/color';
import { showOverlay } from '@/widgets/showOverlay';
import sheetStyles from './showBottomSheet.module.css';
import styles from './UpdatePrompt.module.css';

export interface UpdateSheetProps {
  readonly info: VersionInfo;
  readonly service: AppUpdateService;
  readonly accent: Argb;
  /** Undefined while the sheet may not be closed. */
  readonly onClose: (() => void) | undefined;
  /** Tells the sheet's host whether a download runs (the sheet cannot be closed meanwhile). */
  readonly onDownloadingChange: (downloading: boolean) => void;
}

/**
 * Counts 1024 × 1024 bytes as one MB and keeps one decimal, so a file of 1024 bytes reads 0.0 MB.
 */
const sizeText = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** The new version with its notes, size and date, the download progress and the update button. */
export function UpdateSheet({ info, service, accent, onClose, onDownloadingChange }: UpdateSheetProps) {
  // Also tells whether an update runs: undefined means none, while 0 is a download that has just
  // begun. Test it against undefined, not for truthiness.
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  // The browser's "downloaded and checked" text: information, not a failure to retry.
  const [notice, setNotice] = useState(false);
  const css = argbToCss(accent);

  const downloading = progress !== undefined;

  const startUpdate = async () => {
    setProgress(0);
    setError(undefined);
    setNotice(false);
    // Reported before the first await, so the sheet is already locked when the download begins.
    onDownloadingChange(true);
    try {
      const file = await service.download(info, setProgress);
      // Progress stays set during the install, so the button remains disabled and the sheet locked
      // until the installer call settles.
      await service.install(file);
      setProgress(undefined);
    } catch (e) {
      setProgress(undefined);
      setNotice(e instanceof AppUpdateException && e.notice);
      // An AppUpdateException supplies its message as it is. Another Error with an empty message
      // falls back to its string form, so the box is not left blank.
      setError(
        e instanceof AppUpdateException ? e.message : e instanceof Error ? e.message || String(e) : String(e),
      );
    } finally {
      // Runs after success and failure alike. Without it the sheet of an optional update could not
      // be closed after a failed download.
      onDownloadingChange(false);
    }
  };

  const percent = Math.round((progress ?? 0) * 100);
  // The caller's accent for the bar and the button.
  const fill = { '--fill-color': css } as CSSProperties;
  const tint = { backgroundColor: css };
  return (
    <div className={styles.sheet}>
      <div className={styles.grip} />
      <div className={styles.titleRow}>
        <div className={styles.title}>发现新版本 v{displayVersion(info.version, info.sourceCommit)}</div>
        {onClose && (
          <Button fill="none" aria-label="关闭" className={styles.close} onClick={onClose}>
            ✕
          </Button>
        )}
      </div>
      <div className={styles.notes}>{info.releaseNotes}</div>
      {error !== undefined && (
        <div
          role={notice ? 'status' : 'alert'}
          className={`${styles.message}${notice ? ` ${styles.notice}` : ''}`}
        >
          {error}
        </div>
      )}
      {downloading && (
        <div className={styles.progressBox}>
          <ProgressBar
            className={styles.progress}
            style={fill}
            percent={Math.min(100, (progress ?? 0) * 100)}
          />
          <div className={styles.progressText}>正在下载 {percent}%</div>
        </div>
      )}
      <div className={styles.facts}>
        <span>安装包大小：{sizeText(info.fileSize)}</span>
        <span>发布日期：{info.releaseDate.slice(0, 10)}</span>
      </div>
      <Button
        block
        className={styles.update}
        style={tint}
        disabled={downloading}
        onClick={() => void startUpdate().catch((e) => reportError('更新失败', e))}
      >
        {downloading ? '下载中…' : error !== undefined && !notice ? '重试' : '立即更新'}
      </Button>
    </div>
  );
}

/**
 * Shared by both checks and by direct callers of showUpdateSheet, since it belongs to the module
 * and not to a component.
 */
let sheetOpen = false;

/** The update check at start-up. Silent: a failure is only logged; with a newer build the sheet opens. */
export async function checkForUpdateOnStartup(
  shown: AbortSignal,
  service = AppUpdateService.instance,
): Promise<void> {
  let update: VersionInfo | undefined;
  try {
    update = (await service.check()).update;
  } catch (e) {
    logLine(`启动检查更新失败：${String(e)}`);
    return;
  }
  // The signal is read after the check because the screen may go while the request is under way.
  if (!update || shown.aborted) return;
  await showUpdateSheet(update, service);
}

/** The update check on request: reuses a check younger than 60 s; otherwise checks with the busy callback around it. */
export async function checkForUpdateManually(
  shown: AbortSignal,
  busy: (busy: boolean) => void,
  service = AppUpdateService.instance,
): Promise<void> {
  let result = service.reusableCheck;
  if (!result) {
    busy(true);
    try {
      result = await service.check();
    } catch (e) {
      showToast(extractErrorMessage(e, '检查更新失败，请稍后重试'));
      // Each busy(true) needs its busy(false); this path returns early and so has to send its own.
      busy(false);
      return;
    }
    busy(false);
  }
  if (!result.update) {
    showToast('已是最新版本');
    return;
  }
  if (!shown.aborted) await showUpdateSheet(result.update, service);
}

/** Opens the one update sheet unless it is open already; settles when it closes. */
export async function showUpdateSheet(info: VersionInfo, service: AppUpdateService): Promise<void> {
  if (sheetOpen) return;
  // Set with no await after the test above, so two calls in quick succession cannot both pass it.
  sheetOpen = true;
  let downloading = false;
  // A function rather than a value: the back key, the mask and the swipe ask at the moment of the
  // event and get the current download state. With forceUpdate set it is false throughout.
  const closable = () => !info.forceUpdate && !downloading;
  try {
    // Read once at opening, so the sheet keeps this accent even if the theme changes while it is
    // open.
    const accent = appStore.get(themeProvider);
    await showOverlay<void>(
      ({ visible, close, afterClose }) => (
        <JotaiProvider store={appStore}>
          <ClosableSheet
            visible={visible}
            afterClose={afterClose}
            closable={closable}
            close={() => close()}
            render={(onClose, onDownloadingChange) => (
              <UpdateSheet
                info={info}
                service={service}
                accent={accent}
                onClose={onClose}
                onDownloadingChange={(d) => {
                  // Must come before the redraw request below, which makes ClosableSheet call
                  // closable again and read this variable.
                  downloading = d;
                  onDownloadingChange(d);
                }}
              />
            )}
          />
        </JotaiProvider>
      ),
      { canDismiss: closable },
    );
  } finally {
    // In a finally, so that an overlay that fails to open does not block later sheets.
    sheetOpen = false;
  }
}

/**
 * The popup around the update sheet. It holds no closing state of its own: the answer comes from
 * closable, which React does not track, hence the redraw on request.
 */
function ClosableSheet({
  visible,
  afterClose,
  closable,
  close,
  render,
}: {
  readonly visible: boolean;
  readonly afterClose: () => void;
  readonly closable: () => boolean;
  readonly close: () => void;
  readonly render: (
    onClose: (() => void) | undefined,
    onDownloadingChange: (d: boolean) => void,
  ) => React.ReactNode;
}) {
  // Re-render when a download starts or ends, so the close icon and gestures follow.
  const [, setTick] = useState(0);
  // A snapshot for this render, used for the swipe and the icon. The handler below asks again,
  // because a download may have begun since.
  const canClose = closable();
  const tryClose = () => {
    if (closable()) close();
  };
  return (
    <Popup
      visible={visible}
      position="bottom"
      closeOnSwipe={canClose}
      onMaskClick={tryClose}
      onClose={tryClose}
      afterClose={afterClose}
      bodyClassName={sheetStyles.body}
    >
      {render(canClose ? tryClose : undefined, () => setTick((t) => t + 1))}
    </Popup>
  );
}
