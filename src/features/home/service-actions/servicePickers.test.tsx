// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TimeoutException } from '@/core/network/apiExceptions';
import { HttpClientError } from '@/core/network/httpClientError';
import { OverlayBackStack } from '@/widgets/overlayBackStack';
import { draggableSheet, touchDrag } from '@/widgets/sheetDrag.test-helpers';
import { mount, platformError, projectCard, settle, sheetTestSetup } from './serviceActions.test-helpers';

/**
 * Called at module level because it registers a beforeEach for the tests of this file.
 */
const { toasts } = sheetTestSetup();

/** The dialog that says `text`, once it is there. */
const dialogWith = async (text: string) =>
  (await screen.findByText(text)).closest('[role="dialog"]') as HTMLElement;

describe('the change-project sheet', () => {
  // Permission 1 keeps the technician's skills, 101 and 105. Permission 4 adds the projects
  // outside them, listed after the can-do ones. Permission 3 compares with the dispatched price of
  // 100: 采耳 at 60 drops out, and SPA at 200 is dear enough but is not a skill.
  it.each<[string, number, readonly string[], readonly string[]]>([
    ['skilled projects', 1, ['足疗', '采耳'], []],
    ['any project', 4, ['足疗', '采耳'], ['推拿', 'SPA']],
    ['not cheaper than the dispatched', 3, ['足疗'], []],
  ])(
    'with %s (permission %i) offers can-do %j and cannot-do %j',
    async (_name, clockPermission, canDo, cannotDo) => {
      const { user } = mount({ clockPermission });
      await user.click(screen.getByText('更换项目'));
      await screen.findByText(`技师会做的项目（${canDo.length}）`);
      // Read in document order, so the comparison also checks that can-do cards come before
      // cannot-do cards.
      const cards = [...document.querySelectorAll('button[aria-pressed]')].map(
        (b) => b.firstChild?.textContent,
      );
      expect(cards).toEqual([...canDo, ...cannotDo]);
    },
  );

  it('confirms a room-booking conflict once and resends with the override', async () => {
    // Refuses the first send with a booking conflict and accepts the second.
    const changeItem = vi
      .fn<(id: number, item: number, ignore: boolean) => Promise<void>>()
      .mockRejectedValueOnce(platformError('房间 8801 在 15:30 已有预约 [22329]'))
      .mockResolvedValueOnce(undefined);
    const { user, deps } = mount({ clockPermission: 4, changeItem });
    await user.click(screen.getByText('更换项目'));
    await screen.findByText('技师会做的项目（2）');
    await user.click(projectCard('SPA'));
    // SPA (103) is not among the skills, so the tap asks first and selects only after the answer.
    // Several dialogs are open at this point, which is why the clicks are scoped with `within`.
    const cantDo = await dialogWith('不会做「SPA」，是否继续更换？');
    await user.click(within(cantDo).getByText('继续更换'));
    await user.click(screen.getByText('确定'));
    const dialog = await dialogWith('房间已被预约');
    // getByText matches the whole text, so this also proves that the bracketed number at the end
    // of the message is not shown.
    expect(within(dialog).getByText('房间 8801 在 15:30 已有预约')).toBeInTheDocument();
    await user.click(within(dialog).getByText('继续调整'));
    await settle();
    // 77 is the consumption line of the dispatch and 103 the chosen project; the two sends differ
    // in the override flag alone.
    expect(deps.changeItem).toHaveBeenNthCalledWith(1, 77, 103, false);
    expect(deps.changeItem).toHaveBeenNthCalledWith(2, 77, 103, true);
    expect(toasts()).toEqual(['已更换为：SPA']);
  });
  // Declining stops after one send and shows no toast. Accepting sends once more, and a second
  // refusal ends in a toast instead of asking again, so the user cannot be caught in a loop of
  // dialogs.
  it.each<[string, string, readonly string[], number]>([
    ['declined', '取消', [], 1],
    ['confirmed but refused again', '继续调整', ['房间 8801 在 15:30 已有预约'], 2],
  ])('a room-booking conflict %s ends the change', async (_name, answer, shown, sends) => {
    // Rejects on each call, so the resend with the override fails too.
    const changeItem = vi.fn(async () =>
      Promise.reject(platformError('房间 8801 在 15:30 已有预约 [22329]')),
    );
    const { user, deps } = mount({ clockPermission: 4, changeItem });
    await user.click(screen.getByText('更换项目'));
    await screen.findByText('技师会做的项目（2）');
    // 采耳 is a skill, so no extra confirmation comes between the tap and the send.
    await user.click(projectCard('采耳'));
    await user.click(screen.getByText('确定'));
    const dialog = await dialogWith('房间已被预约');
    await user.click(within(dialog).getByText(answer));
    await settle();
    expect(deps.changeItem).toHaveBeenCalledTimes(sends);
    expect(toasts()).toEqual(shown);
  });
});

