/*
 * Checks the rules that feed the technician, project and room pickers: what is offered, in which
 * order and under which text. Small fixed boards are passed through the filtering, grouping and
 * splitting functions, and mostly ids are compared, so order counts as much as content. The room
 * cases chain two steps, since tabs are built from the rooms that are already filtered.
 */
import { describe, expect, it } from 'vitest';
import { TechnicianSkillItem } from '@/models/profile';
import { project, room, tech } from './bookingFixtures.test-helpers';
import {
  bookableRooms,
  filterOptions,
  filterTechs,
  groupByPosition,
  markDoable,
  NO_TECH_FILTERS,
  projectPrice,
  projectsOfTab,
  projectSubtitle,
  roomStatusLabel,
  toggleTech,
} from './pickerModels';
import { roomsOfTab, roomTabs } from '@/widgets/roomTabs';

/**
 * The cases lean on this mix: one lower-case code, a repeated position and shift, and a last
 * technician with neither position, gender nor shift.
 */
const board = [
  tech(1, 'A01', '林晓', { positionName: '足疗师', gender: 2, shiftName: '早班', boardStatus: 0 }),
  tech(2, 'b02', '王芳芳', { positionName: 'SPA师', gender: 2, shiftName: '晚班', boardStatus: 3 }),
  tech(3, 'A03', '赵强', { positionName: '足疗师', gender: 1, shiftName: '晚班', boardStatus: 0 }),
  tech(4, 'C04', '钱多', { boardStatus: 5 }),
];

describe('technician picker', () => {
  it('searches code or name without regard to case, ignoring blanks around the text', () => {
    // Ids were given as numbers but are compared as strings, the form the model holds them in.
    expect(filterTechs(board, ' a01 ', NO_TECH_FILTERS).map((t) => t.id)).toEqual(['1']);
    expect(filterTechs(board, 'B02', NO_TECH_FILTERS).map((t) => t.id)).toEqual(['2']);
    expect(filterTechs(board, '芳', NO_TECH_FILTERS).map((t) => t.id)).toEqual(['2']);
  });

  it('combines filters and groups by position in first-seen order, without a position under an empty heading', () => {
    // Two technicians are 足疗师, but only number 3 also has gender 1, so both filters must hold
    // together.
    const both = filterTechs(board, '', { ...NO_TECH_FILTERS, position: '足疗师', gender: '男' });
    expect(both.map((t) => t.id)).toEqual(['3']);
    expect(groupByPosition(board).map(([p, ts]) => [p, ts.map((t) => t.id)])).toEqual([
      ['足疗师', ['1', '3']],
      ['SPA师', ['2']],
      ['', ['4']],
    ]);
    // A value that nobody has gives an empty list, not the whole board.
    expect(filterTechs(board, '', { ...NO_TECH_FILTERS, shift: '夜班' })).toEqual([]);
  });

  it('offers the distinct non-empty values over every technician; an empty field has no options', () => {
    expect(filterOptions(board, 'shift')).toEqual(['早班', '晚班']);
    // Board codes 0, 3, 0 and 5 give three labels; the repeated 0 adds no second option.
    expect(filterOptions(board, 'status')).toEqual(['空闲', '上钟', '未上班']);
    expect(filterOptions([tech(9, 'Z', 'z')], 'gender')).toEqual([]);
  });

  it('toggles by id: a selected one leaves (every copy), another joins at the end', () => {
    const [a, b, c] = board;
    expect(toggleTech([a, b], c).map((t) => t.id)).toEqual(['1', '2', '3']);
    // Id 1 is selected twice, as separate objects. Toggling it removes both, which a comparison by
    // object identity would not do.
    expect(toggleTech([a, b, tech(1, 'A01', '林晓')], a).map((t) => t.id)).toEqual(['2']);
  });
});

describe('project picker', () => {
  const catalog = [
    project(101, '足疗', { classifyType: 1 }),
    project(102, '刮痧', { classifyType: 2, callMinutes: null, duration: 30, price: 58 }),
    project(103, '精油SPA', { classifyType: 1, callMinutes: 120, callPrice: 298 }),
  ];
  // Listed in the opposite order to the catalog, so the result shows which order wins.
  const skills = [new TechnicianSkillItem({ skillId: 103 }), new TechnicianSkillItem({ skillId: 102 })];

  it('takes doability from the skills alone and splits each tab, catalog order kept', () => {
    const marked = markDoable(catalog, skills);
    // The skills say 103 then 102, yet the catalog's 102 then 103 is expected.
    expect(projectsOfTab(marked, 0).doable.map((p) => p.id)).toEqual([102, 103]);
    expect(projectsOfTab(marked, 0).other.map((p) => p.id)).toEqual([101]);
    // Tab 1 holds classifyType 1, so 102 drops out although it is doable.
    expect(projectsOfTab(marked, 1)).toMatchObject({ doable: [{ id: 103 }], other: [{ id: 101 }] });
    expect(projectsOfTab(markDoable(catalog, []), 2).doable).toEqual([]);
  });

  it('shows the Call-clock minutes and price, or the base ones without a Call tier', () => {
    // Project 103 has a base of 60 minutes and 128, but its Call tier of 120 minutes and 298 is
    // shown. Project 102 has no tier and falls back to 30 minutes and 58.
    expect([projectSubtitle(catalog[2]), projectPrice(catalog[2])]).toEqual(['120分钟·主项', '¥298.00']);
    expect([projectSubtitle(catalog[1]), projectPrice(catalog[1])]).toEqual(['30分钟·附项', '¥58.00']);
  });
});

describe('room picker', () => {
  // Statuses 0, 2 and 3 can be booked; 1, 4 and 8 cannot. Room 8804 has no type name.
  const rooms = [
    room(1, '8801', '豪华间', 0),
    room(2, '8802', '标准间', 1),
    room(3, '8803', '标准间', 2),
    room(4, '8804', '', 3),
    room(5, '8805', '豪华间', 4),
    room(6, '8806', 'VIP', 8),
  ];

  it('offers 空闲, 入客 and 上钟 rooms only, with a tab per type in first-seen order', () => {
    const offered = bookableRooms(rooms);
    expect(offered.map((r) => r.roomNo)).toEqual(['8801', '8803', '8804']);
    const tabs = roomTabs(offered);
    // VIP gets no tab, because its only room has status 8 and was filtered out before. The empty
    // type name keeps a tab of its own.
    expect(tabs).toEqual(['全部', '豪华间', '标准间', '']);
    expect(roomsOfTab(offered, tabs, 2).map((r) => r.roomNo)).toEqual(['8803']);
    expect(roomsOfTab(offered, tabs, 3).map((r) => r.roomNo)).toEqual(['8804']);
    expect(bookableRooms([rooms[1], rooms[4]])).toEqual([]);
  });

  // Code 9 stands for a status without a label of its own, which reads as 未知.
  it.each([
    [0, '空闲'],
    [8, '清洁中'],
    [9, '未知'],
  ])('room status %i is %s', (status, label) => {
    expect(roomStatusLabel(status)).toBe(label);
  });
});
