import { useAtomValue } from 'jotai';
import type { BookingDetailViewModel } from '@/models/bookings';
import { copyWithToast } from '@/utils/copyWithToast';
import { useFeatureDeps } from '@/utils/featureDeps';
import { BookingDeps } from './bookingDeps';
import { cancelEntryOf } from './cancelEntry';
import { showTechnicianCancelBookingSheet } from './TechnicianCancelBookingSheet';

/** The detail sheet's cancel entry, the number copy, the phone reveal and the cancel. */
export function useBookingDetail(detail: BookingDetailViewModel, close: (cancelled: boolean) => void) {
  const deps = useFeatureDeps(BookingDeps);
  // The entry follows the permission set and the signed-in user live.
  useAtomValue(deps.permissionCounter);
  const user = useAtomValue(deps.user);
  const entry = cancelEntryOf(detail, user.hasValue ? user.value?.userId : null, deps.hasPermission);

  const copyNumber = () => copyWithToast((t) => deps.copyText(t), detail.bookingNo);
  const loadPhone = () => deps.bookings.getBookingContactPhone(detail.id);

  const cancel = async () => {
    const cancelled = await showTechnicianCancelBookingSheet(deps, detail);
    if (cancelled) close(true);
  };

  return { entry, copyNumber, loadPhone, cancel };
}
