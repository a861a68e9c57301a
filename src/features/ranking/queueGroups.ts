import { queueStatusLabel, type RankingGroup, type RankingItem } from '@/models/rankings';

const NOT_ARRIVED = 6;

/** The queue without members who have not arrived; places counted afresh over those in the queue. */
export function onDutyView(g: RankingGroup): RankingGroup {
  let place = 0;
  const technicians = g.technicians
    .filter((m) => m.status !== NOT_ARRIVED)
    .map((m) => m.copyWith({ position: m.inQueue ? ++place : 0 }));
  return g.copyWith({ technicians });
}

/** "技师·女": the position with the queue's gender. */
export function displayName(g: RankingGroup): string {
  if (g.gender === 1) return `${g.positionName}·男`;
  if (g.gender === 2) return `${g.positionName}·女`;
  return g.positionName;
}

/** Tells queues apart across reloads: item type, position and gender. */
export const groupKey = (g: RankingGroup): string => `${g.itemType}:${g.positionId}:${g.gender ?? 0}`;

/** The status tag: its label and the token of its colour. */
export function statusTag(m: RankingItem): { readonly label: string; readonly tone: string } {
  const tones: Readonly<Record<number, string>> = {
    0: 'free',
    1: 'busy',
    2: 'break',
    5: 'overtime',
  };
  return { label: queueStatusLabel(m.status, m.clockStatus), tone: tones[m.status] ?? 'idle' };
}

export const clockTotal = (m: RankingItem): number =>
  m.roundCount + m.pointCount + m.addCount + m.manualCallCount + m.mCount + m.selectCount;
