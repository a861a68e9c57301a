import { Popup, Tabs } from 'antd-mobile';
import { Provider as JotaiProvider } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { extractErrorMessage } from '@/core/network/errorUtils';
import type { StaffListItem } from '@/models/staff';
import { staffServiceProvider } from '@/providers/domainServiceProviders';
import { read } from '@/providers/holder';
import { appStore } from '@/providers/store';
import { type Argb, argbToCss } from '@/utils/color';
import { AppLoading } from '@/widgets/AppLoading';
import { CheckCircleIcon } from '@/widgets/Icons';
import { SheetEmptyHint, SheetErrorRetry } from '@/widgets/SheetStatus';
import { showOverlay } from '@/widgets/showOverlay';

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
  const mounted = useRef(true);
  const chosenRef = useRef(chosenId);
  chosenRef.current = chosenId;

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const list = await loadCandidates();
      if (!mounted.current) return;
      const match = list.find((s) => s.id === chosenRef.current);
      const picked = match ? TAB_STAFF_TYPES.indexOf(match.staffType as 1 | 2) : -1;
      setStaff(list);
      setLoading(false);
      if (picked >= 0) setTab(picked);
    } catch (e) {
      if (!mounted.current) return;
      // An earlier list, if any, stays for "确定".
      setError(extractErrorMessage(e, '人员列表加载失败'));
      setLoading(false);
    }
  }, [loadCandidates]);

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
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
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '12px 16px' }}>
        {inTab.map((s) => (
          <StaffCard
            key={s.id}
            staff={s}
            chosen={s.id === chosenId}
            accent={accentCss}
            onTap={() => setChosenId(s.id)}
          />
        ))}
      </div>
    );
  else body = <SheetEmptyHint message="暂无可选人员" />;

  return (
    <div
      style={{ height: `${height * 100}vh`, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div
        onPointerDown={onDragStart}
        onPointerMove={onDragMove}
        onPointerUp={onDragEnd}
        onPointerCancel={onDragEnd}
        style={{ display: 'flex', justifyContent: 'center', padding: '8px 0 2px', touchAction: 'none' }}
      >
        <div style={{ width: 40, height: 4, borderRadius: 2, background: '#E5E7EB' }} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 8px' }}>
        <button type="button" onClick={() => onClose(undefined)} style={topButton('#6B7280')}>
          取消
        </button>
        <div style={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 600, color: '#111827' }}>
          选择推销员
        </div>
        <button
          type="button"
          onClick={() => onClose(staff.find((s) => s.id === chosenId))}
          style={topButton(accentCss)}
        >
          确定
        </button>
      </div>
      <Tabs
        activeKey={String(tab)}
        onChange={(k) => setTab(Number(k))}
        style={{ '--active-line-color': accentCss, '--active-title-color': accentCss }}
      >
        {TAB_TITLES.map((t, i) => (
          <Tabs.Tab key={String(i)} title={t} />
        ))}
      </Tabs>
      <div style={{ flex: 1, overflowY: 'auto' }}>{body}</div>
    </div>
  );
}

const topButton = (color: string): React.CSSProperties => ({
  border: 'none',
  background: 'transparent',
  color,
  fontSize: 16,
  padding: '8px 12px',
  cursor: 'pointer',
});

function StaffCard({
  staff,
  chosen,
  accent,
  onTap,
}: {
  readonly staff: StaffListItem;
  readonly chosen: boolean;
  readonly accent: string;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        width: '100%',
        textAlign: 'left',
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 12px',
        borderRadius: 10,
        border: chosen ? `2px solid ${accent}` : '1px solid #E5E7EB',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          background: chosen ? accent : '#F3F4F6',
          color: chosen ? '#fff' : '#6B7280',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 14,
          fontWeight: 600,
          flexShrink: 0,
        }}
      >
        {staff.code ?? ''}
      </div>
      <div style={{ flex: 1, fontSize: 15, color: chosen ? accent : '#111827' }}>{staff.name}</div>
      {chosen && <CheckCircleIcon size={20} color={accent} />}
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
        bodyStyle={{ borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' }}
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
