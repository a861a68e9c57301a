import { CommissionRankingItem } from '@/models/performance';
import type { RankingGroup, RankingItem } from '@/models/rankings';
import type { StaffListItem } from '@/models/staff';

const TECHNICIAN = 2;
const OFF_WORK = 4;
const NOT_ARRIVED = 6;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const INTEGER_TEXT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;

/** A staff code read as a strict 64-bit integer: decimal or 0x-hex, optional sign; null otherwise. */
export function codeAsInt64(code: string): bigint | null {
  const m = INTEGER_TEXT.exec(code);
  if (!m) return null;
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3] ?? '');
  const value = m[1] === '-' ? -magnitude : magnitude;
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}

/** Integer codes in numeric order before any other code; the others by UTF-16 code units. */
export function compareCode(x: string, y: string): number {
  const a = codeAsInt64(x);
  const b = codeAsInt64(y);
  if (a !== null && b !== null) return a < b ? -1 : a > b ? 1 : 0;
  if (a !== null) return -1;
  if (b !== null) return 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

const byCodeThenId = (a: RankingItem, b: RankingItem) => compareCode(a.code, b.code) || a.id - b.id;

/**
 * The platform's ranking of one window kept to technicians, completed with every technician at
 * work in the queues who has no figures yet (ordered by code, then id), and numbered from 1.
 */
export function buildTechnicianPerformanceRanking(
  userId: number,
  groups: readonly RankingGroup[],
  serverRows: readonly CommissionRankingItem[],
  staff: readonly StaffListItem[],
): readonly CommissionRankingItem[] {
  const technicianIds = new Set(staff.filter((s) => s.staffType === TECHNICIAN).map((s) => s.id));
  const ranked = serverRows.filter((r) => technicianIds.has(r.staffId));
  const rankedIds = new Set(ranked.map((r) => r.staffId));
  const candidates = new Map<number, RankingItem>();
  for (const g of groups)
    for (const m of g.technicians) {
      if (m.status === OFF_WORK || m.status === NOT_ARRIVED) continue;
      if (!technicianIds.has(m.id) || rankedIds.has(m.id) || candidates.has(m.id)) continue;
      candidates.set(m.id, m);
    }
  const zeroRows = [...candidates.values()].sort(byCodeThenId).map(
    (m) =>
      new CommissionRankingItem({
        rank: 0,
        staffId: m.id,
        staffName: m.name,
        totalCommission: 0,
        clockCount: 0,
        isMe: m.id === userId,
      }),
  );
  return [...ranked, ...zeroRows].map((r, i) => r.copyWith({ rank: i + 1 }));
}
