/*
 * Opens the wheels of the booking form and turns what they settle with into form values. Undefined
 * means that nothing was picked and is passed on, so the caller can keep its current value.
 */
import { minuteOf } from './addBookingForm';
import { ARRIVAL_LABELS, arrivalRowOf, EXACT_ARRIVAL, GUEST_COUNTS } from './arrivalTable';
import { showDatePicker } from './showDatePicker';
import { showWheelPicker } from './showWheelPicker';

const MINUTE = 60_000;

/** "到店人数": 1 to 10 guests. */
export function pickGuestCount(current: number): Promise<number | undefined> {
  return showWheelPicker(
    '到店人数',
    GUEST_COUNTS.map((n) => ({ label: `${n}人`, value: n })),
    current,
  );
}

/** "记Call钟": 是 or 否. */
export async function pickCallClock(current: boolean): Promise<boolean | undefined> {
  // The wheel works on 1 and 0, so the boolean is mapped on the way in and back out.
  const picked = await showWheelPicker(
    '记Call钟',
    [
      { label: '是', value: 1 },
      { label: '否', value: 0 },
    ],
    current ? 1 : 0,
  );
  // Comparing with 1 alone would turn no pick into 否.
  return picked === undefined ? undefined : picked === 1;
}

export type ArrivalPick =
  { readonly kind: 'label'; readonly label: string } | { readonly kind: 'exact'; readonly at: Date };

/**
 * "到店时间": a relative label, or "指定日期时间" followed by the date-and-time wheels from the
 * current minute to a year ahead. The picked time comes back to the minute, unchecked.
 */
export async function pickArrival(
  arrivalAt: Date | null,
  label: string,
  opts: { readonly now: () => number; readonly initialOffsetMinutes: number; readonly maxAheadMs: number },
): Promise<ArrivalPick | undefined> {
  // An exact time wins over the label; an unknown label falls to row 0, "立即到店".
  const current = arrivalAt ? EXACT_ARRIVAL : ARRIVAL_LABELS[arrivalRowOf(label)];
  const picked = await showWheelPicker(
    '到店时间',
    ARRIVAL_LABELS.map((l) => ({ label: l, value: l })),
    current,
  );
  if (picked === undefined) return undefined;
  if (picked !== EXACT_ARRIVAL) return { kind: 'label', label: picked };
  // Read after the first wheel settles, so time spent there does not leave the lower bound behind.
  const now = minuteOf(opts.now());
  // With no earlier exact time, an offset of 20 at 14:07 starts the wheels at 14:27.
  const at = await showDatePicker({
    min: now,
    max: new Date(now.getTime() + opts.maxAheadMs),
    initial: arrivalAt ?? new Date(now.getTime() + opts.initialOffsetMinutes * MINUTE),
    precision: 'minute',
  });
  // No date here means no pick at all, even though the first wheel was answered.
  return at ? { kind: 'exact', at: minuteOf(at.getTime()) } : undefined;
}
