/*
 * Connects the clock-record hook to the view that draws its model.
 */
import { ClockRecordView } from './ClockRecordView';
import { useClockRecord } from './useClockRecord';

/** "/clock-record". */
export default function ClockRecordPage() {
  return <ClockRecordView model={useClockRecord()} />;
}
