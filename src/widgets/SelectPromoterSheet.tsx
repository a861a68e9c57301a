import { Button, Tabs } from 'antd-mobile';
import { Provider as JotaiProvider } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { SheetDrag } from '@/widgets/DraggableSheet';
import type { StaffListItem } from '@/models/staff';
import { staffServiceProvider } from '@/providers/domainServiceProviders';
import { read } from '@/providers/holder';
import { appStore } from '@/providers/store';
import { type Argb, argbToCss } from '@/utils/color';
import { cssVars } from '@/utils/cssVars';
import { AppLoading } from '@/widgets/AppLoading';
import { CheckCircleIcon } from '@/widgets/Icons';
import { SheetEmptyHint, SheetErrorRetry } from '@/widgets/SheetStatus';
import { showBottomSheet } from '@/widgets/showBottomSheet';
import styles from './SelectPromoterSheet.module.css';
import { useLoad } from '@/utils/useLoad';

/** Staff type of each tab: 0 floor staff (楼面), 1 technicians (技师). */
const TAB_STAFF_TYPES = [1, 2] as const;
const TAB_TITLES = ['楼面', '技师'] as const;

function loadSalesStaffCandidates(): Promise<readonly StaffListItem[]> {
  return read(staffServiceProvider).getSalesStaffCandidates();
}

/** Opens at 60 % of the screen, dragged between 40 % and 95 %; a drag never closes it. */
const PROMOTER_DRAG: SheetDrag = { open: 0.6, min: 0.4, max: 0.95, closeOnDragDown: false };

const noStaff: readonly StaffListItem[] = Object.freeze([]);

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
  const chosenRef = useRef(chosenId);
  chosenRef.current = chosenId;

  // Read once per opening; an empty tab is the empty case, not an empty list.
  const candidates = useLoad('candidates', () => loadCandidates(), {
    failure: '人员列表加载失败',
    label: '人员列表加载失败',
    isEmpty: () => false,
  });
  const staff = candidates.value ?? noStaff;

  // A list that arrives opens on the tab of the candidate chosen so far.
  useEffect(() => {
    const match = candidates.value?.find((s) => s.id === chosenRef.current);
    const picked = match ? TAB_STAFF_TYPES.indexOf(match.staffType as 1 | 2) : -1;
    if (picked >= 0) setTab(picked);
  }, [candidates.value]);

  const inTab = staff.filter((s) => s.staffType === TAB_STAFF_TYPES[tab]);
  const { state } = candidates;
  let body: React.ReactNode;
  if (state.kind === 'loading') body = <AppLoading />;
  else if (state.kind === 'failure')
    body = <SheetErrorRetry message={state.message} onRetry={candidates.reload} color={accent} />;
  else if (inTab.length > 0)
    body = (
      <div className={styles.cards}>
        {inTab.map((s) => (
          <StaffCard key={s.id} staff={s} chosen={s.id === chosenId} onTap={() => setChosenId(s.id)} />
        ))}
      </div>
    );
  else body = <SheetEmptyHint message="暂无可选人员" />;

  // The accent is the caller's.
  const sheetVars = cssVars({ '--accent': accentCss });
  return (
    <div className={styles.sheet} style={sheetVars} data-sheet="promoter-picker">
      <div className={styles.handle} />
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
  return showBottomSheet<StaffListItem>(
    (close) => (
      <JotaiProvider store={appStore}>
        <SelectPromoterSheet
          accent={accent}
          selectedId={selectedId}
          loadCandidates={loadCandidates}
          onClose={(chosen) => close(chosen)}
        />
      </JotaiProvider>
    ),
    { drag: PROMOTER_DRAG },
  );
}
