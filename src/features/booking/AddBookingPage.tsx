import { useClosePage } from '@/router/pageContext';
import { useAskBeforeLeaving } from '@/widgets/useAskBeforeLeaving';
import { AddBookingView } from './AddBookingView';
import { useAddBooking } from './useAddBooking';

/** "/add-booking": closes with true after a booking or batch was created. */
export default function AddBookingPage() {
  const close = useClosePage('/add-booking');
  const model = useAddBooking(() => close(true));
  useAskBeforeLeaving(model.holdsInput, () => close(), model.submitting);
  return <AddBookingView model={model} onCancel={() => close()} />;
}
