import type { MyCustomerItem } from '@/models/members';

/** Month/day in the current year, else year/month/day; no leading zeros. */
export function customerDate(d: Date, nowMs: number): string {
  const md = `${d.getMonth() + 1}/${d.getDate()}`;
  return d.getFullYear() === new Date(nowMs).getFullYear() ? md : `${d.getFullYear()}/${md}`;
}

/** The parts of a row's second line: the card number, then the card opening or else the registration. */
export function customerSecondLine(c: MyCustomerItem, nowMs: number): readonly string[] {
  const parts: string[] = [];
  if (c.cardNo !== null) parts.push(`卡号 ${c.cardNo}`);
  if (c.openCardTime) parts.push(`开卡 ${customerDate(c.openCardTime, nowMs)}`);
  else if (c.registerDate) parts.push(`注册 ${customerDate(c.registerDate, nowMs)}`);
  return parts;
}
