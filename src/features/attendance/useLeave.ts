/*
 * Keeps the state of the rest request form and sends it. The times start as the rest of the
 * store's business day and follow its cutoff until the user picks one; from then on the picked
 * pair counts. Submitting checks the form, sends the request, shows a toast and then calls onSent.
 */
import { useMemo, useRef, useState } from 'react';
import { clock } from '@/core/time/clock';
import { BusinessClock } from '@/core/time/businessClock';
import { useLoad } from '@/utils/useLoad';
import { cutToChars } from '@/utils/textLimit';
import { useFlow } from '@/utils/useAction';
import { useFeatureDeps } from '@/utils/featureDeps';
import { AttendanceDeps, type RestApi } from './attendanceDeps';
import { formTimeText, leaveDurationText, leaveFormError, THIRTY_DAYS_MS } from './leaveForm';
import { showDayHourPicker } from './showDayHourPicker';

const HOUR_MS = 3_600_000;
/** The reason holds at most this many characters. */
export const REASON_MAX_LENGTH = 50;

/** The rest request: type, start and end to the hour, a reason; sent once, then the page closes. */
export function useLeave(onSent: () => void) {
  const deps = useFeatureDeps(AttendanceDeps);
  const api = useRef<RestApi | null>(null);
  // The defaults of the default cutoff stay when the store's business day cannot be read.
  const day = useLoad('businessDay', () => deps.currentBusinessDay(), {
    toast: '获取门店营业日失败，请稍后重试',
    isEmpty: () => false,
  });
  const cutoff = day.value?.cutoffTimeSnapshot ?? BusinessClock.defaultCutoff;
  // Memoised on the cutoff, so the default times do not drift with the clock on every render; they
  // are worked out again when the loaded cutoff differs.
  const first = useMemo(() => BusinessClock.todayBusinessDayRemainder(cutoff), [cutoff]);
  const [type, setType] = useState<number | null>(null);
  // Null means nothing picked yet. The first pick stores both ends, so a cutoff that arrives later
  // no longer moves either of them.
  const [picked, setPicked] = useState<{ readonly start: Date; readonly end: Date } | null>(null);
  const start = picked?.start ?? first.start;
  const end = picked?.end ?? first.end;
  const setEnd = (next: Date) => setPicked({ start, end: next });
  const [reason, setReason] = useState('');

  const submit = useFlow(async (flow) => {
    // A problem ends the flow before anything is sent. The cast of type to number below relies on
    // this check.
    const problem = leaveFormError(type, start, end);
    if (problem !== null) {
      flow.toast(problem);
      return;
    }
    // Created at the first valid submit and kept in the ref, so a second try uses the same
    // instance.
    api.current ??= deps.restApi();
    await flow.step(
      api.current.applyLeave({
        leaveType: type as number,
        startTime: start.getTime(),
        endTime: end.getTime(),
        reason: cutToChars(reason, REASON_MAX_LENGTH).trim(),
        immediate: true,
      }),
    );
    flow.toast('休息申请已提交');
    onSent();
  });

  const pickStart = async () => {
    const now = clock.now();
    const chosen = await showDayHourPicker(
      start,
      new Date(now - THIRTY_DAYS_MS),
      new Date(now + THIRTY_DAYS_MS),
      '开始时间',
    );
    if (!chosen) return;
    // An end before the new start moves to one hour after it: picking 18:00 with the end at 14:00
    // gives 19:00. An end equal to the start is left alone.
    const later = end.getTime() < chosen.getTime() ? new Date(chosen.getTime() + HOUR_MS) : end;
    setPicked({ start: chosen, end: later });
  };

  const pickEnd = async () => {
    // The range opens on the day of the start with every hour on offer, so an earlier hour of that
    // day can be chosen. Nothing is adjusted here; the pair goes through leaveFormError on submit.
    const chosen = await showDayHourPicker(
      end,
      start,
      new Date(start.getTime() + THIRTY_DAYS_MS),
      '结束时间',
    );
    if (chosen) setEnd(chosen);
  };

  return {
    loading: day.state.kind === 'loading',
    busy: submit.busy,
    type,
    startText: formTimeText(start),
    endText: formTimeText(end),
    durationText: leaveDurationText(start, end),
    reason,
    setType,
    setReason,
    pickStart: () => void pickStart(),
    pickEnd: () => void pickEnd(),
    submit: () => submit.run(),
    openHistory: () => void deps.push('/leave-history'),
  };
}
