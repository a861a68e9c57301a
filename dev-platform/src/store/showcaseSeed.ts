/*
 * Adds rarer display cases to a store that already has its tables and counters. It appends two
 * members to the list and sends messages to the given technician through pushMessage, with all
 * dates counted back from now. Member ids 5007 and 5008 are fixed and continue those used by the
 * regular seed, so they must stay unused there.
 */
import { type Member, memberCard as card, pushMessage, type StoreData } from './model.js';
import { DAY, HOUR } from './time.js';

/**
 * A member holding a card in each remaining state (pending, inactive, lost, expired, cancelled,
 * damaged, reversed), a customer known only by registration, and messages enough to page
 * through, among them a long notice.
 */
export function seedShowcase(d: StoreData, now: number, technicianId: number): void {
  const id = 5007;
  const member: Member = {
    id,
    name: '周婷',
    phone: '13855556666',
    code: 'M0007',
    gender: 2,
    status: 1,
    registerDate: now - 90 * DAY,
    ownerTechnicianId: null,
    cards: [
      card(700701, id, 1, '新人储值卡', 0, { totalBalance: 100, principalBalance: 100 }),
      card(700702, id, 2, '员工折扣卡', 2, { relatedDiscountName: ' 员工7折 ' }),
      card(700703, id, 3, '推拿5次卡', 3, { totalRemainCount: 2, totalTimes: 5, createdUserName: '小周' }),
      card(700704, id, 4, '  ', 5, { totalBalance: 860, expiryDate: now - 10 * DAY }),
      card(700705, id, 1, '旧金卡', 6, {
        totalBalance: 0,
        allowCredit: true,
        creditLimit: 500,
        outstandingAmount: 620,
      }),
      card(700706, id, 3, '足浴次卡', 7, {}),
      card(700707, id, 1, '冲销储值卡', 8, { totalBalance: 12.3, principalBalance: 10, giftBalance: 2.3 }),
    ],
  };
  // Name, phone and code are empty strings and there are no cards, so screens must cope with
  // blanks.
  d.members.push(member, {
    id: 5008,
    name: '',
    phone: '',
    code: '',
    gender: 0,
    status: 1,
    registerDate: now - 400 * DAY,
    ownerTechnicianId: technicianId,
    cards: [],
  });

  const add = (hoursAgo: number, type: number, title: string, content: string, isRead: boolean) =>
    pushMessage(d, { technicianId, type, title, content, createdTime: now - hoursAgo * HOUR, isRead });
  const rooms = ['8801', '8802', '8803', '8804', '8805', '8806'];
  // Messages run from 80 to 146 hours back in steps of six, cycling through the rooms. Only the
  // two newest of them are unread.
  for (let i = 0; i < 12; i++) {
    add(80 + i * 6, 0, '新派工', `${rooms[i % rooms.length]} 房间，项目：足疗，轮钟。`, i > 1);
  }
  add(96, 1, '预约取消', '李女士取消了明天 15:00 的预约。', true);
  const rules = [
    '一、上钟前请检查房间卫生与用品，发现问题及时报告前台。',
    '二、服务中请保持手机静音，不得在客人面前接打私人电话。',
    '三、加钟、换项目须经客人同意并由前台录入，不得私下收费。',
    '四、下钟后五分钟内整理房间并报钟，便于前台安排下一位客人。',
    '五、如遇客人投诉，请保持礼貌，第一时间联系当班经理处理。',
    '六、每月最后一个周一为培训日，全体技师须参加手法与服务培训。',
  ];
  // Six rules repeated four times give a text of 24 lines.
  add(12, 3, '技师服务规范（修订）', Array.from({ length: 4 }, () => rules.join('\n')).join('\n'), false);
}
