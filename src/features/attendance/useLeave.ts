import { useEffect, useRef, useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { apiExceptionOf } from '@/core/network/errorUtils';
import { clock } from '@/core/time/clock';
import { BusinessClock } from '@/core/time/businessClock';
import { cutToChars } from '@/utils/textLimit';
import { useAction } from '@/utils/useAction';
import { useFeatureDeps } from '@/utils/featureDeps';
import { useMounted } from '@/utils/useMounted';
import { AttendanceDeps, type RestApi } from './attendanceDeps';
import { formTimeText, leaveDurationText, leaveFormError, THIRTY_DAYS_MS } from './leaveForm';
import { showDayHourPicker } from './showDayHourPicker';

const HOUR_MS = 3_600_000;
/** The reason holds at most this many characters. */
export const REASON_MAX_LENGTH = 50;

/** The rest request: type, start and end to the hour, a reason; sent once, then the page closes. */
export function useLeave(onSent: () => void) {
  const deps = useFeatureDeps(AttendanceDeps);
  const isMounted = useMounted();
  const api = useRef<RestApi | null>(null);
  const first = BusinessClock.todayBusinessDayRemainder(BusinessClock.defaultCutoff);
  const [loading, setLoading] = useState(true);
  const [type, setType] = useState<number | null>(null);
  const [start, setStart] = useState(first.start);
  const [end, setEnd] = useState(first.end);
  const [reason, setReason] = useState('');

  useEffect(() => {
    let shown = true;
    deps.currentBusinessDay().then(
      (day) => {
        if (!shown) return;
        const r = BusinessClock.todayBusinessDayRemainder(day.cutoffTimeSnapshot);
        setStart(r.start);
        setEnd(r.end);
        setLoading(false);
      },
      (error: unknown) => {
        if (!shown) return;
        if (!apiExceptionOf(error)) showToast('获取门店营业日失败，请稍后重试');
        setLoading(false);
      },
    );
    return () => {
      shown = false;
    };
  }, [deps]);

  const submit = useAction(
    async () => {
      const problem = leaveFormError(type, start, end);
      if (problem !== null) {
        showToast(problem);
        return false;
      }
      api.current ??= deps.restApi();
      await api.current.applyLeave({
        leaveType: type as number,
        startTime: start.getTime(),
        endTime: end.getTime(),
        reason: cutToChars(reason, REASON_MAX_LENGTH).trim(),
        immediate: true,
      });
      return true;
    },
    { success: (sent) => (sent ? '休息申请已提交' : null) },
  );

  const pickStart = async () => {
    const now = clock.now();
    const picked = await showDayHourPicker(
      start,
      new Date(now - THIRTY_DAYS_MS),
      new Date(now + THIRTY_DAYS_MS),
      '开始时间',
    );
    if (!picked || !isMounted()) return;
    setStart(picked);
    if (end.getTime() < picked.getTime()) setEnd(new Date(picked.getTime() + HOUR_MS));
  };

  const pickEnd = async () => {
    const picked = await showDayHourPicker(
      end,
      start,
      new Date(start.getTime() + THIRTY_DAYS_MS),
      '结束时间',
    );
    if (picked && isMounted()) setEnd(picked);
  };

  return {
    loading,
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
    submit: async () => {
      if ((await submit.run()) === true && isMounted()) onSent();
    },
    openHistory: () => void deps.push('/leave-history'),
  };
}
