import { labelTable } from '@/models/toolkit';
import { fmtDateTime } from './periodPick';

export {
  commissionCardTypeLabel as cardTypeLabel,
  commissionItemTypeLabel as itemTypeLabel,
} from '@/models/performance';

/** Local "YYYY-MM-DD HH:mm"; empty for 0 or less. */
export function formatCommissionTime(ms: number): string {
  return ms > 0 ? fmtDateTime(new Date(ms)) : '';
}

/** "start ~ end", the start alone when there is no end, empty without a start. */
export function serviceTimeRange(start: number | null | undefined, end: number | null | undefined): string {
  if (start === null || start === undefined || start <= 0) return '';
  const from = formatCommissionTime(start);
  return end !== null && end !== undefined && end > 0 ? `${from} ~ ${formatCommissionTime(end)}` : from;
}

const clockTypes = labelTable(
  { 0: '无', 1: '轮钟', 2: '点钟', 3: 'Call钟', 4: 'M钟', 5: '选钟', 6: '加钟' },
  '',
);

/** The clock type's name; empty for an absent or unknown code. */
export function clockTypeLabel(code: number | null | undefined): string {
  return code === null || code === undefined ? '' : clockTypes(code);
}
