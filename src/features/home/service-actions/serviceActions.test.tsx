// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ProjectItem } from '@/models/projects';
import { deferred } from '@/utils/deferred.test-helpers';
import { mount, entries, settle, sheetTestSetup } from './serviceActions.test-helpers';

const { toasts } = sheetTestSetup();

describe('the service-action row', () => {
  // The wildcard grants the four codes, and the titles must come in the order of SERVICE_ACTIONS.
  // The last case holds a real code that belongs to none of the four, so the row is absent.
  it.each<[string, readonly string[], readonly string[]]>([
    ['every code', ['technician:*'], ['新增消费', '客人加钟', '更换项目', '更换房间']],
    ['only the room change', ['technician:change_room'], ['更换房间']],
    ['none of the four', ['technician:call_service'], []],
  ])('with %s shows %j', (_name, codes, shown) => {
    mount({ codes });
    expect(entries()).toEqual(shown);
  });

  // Each case removes what one action needs, and a roomId of 0 counts as no room. A tag without a
  // room is still not enough for a room change, and a project change needs the consumption line it
  // would alter.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['no room and no tag', { roomId: 0, tagId: null }, '客人加钟', '当前无服务中房间'],
    ['a tag only', { roomId: 0, roomNo: null, tagId: 7 }, '更换房间', '当前无进行中服务，无法换房'],
    ['no consumption line', { consumptionId: null }, '更换项目', '当前无进行中服务，无法更换项目'],
  ])('refuses before opening anything for %s', async (_name, dispatch, title, toast) => {
    const { user } = mount({ dispatch });
    await user.click(screen.getByText(title));
    await settle();
    expect(toasts()).toEqual([toast]);
    // The toast alone would not prove that the sheet stayed closed.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('does nothing while another action of the card runs', async () => {
    const { user, deps } = mount();
    // Never resolved, so the add-clock action hangs while loading its projects and the card's flow
    // stays occupied for the rest of the test. The two later taps must then be dropped, not
    // queued.
    const projects = deferred<readonly ProjectItem[]>();
    vi.mocked(deps.getProjects).mockReturnValueOnce(projects.promise);
    await user.click(screen.getByText('客人加钟'));
    await user.click(screen.getByText('新增消费'));
    await user.click(screen.getByText('更换房间'));
    await settle();
    expect([deps.push, deps.changeRoom].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0]);
    expect(screen.queryByText('选择房间')).toBeNull();
  });

  // Permission 2 refuses the change outright, while 1, 3 and 4 open the picker with differing
  // lists.
  it('refuses a project change under the dispatched-project-only permission', async () => {
    const { user } = mount({ clockPermission: 2 });
    await user.click(screen.getByText('更换项目'));
    expect(toasts()).toEqual(['你的起钟权限只能起派工项目，不能更换项目']);
  });

  it('opens the ordering page for the dispatch and refreshes once the order is placed', async () => {
    const { user, deps } = mount({ dispatch: { tagId: 15 } });
    await user.click(screen.getByText('新增消费'));
    await settle();
    // The numeric clock permission 1 of the work state reaches the page as the name
    // 'skilledProjects', and tagId 15 comes from the override merged into the default dispatch.
    expect(deps.push).toHaveBeenCalledWith('/add-consumption', {
      roomId: 1,
      roomNo: '8801',
      tagId: 15,
      techId: 1001,
      clockPermission: 'skilledProjects',
      dispatchedProjectId: 101,
      dispatchClockType: 1,
    });
    // The push mock resolves to true, which the action takes as an order placed; the toast and the
    // single refresh follow from that.
    expect(toasts()).toEqual(['已下单']);
    expect(deps.refreshWorkState).toHaveBeenCalledTimes(1);
  });
});

