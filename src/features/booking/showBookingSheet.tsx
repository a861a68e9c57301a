import { Provider as JotaiProvider } from 'jotai';
import type { ReactElement } from 'react';
import { type BottomSheetOptions, showBottomSheet } from '@/widgets/showBottomSheet';
import { type BookingDeps, BookingDeps as BookingDepsContext } from './bookingDeps';

/**
 * A bottom sheet of the booking screens. It mounts in its own root, so the caller's dependencies
 * and the store they name are handed on to it.
 */
export function showBookingSheet<T>(
  deps: BookingDeps,
  content: (close: (result?: T) => void) => ReactElement,
  options?: BottomSheetOptions,
): Promise<T | undefined> {
  return showBottomSheet<T>(
    (close) => (
      <JotaiProvider store={deps.store}>
        <BookingDepsContext.Context value={deps}>{content(close)}</BookingDepsContext.Context>
      </JotaiProvider>
    ),
    options,
  );
}
