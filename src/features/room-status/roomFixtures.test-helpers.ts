/** One room of the board as the platform sends it: a free double room on the second floor. */
export const roomJson = (id: number, roomNo: string, extra: Record<string, unknown> = {}) => ({
  id,
  roomNo,
  status: 0,
  bedCount: 2,
  typeName: '双人间',
  areaName: '二楼',
  tags: [],
  technicians: [],
  ...extra,
});