describe('the picker sheets', () => {
  it.each<[string, string, string]>([
    ['更换项目', '项目列表加载失败', '技师会做的项目（2）'],
    ['更换房间', '房间列表加载失败', '8802'],
  ])('%s: a failed load shows %s with a retry that loads again', async (action, failure, loaded) => {
    const { user } = mount({ failFirstLoad: true });
    await user.click(screen.getByText(action));
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText(failure)).toBeInTheDocument();
    // A failed load hides the tabs as well, since there is nothing to filter.
    expect(screen.queryByRole('tab')).toBeNull();
    // The loader mocks reject once only, so this second read succeeds and the list appears.
    await user.click(within(alert).getByText('重试'));
    await screen.findByText(loaded);
  });

  it.each<[string, string, string]>([
    ['更换项目', '选择项目', '技师会做的项目（2）'],
    ['更换房间', '选择房间', '8802'],
  ])(
    '%s: the sheet %s opens at three quarters of the screen, drags between 0.4 and 0.95 and closes dragged down',
    async (action, title, loaded) => {
      const { user, deps } = mount();
      await user.click(screen.getByText(action));
      await screen.findByText(loaded);
      const header = screen.getByText(title);
      // The extent is in percent of the screen, so 75 matches the open value 0.75 of PICKER_DRAG.
      expect(draggableSheet().extent).toBe(75);
      // 400 px up is more than the 20 points left to the limit, so the sheet stops at 95.
      touchDrag(header, -400, 100);
      expect(draggableSheet().extent).toBe(95);
      // From 95 to 40 is 55 points, about 422 px of jsdom's default window height of 768.
      touchDrag(header, 422, 100);
      expect(draggableSheet().extent).toBe(40);
      // The sheet already rests at its minimum, so dragging further down closes it instead of
      // shrinking it.
      touchDrag(header, 200, 100);
      await settle();
      // Nothing is left open for the back key.
      expect(OverlayBackStack.size).toBe(0);
      // Closing by a drag counts as a cancel, so nothing may be sent.
      expect(deps.changeItem).not.toHaveBeenCalled();
      expect(deps.changeRoom).not.toHaveBeenCalled();
    },
  );
});

describe('the change-room sheet', () => {
  it('offers free and occupied rooms; an occupied one is confirmed twice before the move', async () => {
    const { user, deps } = mount();
    await user.click(screen.getByText('更换房间'));
    await screen.findByText('8802');
    // 8806 is missing because its status 7 is neither free nor occupied. The others keep the
    // board's order, and the technician's present room 8801 stays in the list.
    expect([...document.querySelectorAll('[data-room]')].map((e) => e.getAttribute('data-room'))).toEqual([
      '8801',
      '8802',
      '8803',
    ]);
    // One tab for each room type after the general one; 8801 and 8802 share a type and so a tab.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部', '双人间', 'VIP']);
    // Start-aligned at their own widths, scrolling when there are many room types.
    const wrappers = [...document.querySelectorAll('.adm-tabs-tab-wrapper')];
    expect(wrappers.map((t) => /stretch/.test(t.className))).toEqual([false, false, false]);
    await user.click(screen.getByText('8803'));
    // The first question comes at the tap, because 8803 holds guests; the second follows the
    // confirm button and is asked for a free room too.
    await user.click(within(await dialogWith('8803 号房当前入客，确认换入该房间？')).getByText('确认换入'));
    await user.click(screen.getByText('确定'));
    await user.click(within(await dialogWith('更换到 8803 号房？')).getByText('确认更换'));
    await settle();
    // Room ids, from the dispatch's room 1 to room 3, not the numbers on the cards.
    expect(deps.changeRoom).toHaveBeenCalledWith(1, 3);
    expect(toasts()).toEqual(['已更换到：8803']);
  });
});

describe('a change whose reply is lost', () => {
  // The last column is the number of reloads. When the outcome is unknown the room may have
  // changed, so the state is read again; a plain refusal means nothing moved, and no reload is
  // needed.
  it.each<[string, unknown, number]>([
    [
      'a time-out',
      new HttpClientError({ kind: 'receiveTimeout', request: {} as never, error: TimeoutException.instance }),
      1,
    ],
    // A resent copy refused as a replay: the first copy may have gone through.
    ['a replay refusal', platformError('重复的加密请求，已拒绝'), 1],
    ['a refusal', platformError('房间 8802 当前不可用'), 0],
  ])('after %s reloads the work state %i times', async (_name, error, reloads) => {
    const { user, deps } = mount();
    vi.mocked(deps.changeRoom).mockRejectedValueOnce(error);
    await user.click(screen.getByText('更换房间'));
    await user.click(await screen.findByText('8802'));
    await user.click(screen.getByText('确定'));
    await user.click(within(await dialogWith('更换到 8802 号房？')).getByText('确认更换'));
    await settle();
    expect(deps.refreshWorkState).toHaveBeenCalledTimes(reloads);
    // None of the three cases leaves a toast here, not even the plain refusal, so the reload count
    // is what tells them apart.
    expect(toasts()).toEqual([]);
  });
});
