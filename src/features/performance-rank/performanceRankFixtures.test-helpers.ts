/*
 * Supplies rows, staff and a full set of fake dependencies for the ranking tests, built through
 * the models' own fromJson.
 */
import { vi } from 'vitest';
import { StoreBusinessDay } from '@/models/businessDay';
import { CommissionRankingItem } from '@/models/performance';
import { QueueStatusResponse } from '@/models/rankings';
import { StaffListItem } from '@/models/staff';

/**
 * Rank 9 is deliberately unlike any expected position, so a missed renumbering shows. Overrides
 * are spread last and win.
 */
export const row = (staffId: number, over: Record<string, unknown> = {}) =>
  CommissionRankingItem.fromJson({
    rank: 9,
    staffId,
    staffName: `技师${staffId}`,
    totalCommission: 100,
    clockCount: 2,
    ...over,
  });
/**
 * Type 2 is the one the ranking keeps; any other value makes a person who is filtered out.
 */
export const tech = (id: number, staffType = 2) =>
  StaffListItem.fromJson({ id, staffType, name: `技师${id}` });

/** The business day the fakes stand on: today's rows are asked from its start. */
export const DAY = new Date(2024, 2, 5, 8).getTime();

/** The ranking screen's dependencies over fakes: two rows today, three this month. */
export function fakes() {
  // New mocks on each call, so one-time replies and recorded calls stay within one test.
  return {
    currentBusinessDay: vi.fn(async () =>
      StoreBusinessDay.fromJson({
        businessDate: '2024-03-05',
        startTimeMs: DAY,
        endTimeMs: DAY + 86_400_000,
      }),
    ),
    businessDayWindowMs: vi.fn(async () => [100, 200] as const),
    ranking: vi.fn(async (start: number) =>
      start === DAY
        ? [row(1, { isMe: true, clockCount: 2.5, totalCommission: 120, staffName: '' }), row(2)]
        : [row(1), row(2), row(3)],
    ),
    staff: vi.fn(async () => [tech(1), tech(2), tech(3)]),
    queueStatus: vi.fn(async () => QueueStatusResponse.fromJson({ queues: [] })),
    // Matches the staff id of today's first row, which is marked isMe.
    userId: () => 1,
  };
}
