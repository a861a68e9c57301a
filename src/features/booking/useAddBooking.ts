import { logLine } from '@/core/report';
import { useAtomValue } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { UnauthorizedException } from '@/core/network/apiExceptions';
import {
  apiExceptionOf,
  displayErrorText,
  extractErrorMessage,
  mayHaveBeenCarriedOut,
} from '@/core/network/errorUtils';
import type { RoomItem } from '@/models/bookings';
import type { StaffListItem } from '@/models/staff';
import { cutToChars } from '@/utils/textLimit';
import { useMounted } from '@/utils/useMounted';
import { showConfirmSheet } from '@/widgets/ConfirmSheet';
import {
  type BookingRequest,
  buildBookingRequest,
  effectiveSalesStaff,
  isSentBooking,
  isShiftConflict,
  minuteOf,
  rebuildTechs,
  removeTech,
  type SelectedTech,
  sentBookingOf,
  updateTech,
  validateDraft,
  withShiftOverride,
} from './addBookingForm';
import { DEFAULT_ARRIVAL_LABEL, parseArrivalOffset } from './arrivalTable';
import { BookingDeps } from './bookingDeps';
import { useFeatureDeps } from '@/utils/featureDeps';
import { pickArrival, pickCallClock, pickGuestCount } from './formWheels';
import { showProjectPicker } from './ProjectPickerSheet';
import { showRoomPicker } from './RoomPickerSheet';
import { showTechPicker } from './TechPickerSheet';

const DAY = 86_400_000;

