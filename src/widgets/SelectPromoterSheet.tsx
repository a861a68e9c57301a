import { Button, Popup, Tabs } from 'antd-mobile';
import { Provider as JotaiProvider } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { extractErrorMessage } from '@/core/network/errorUtils';
import type { StaffListItem } from '@/models/staff';
import { staffServiceProvider } from '@/providers/domainServiceProviders';
import { read } from '@/providers/holder';
import { appStore } from '@/providers/store';
import { type Argb, argbToCss } from '@/utils/color';
import { cssVars } from '@/utils/cssVars';
import { AppLoading } from '@/widgets/AppLoading';
import { CheckCircleIcon } from '@/widgets/Icons';
import { SheetEmptyHint, SheetErrorRetry } from '@/widgets/SheetStatus';
import { showOverlay } from '@/widgets/showOverlay';
import styles from './SelectPromoterSheet.module.css';
import { useMounted } from '@/utils/useMounted';

/** Staff type of each tab: 0 floor staff (楼面), 1 technicians (技师). */
const TAB_STAFF_TYPES = [1, 2] as const;
const TAB_TITLES = ['楼面', '技师'] as const;

function loadSalesStaffCandidates(): Promise<readonly StaffListItem[]> {
  return read(staffServiceProvider).getSalesStaffCandidates();
}

const MIN_HEIGHT = 0.4;
const START_HEIGHT = 0.6;
const MAX_HEIGHT = 0.95;

export interface SelectPromoterSheetProps {
  readonly accent: Argb;
  /** The staff member chosen so far, if any. */
  readonly selectedId?: number | null;
  /** The sales staff candidates; the staff service's list by default. */
  readonly loadCandidates?: () => Promise<readonly StaffListItem[]>;
  /** Closes the sheet: the chosen staff member, or undefined for none. */
  readonly onClose: (chosen: StaffListItem | undefined) => void;
}

/** The picker of a booking's sales staff member, floor staff and technicians in two tabs. */
export function SelectPromoterSheet({
  accent,
  selectedId,
  loadCandidates = loadSalesStaffCandidates,
  onClose,
}: SelectPromoterSheetProps) {
  const accentCss = argbToCss(accent);
  const [tab, setTab] = useState(0);
  const [chosenId, setChosenId] = useState<number | null>(selectedId ?? null);
  const [staff, setStaff] = useState<readonly StaffListItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [height, setHeight] = useState(START_HEIGHT);
  const isMounted = useMounted();
  const chosenRef = useRef(chosenId);
  chosenRef.current = chosenId;

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const list = await loadCandidates();
      if (!isMounted()) return;
      const match = list.find((s) => s.id === chosenRef.current);
      const picked = match ? TAB_STAFF_TYPES.indexOf(match.staffType as 1 | 2) : -1;
      setStaff(list);
      setLoading(false);
      if (picked >= 0) setTab(picked);
    } catch (e) {
      if (!isMounted()) return;
      // An earlier list, if any, stays for "确定".
      setError(extractErrorMessage(e, '人员列表加载失败'));
      setLoading(false);
    }
  }, [loadCandidates, isMounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const drag = useRef<{ startY: number; startHeight: number } | null>(null);
  const onDragStart = (e: React.PointerEvent) => {
    drag.current = { startY: e.clientY, startHeight: height };
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onDragMove = (e: React.PointerEvent) => {
    if (!drag.current) return;
    const dy = (e.clientY - drag.current.startY) / window.innerHeight;
    setHeight(Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, drag.current.startHeight - dy)));
  };
  const onDragEnd = () => {
    drag.current = null;
  };

  const inTab = staff.filter((s) => s.staffType === TAB_STAFF_TYPES[tab]);
  let body: React.ReactNode;
  if (loading) body = <AppLoading />;
  else if (error !== null)
    body = <SheetErrorRetry message={error} onRetry={() => void load()} color={accent} />;
  else if (inTab.length > 0)
    body = (
      <div className={styles.cards}>
        {inTab.map((s) => (
          <StaffCard key={s.id} staff={s} chosen={s.id === chosenId} onTap={() => setChosenId(s.id)} />
        ))}
      </div>
    );
  else body = <SheetEmptyHint message="暂无可选人员" />;

  // The height follows the drag; the accent is the caller's.
  const sheetVars = cssVars({ '--accent': accentCss });
  const sized = { ...sheetVars, height: `${height * 100}vh` };
  return (
    <div className={styles.sheet} style={sized}>
      <div
        className={styles.handle}
        onPointerDown={onDragStart}
        onPointerMove={onDragMove}
        onPointerUp={onDragEnd}
        onPointerCancel={onDragEnd}
      />
      <div className={styles.top}>
        <Button
          fill="none"
          className={`${styles.topButton} ${styles.cancel}`}
          onClick={() => onClose(undefined)}
        >
          取消
        </Button>
        <div className={styles.title}>选择推销员</div>
        <Button
          fill="none"
          className={`${styles.topButton} ${styles.ok}`}
          onClick={() => onClose(staff.find((s) => s.id === chosenId))}
        >
          确定
        </Button>
      </div>
      <Tabs className={styles.tabs} activeKey={String(tab)} onChange={(k) => setTab(Number(k))}>
        {TAB_TITLES.map((t, i) => (
          <Tabs.Tab key={String(i)} title={t} />
        ))}
      </Tabs>
      <div className={styles.list}>{body}</div>
    </div>
  );
}

function StaffCard({
  staff,
  chosen,
  onTap,
}: {
  readonly staff: StaffListItem;
  readonly chosen: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" aria-pressed={chosen} onClick={onTap} className={styles.card}>
      <div className={styles.code}>{staff.code ?? ''}</div>
      <div className={styles.name}>{staff.name}</div>
      {chosen && (
        <span className={styles.check}>
          <CheckCircleIcon size={20} />
        </span>
      )}
    </button>
  );
}

/** Opens the promoter picker in a bottom sheet; settles with the chosen staff member or nothing. */
export function showSelectPromoterSheet(
  accent: Argb,
  selectedId: number | null | undefined,
  loadCandidates: () => Promise<readonly StaffListItem[]> = loadSalesStaffCandidates,
): Promise<StaffListItem | undefined> {
  return showOverlay<StaffListItem>(({ visible, close, afterClose }) => (
    <JotaiProvider store={appStore}>
      <Popup
        visible={visible}
        position="bottom"
        onMaskClick={() => close(undefined)}
        afterClose={afterClose}
        bodyClassName={styles.popupBody}
      >
        <SelectPromoterSheet
          accent={accent}
          selectedId={selectedId}
          loadCandidates={loadCandidates}
          onClose={(chosen) => close(chosen)}
        />
      </Popup>
    </JotaiProvider>
  ));
}