describe('the add-clock sheet', () => {
  const quantity = () => screen.getByTestId('add-clock-quantity').textContent;
  const minus = () => screen.getByRole('button', { name: '减少' });
  const plus = () => screen.getByRole('button', { name: '增加' });

  // The quantity starts at 1, so the top takes 9 presses of 1 or 18 presses of 0.5. The floor is
  // one unit: at 0.5 a further step would leave 0, which canDecrease refuses.
  it.each<[number, number, string, readonly string[], string]>([
    // unit, plus presses, quantity shown, then the texts on the way down to the floor, the floor
    [1, 9, '10', ['9', '8', '7', '6', '5', '4', '3', '2', '1'], '1'],
    [0.5, 18, '10', ['9.5', '9'], '0.5'],
  ])('unit %s steps up to 10 and down to one unit', async (unit, presses, top, downs, floor) => {
    const { user } = mount({ unit });
    await user.click(screen.getByText('客人加钟'));
    await screen.findByText('确认加钟 · 足疗 x1');
    expect(quantity()).toBe('1');
    for (let i = 0; i < presses; i++) await user.click(plus());
    // At 10 another unit would pass MAX_ADD_CLOCK, so plus is disabled.
    expect([quantity(), plus().hasAttribute('disabled')]).toEqual([top, true]);
    for (const text of downs) {
      await user.click(minus());
      expect(quantity()).toBe(text);
    }
    // Ends only because minus becomes disabled at the floor; without that limit the loop would not
    // stop.
    while (!minus().hasAttribute('disabled')) await user.click(minus());
    expect(quantity()).toBe(floor);
  });

  it('orders 1.5 clocks of the proposed project as an added clock and toasts it', async () => {
    const { user, deps } = mount({ unit: 0.5 });
    // Holds the order open so that the busy state can be observed between sending and the reply.
    const sent = deferred<void>();
    vi.mocked(deps.addConsumption).mockReturnValueOnce(sent.promise);
    const busy = () =>
      screen.getByTestId('service-actions').querySelector('button')?.hasAttribute('disabled');
    await user.click(screen.getByText('客人加钟'));
    await screen.findByText('确认加钟 · 足疗 x1');
    // Not busy while the sheet waits for the technician; busy while the order is sent.
    expect(busy()).toBe(false);
    await user.click(plus());
    await user.click(screen.getByRole('button', { name: '确认加钟 · 足疗 x1.5' }));
    await settle();
    // The quantity is the starting 1 plus one step of 0.5. Clock type 6 is the same value
    // showAddClockSheet uses for the prices, and the project is the dispatched one because no
    // other was picked.
    expect(deps.addConsumption).toHaveBeenCalledWith({
      clockType: 6,
      itemId: 101,
      itemType: 1,
      quantity: 1.5,
      roomId: 1,
      roomNo: '8801',
      tagId: null,
      techId: 1001,
    });
    expect(busy()).toBe(true);
    // Resolved inside act so that the toast and the end of the busy state are rendered before they
    // are checked.
    await act(async () => sent.resolve());
    expect(toasts()).toEqual(['已加钟：足疗 x1.5']);
    expect(busy()).toBe(false);
  });

  it('offers only projects of the same kind the permission allows, priced as added clocks', async () => {
    const { user } = mount();
    await user.click(screen.getByText('客人加钟'));
    await user.click(await screen.findByText('项目'));
    await screen.findByText('技师会做的项目（1）');
    // The sheet is opened with a fixed classify type, which takes the place of the tabs.
    expect(screen.queryByRole('tab')).toBeNull();
    // Skilled projects: the dispatched 足疗 only; 推拿 and SPA are not skills, 采耳 is another kind.
    expect(screen.queryByText('技师不会做的项目（', { exact: false })).toBeNull();
    const card = screen.getByText('30分钟·主项').closest('button') as HTMLElement;
    // Half of the price 100 and 30 minutes are the add-clock values of the fixture; the normal
    // ones would read 60 minutes and 100.00.
    expect(card).toHaveTextContent(/^足疗30分钟·主项¥50\.00$/);
    expect(card.parentElement?.querySelectorAll('button')).toHaveLength(1);
  });
});