/** The add-booking form: its values, what each row opens, and the submission. */
export function useAddBooking(onCreated: () => void) {
  const deps = useFeatureDeps(BookingDeps);
  const isMounted = useMounted();
  const userState = useAtomValue(deps.user);
  const [name, setName] = useState('');
  const [phone, setPhoneText] = useState('');
  const [remark, setRemark] = useState('');
  const [guestCount, setGuestCount] = useState(1);
  const [arrivalLabel, setArrivalLabel] = useState(DEFAULT_ARRIVAL_LABEL);
  const [arrivalAt, setArrivalAt] = useState<Date | null>(null);
  const [room, setRoom] = useState<RoomItem | null>(null);
  const [techs, setTechs] = useState<readonly SelectedTech[]>([]);
  const [showAssign, setShowAssign] = useState(true);
  const [salesStaff, setSalesStaff] = useState<StaffListItem | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const running = useRef(false);

  const currentUser = userState.hasValue ? userState.value : null;
  const sales = effectiveSalesStaff(salesStaff, currentUser);

  // The phone keeps digits only, at most eleven.
  const setPhone = useCallback((text: string) => setPhoneText(cutToChars(text.replace(/\D/g, ''), 11)), []);

  const openGuestCount = async () => {
    const n = await pickGuestCount(guestCount);
    if (n !== undefined && isMounted()) setGuestCount(n);
  };

  const openArrival = async () => {
    const picked = await pickArrival(arrivalAt, arrivalLabel, {
      now: deps.now,
      initialOffsetMinutes: parseArrivalOffset(arrivalLabel),
      maxAheadMs: 365 * DAY,
    });
    if (!picked || !isMounted()) return;
    if (picked.kind === 'label') {
      setArrivalLabel(picked.label);
      setArrivalAt(null);
    } else if (picked.at.getTime() < minuteOf(deps.now()).getTime()) {
      showToast('到店时间已过，请重新选择');
    } else {
      setArrivalAt(picked.at);
    }
  };

  const openRoom = async () => {
    const picked = await showRoomPicker(deps, room);
    if (picked?.room && isMounted()) setRoom(picked.room);
  };

  const openTechs = async () => {
    const picked = await showTechPicker(
      deps,
      techs.map((t) => t.tech),
      false,
    );
    if (picked && isMounted()) setTechs((cur) => rebuildTechs(cur, picked));
  };

  const replaceTech = async (index: number) => {
    const entry = techs[index];
    if (!entry) return;
    const picked = await showTechPicker(deps, [entry.tech], true);
    if (picked?.[0] && isMounted()) setTechs((cur) => updateTech(cur, index, { tech: picked[0] }));
  };

  const openProject = async (index: number) => {
    const picked = await showProjectPicker(deps, techs[index]?.project ?? null);
    if (picked?.project && isMounted())
      setTechs((cur) => updateTech(cur, index, { project: picked.project }));
  };

  const openCallClock = async (index: number) => {
    const picked = await pickCallClock(techs[index]?.callClock ?? false);
    if (picked !== undefined && isMounted()) setTechs((cur) => updateTech(cur, index, { callClock: picked }));
  };

  const openSales = async () => {
    const picked = await deps.pickSalesStaff(sales?.id ?? null);
    if (picked && isMounted()) setSalesStaff(picked);
  };

  /**
   * After a request whose reply was lost, timed out or was refused as a replay: the day's bookings
   * of its first technician, read again, tell whether it was created. Undefined when unread.
   */
  const createdAfterLoss = async (request: BookingRequest): Promise<boolean | undefined> => {
    const sent = sentBookingOf(request);
    if (!sent) return undefined;
    try {
      const day = await deps.bookings.getTechnicianBookings(sent.technicianId, { date: sent.date });
      return day.some((b) => isSentBooking(b, sent));
    } catch {
      return undefined;
    }
  };

  /** Sends one request; true when the booking was created, false after a failure was shown. */
  const send = async (request: BookingRequest, retryOnConflict: boolean): Promise<boolean> => {
    try {
      if (request.kind === 'single') await deps.bookings.createBooking(request.body);
      else await deps.bookings.createBatchBooking(request.body);
      return true;
    } catch (error) {
      if (!isMounted()) return false;
      // 提交 is offered again only once the day's bookings say the booking is not there.
      if (mayHaveBeenCarriedOut(error)) {
        const created = await createdAfterLoss(request);
        if (!isMounted()) return false;
        if (created) return true;
        if (created === undefined) {
          showToast('未能确认预约是否已创建，请先查看预约列表');
          return false;
        }
      }
      const api = apiExceptionOf(error);
      if (retryOnConflict && api && isShiftConflict(error)) {
        const go = await showConfirmSheet(displayErrorText(api.message), '提示', {
          confirmText: '继续预约',
          cancelText: '取消',
          confirmColor: deps.themeColor(),
        });
        if (!go || !isMounted()) return false;
        return send(withShiftOverride(request), false);
      }
      logLine(`🔴 [创建预约失败] ${String(error)}`);
      if (!(api instanceof UnauthorizedException)) showToast(extractErrorMessage(error, '创建预约失败'));
      return false;
    }
  };

  const submit = async () => {
    if (running.current) return;
    const draft = { name, phone, remark, guestCount, arrivalLabel, arrivalAt, room, techs };
    // The signed-in user at this moment stands in when no sales staff was chosen.
    const salesNow = effectiveSalesStaff(salesStaff, currentUser);
    const invalid = validateDraft(draft, salesNow, deps.now());
    if (invalid || !salesNow) {
      showToast(invalid ?? '请选择推销员');
      return;
    }
    running.current = true;
    setSubmitting(true);
    try {
      const created = await send(buildBookingRequest(draft, salesNow, deps.now()), true);
      if (created && isMounted()) {
        showToast('预约创建成功');
        onCreated();
      }
    } finally {
      running.current = false;
      if (isMounted()) setSubmitting(false);
    }
  };

  // Anything entered or chosen that back would throw away.
  const holdsInput =
    name.trim() !== '' ||
    phone !== '' ||
    remark.trim() !== '' ||
    guestCount !== 1 ||
    arrivalLabel !== DEFAULT_ARRIVAL_LABEL ||
    arrivalAt !== null ||
    room !== null ||
    techs.length > 0 ||
    salesStaff !== null;

  return {
    holdsInput,
    name,
    setName,
    phone,
    setPhone,
    remark,
    setRemark,
    guestCount,
    arrivalText: arrivalAt ? null : arrivalLabel,
    arrivalAt,
    room,
    techs,
    showAssign,
    toggleAssign: () => setShowAssign((v) => !v),
    sales,
    submitting,
    openGuestCount,
    openArrival,
    openRoom,
    openTechs,
    replaceTech,
    removeTech: (index: number) => setTechs((cur) => removeTech(cur, index)),
    openProject,
    openCallClock,
    openSales,
    submit,
  };
}

export type AddBookingModel = ReturnType<typeof useAddBooking>;
