import { ClockRecordView } from './ClockRecordView';
import { useClockRecords } from './useClockRecords';

/** "/clock-record". */
export default function ClockRecordPage() {
  return <ClockRecordView s={useClockRecords()} />;
}
