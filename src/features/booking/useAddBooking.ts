/*
 * Holds the values of a booking form and turns them into a request. The `open…` functions await a
 * picker and write an accepted answer into state, leaving the state alone when nothing comes back.
 * `submit` gathers the values into a draft, validates it, builds the request and hands it to
 * `send`, which sorts failures into possibly lost replies, shift conflicts and the rest. Only when
 * `send` answers true does `onCreated` run. Technician rows are addressed by their index in
 * `techs`, so its order matters to the row actions.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useState } from 'react';
import { apiExceptionOf, displayErrorText, mayHaveBeenCarriedOut } from '@/core/network/errorUtils';
import type { RoomItem } from '@/models/bookings';
import type { StaffListItem } from '@/models/staff';
import { cutToChars } from '@/utils/textLimit';
import { type Flow, useFlow } from '@/utils/useAction';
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

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000. The 365 days allowed ahead for an arrival come to
 * 31,536,000,000.
 */
const DAY = 86_400_000;

/** The add-booking form: its values, what each row opens, and the submission. */
export function useAddBooking(onCreated: () => void) {
  const deps = useFeatureDeps(BookingDeps);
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

  // Null both while the user is still unknown and when the loaded value is itself null; the code
  // below treats the two alike.
  const currentUser = userState.hasValue ? userState.value : null;
  const sales = effectiveSalesStaff(salesStaff, currentUser);

  // The phone keeps digits only, at most eleven.
  const setPhone = useCallback((text: string) => setPhoneText(cutToChars(text.replace(/\D/g, ''), 11)), []);

  const openGuestCount = async () => {
    const n = await pickGuestCount(guestCount);
    if (n !== undefined) setGuestCount(n);
  };

  // The toast of a passed arrival is for the page still shown.
  const arrival = useFlow(async (flow) => {
    const picked = await flow.ask(() =>
      pickArrival(arrivalAt, arrivalLabel, {
        now: deps.now,
        initialOffsetMinutes: parseArrivalOffset(arrivalLabel),
        maxAheadMs: 365 * DAY,
      }),
    );
    if (!picked) return;
    if (picked.kind === 'label') {
      setArrivalLabel(picked.label);
      setArrivalAt(null);
    } else if (picked.at.getTime() < minuteOf(deps.now()).getTime()) {
      flow.toast('到店时间已过，请重新选择');
    } else {
      // The label stays in state, but `arrivalText` turns null once a time is set, so the time
      // takes its place; choosing a label clears the time again. Reopening the wheels hands them
      // both values.
      setArrivalAt(picked.at);
    }
  });

  const openRoom = async () => {
    const picked = await showRoomPicker(deps, room);
    if (picked?.room) setRoom(picked.room);
  };

  const openTechs = async () => {
    const picked = await showTechPicker(
      deps,
      techs.map((t) => t.tech),
      false,
    );
    // Rebuilds from the list as it stands when the picker answers, not from the one captured when
    // it opened. An empty array is still an answer and goes through; only undefined is skipped.
    if (picked) setTechs((cur) => rebuildTechs(cur, picked));
  };

  const replaceTech = async (index: number) => {
    const entry = techs[index];
    if (!entry) return;
    const picked = await showTechPicker(deps, [entry.tech], true);
    if (picked?.[0]) setTechs((cur) => updateTech(cur, index, { tech: picked[0] }));
  };

  const openProject = async (index: number) => {
    const picked = await showProjectPicker(deps, techs[index]?.project ?? null);
    if (picked?.project) setTechs((cur) => updateTech(cur, index, { project: picked.project }));
  };

  const openCallClock = async (index: number) => {
    const picked = await pickCallClock(techs[index]?.callClock ?? false);
    // False is a real answer here, so the test is against undefined; a truthiness check would make
    // it impossible to switch the call clock off again.
    if (picked !== undefined) setTechs((cur) => updateTech(cur, index, { callClock: picked }));
  };

  const openSales = async () => {
    const picked = await deps.pickSalesStaff(sales?.id ?? null);
    if (picked) setSalesStaff(picked);
  };

  /**
   * After a request whose reply was lost, timed out or was refused as a replay: the signed-in
   * technician's day, read again, tells whether it was created. Undefined when unread.
   */
  const createdAfterLoss = async (request: BookingRequest): Promise<boolean | undefined> => {
    const sent = sentBookingOf(request, currentUser?.userId ?? null);
    if (!sent) return undefined;
    try {
      const day = await deps.bookings.getTechnicianBookings(sent.technicianId, { date: sent.date });
      return day.some((b) => isSentBooking(b, sent));
    } catch {
      // A failed read proves nothing, so it must not come back as false: `send` takes false to
      // mean the booking is absent and goes on to the ordinary error handling.
      return undefined;
    }
  };

  /** Sends one request; a shift conflict the technician confirms sends it once more, overriding it. */
  const send = async (flow: Flow, request: BookingRequest, retryOnConflict: boolean): Promise<boolean> => {
    const sent =
      request.kind === 'single'
        ? deps.bookings.createBooking(request.body)
        : deps.bookings.createBatchBooking(request.body);
    // A failure is looked at before it is shown: it comes back as a value.
    const error = await flow.step(
      sent.then(
        () => null,
        (e: unknown) => e ?? new Error('创建预约失败'),
      ),
    );
    // Null stands for success alone: the rejection handler replaces a null or undefined reason
    // with an Error, so a failure without a reason cannot pass for a created booking.
    if (error === null) return true;
    // 提交 is offered again only once the day's bookings say the booking is not there.
    if (mayHaveBeenCarriedOut(error)) {
      // Three answers are possible: true ends as a success although the request failed, undefined
      // stops with a notice and no resend, and false falls through to the handling of a plain
      // failure, shift conflicts included.
      const created = await flow.step(createdAfterLoss(request));
      if (created) return true;
      if (created === undefined) {
        flow.toast('未能确认预约是否已创建，请先查看预约列表');
        return false;
      }
    }
    const api = apiExceptionOf(error);
    // `submission` passes true and the resend below passes false, so one submission sends at most
    // two requests and asks about a conflict at most once.
    if (!retryOnConflict || !api || !isShiftConflict(error)) {
      return flow.fail(error, { text: '创建预约失败', sentQuietly: true });
    }
    // The button stays on 提交中... while the dialog asks.
    const go = await flow.step(
      showConfirmSheet(displayErrorText(api.message), '提示', {
        confirmText: '继续预约',
        cancelText: '取消',
        confirmColor: deps.themeColor(),
      }),
    );
    // Declining yields false with no further message. The resend goes through the same lost-reply
    // check as the first request.
    return go && send(flow, withShiftOverride(request), false);
  };

  const submission = useFlow(async (flow) => {
    const draft = { name, phone, remark, guestCount, arrivalLabel, arrivalAt, room, techs };
    // The signed-in user at this moment stands in when no sales staff was chosen.
    const salesNow = effectiveSalesStaff(salesStaff, currentUser);
    const invalid = validateDraft(draft, salesNow, deps.now());
    // Testing `salesNow` as well narrows its type for the request, and the fallback text covers a
    // draft that validates without one.
    if (invalid || !salesNow) {
      flow.toast(invalid ?? '请选择推销员');
      return;
    }
    if (await send(flow, buildBookingRequest(draft, salesNow, deps.now()), true)) {
      flow.toast('预约创建成功');
      onCreated();
    }
  });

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
    submitting: submission.busy,
    openGuestCount,
    openArrival: () => arrival.run(),
    openRoom,
    openTechs,
    replaceTech,
    removeTech: (index: number) => setTechs((cur) => removeTech(cur, index)),
    openProject,
    openCallClock,
    openSales,
    submit: () => submission.run(),
  };
}

export type AddBookingModel = ReturnType<typeof useAddBooking>;
