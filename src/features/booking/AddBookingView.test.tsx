// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEventLib from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException, TimeoutException, UnauthorizedException } from '@/core/network/apiExceptions';
import { HttpClientError } from '@/core/network/httpClientError';
import { TechnicianSkillItem } from '@/models/profile';
import { CreateBookingResponse } from '@/models/bookings';
import { StaffListItem } from '@/models/staff';
import { navigator } from '@/router/navigator';
import { PageContext } from '@/router/pageContext';
import { OverlayBackStack } from '@/widgets/overlayBackStack';
import AddBookingPage from './AddBookingPage';
import { AddBookingView } from './AddBookingView';
import { booking, project, room, tech } from './bookingFixtures.test-helpers';
import { BookingDeps } from './bookingDeps';
import { fakeBookingDeps, ME, settle } from './fakeBookingDeps.test-helpers';
import { useAddBooking } from './useAddBooking';
import { collectToasts, renderWithDeps, stubMissingDomApis } from '@/widgets/screenTest.test-helpers';
import { draggableSheet, touchDrag } from '@/widgets/sheetDrag.test-helpers';

// Runs once as the module loads, ahead of the first render.
stubMissingDomApis();

/**
 * Turns off user-event's check for `pointer-events: none`, so a click goes through whatever the
 * styles say. The one instance serves all tests.
 */
const userEvent = userEventLib.setup({ pointerEventsCheck: 0 });
const toasts = collectToasts();
/**
 * 10 March 2026, 14:00:15 local time; months count from 0. The form proposes a start 20 minutes
 * later, so the bodies below begin at 14:20:15, with the seconds kept.
 */
const NOW = new Date(2026, 2, 10, 14, 0, 15).getTime();

/**
 * The refusal the form turns into a question: its code is 26620, and the text repeats that code in
 * brackets, which the user must not see. A test passes its own text to tell a second refusal from
 * the first.
 */
const conflict = (text = '技师 林晓 在该时段不在排班内，是否继续预约？ [26620]') =>
  new HttpClientError({ kind: 'badResponse', request: {} as never, error: new ApiException(text, 26620) });

/**
 * Joins the real view model to the real view without the page, so that `onCreated` is the test's
 * own spy and no navigator is involved.
 */
function Harness({ onCreated }: { readonly onCreated: () => void }) {
  const vm = useAddBooking(onCreated);
  return <AddBookingView model={vm} onCancel={() => {}} />;
}

// The predicate never matches, so popping does not stop at a page that a test has pushed.
afterEach(() => navigator.popUntil(() => false));

/** The form alone, or (`asPage`) the whole page pushed on the navigator, with its back press. */
async function mount(asPage = false) {
  const fake = fakeBookingDeps();
  const board = [
    tech(ME, 'A01', '林晓', { positionName: '足疗师', gender: 2 }),
    tech(2002, 'A02', '苏婉', { positionName: '足疗师', gender: 2 }),
  ];
  // The board lists the signed-in technician first and one colleague after.
  fake.deps.loadTechnicianBoard = vi.fn(async () => board);
  // The rooms differ in their last argument: 8809 has 0 and is offered by the picker, 8808 has 1
  // and is not.
  fake.deps.loadRoomBoard = vi.fn(async () => [room(9, '8809', '豪华间', 0), room(8, '8808', '标准间', 1)]);
  // Project 101 takes 90 minutes and is the one skill returned below; 102 is not among the skills,
  // so the picker lists it apart and disabled for the signed-in technician.
  fake.deps.loadProjects = vi.fn(async () => [
    project(101, '足疗', { callMinutes: 90 }),
    project(102, '刮痧'),
  ]);
  fake.deps.loadMySkills = vi.fn(async () => [new TechnicianSkillItem({ skillId: 101 })]);
  // A fixed time keeps the proposed start, and the day read after a lost reply, the same on every
  // run.
  fake.deps.now = () => NOW;
  const onCreated = vi.fn();
  // Only the page has a result to wait for. With the form alone this stays a promise of undefined
  // and the tests look at `onCreated` instead.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  if (asPage) {
    result = navigator.push('/add-booking');
    // Read straight after the push, so the context names the very page whose closing settles
    // `result`.
    const entry = navigator.top;
    renderWithDeps(
      BookingDeps,
      fake.deps,
      <PageContext value={{ entry, isTop: true }}>
        <AddBookingPage />
      </PageContext>,
    );
  } else {
    renderWithDeps(BookingDeps, fake.deps, <Harness onCreated={onCreated} />);
  }
  await settle();
  return { ...fake, onCreated, result };
}

/**
 * Takes the last match in the document, so a sheet of the same name left from an earlier opening
 * is not used. Call it only while such a sheet is open: the cast hides the undefined that no match
 * gives.
 */
const top = (name: string) => [...document.querySelectorAll(`[data-sheet="${name}"]`)].at(-1) as HTMLElement;

/**
 * Goes through the picker as a user would. The picker starts from the technicians already chosen,
 * so a second call adds to them: 2002 first and ME later leaves both, with 2002 still in front.
 */
async function pickTechs(...ids: number[]) {
  await userEvent.click(screen.getByText('安排技师'));
  await settle();
  for (const id of ids)
    await userEvent.click(top('tech-picker').querySelector(`[data-tech="${id}"]`) as Element);
  await userEvent.click(within(top('tech-picker')).getByText('确定'));
  await settle();
}

async function submit() {
  await userEvent.click(screen.getByRole('button', { name: '提交预定' }));
  await settle();
}

describe('add-booking form', () => {
  it('checks the guest, the phone and the technicians before sending anything', async () => {
    const fake = await mount();
    await submit();
    // The two guest inputs share one placeholder: index 0 is the name, index 1 the phone.
    await userEvent.type(screen.getAllByPlaceholderText('请输入')[1], '12800a0000001');
    await submit();
    // The phone is emptied again and a name given instead. Either of the two is enough, so the
    // check moves on to the technicians.
    await userEvent.clear(screen.getAllByPlaceholderText('请输入')[1]);
    await userEvent.type(screen.getAllByPlaceholderText('请输入')[0], '张先生');
    await submit();
    // One message for each of the three submits: the checks stop at the first one that fails.
    expect(toasts).toEqual(['请填写客人姓名或预留电话', '请输入正确的手机号', '请选择技师']);
    expect(fake.bookings.createBooking).not.toHaveBeenCalled();
    // The signed-in technician is shown without having been picked, because the form proposes them
    // as the sales staff.
    expect(screen.getByText('A01(林晓)')).toBeInTheDocument();
  });

  it('books one technician with the picked room and project, and closes with the result', async () => {
    const fake = await mount();
    await userEvent.type(screen.getAllByPlaceholderText('请输入')[0], '张先生');
    await pickTechs(ME);
    expect(screen.getByText('已选择1人')).toBeInTheDocument();
    await userEvent.click(screen.getByText('预定房间'));
    await settle();
    // A room that cannot be booked is left out of the list, not shown disabled.
    expect(top('room-picker').querySelector('[data-room="8808"]')).toBeNull();
    await userEvent.click(top('room-picker').querySelector('[data-room="8809"]') as Element);
    await userEvent.click(within(top('room-picker')).getByText('确定'));
    await settle();
    await userEvent.click(screen.getByText('指定项目'));
    await settle();
    expect(within(top('project-picker')).getByText('技师不会做的项目（1）')).toBeInTheDocument();
    // A project outside the technician's skills stays visible but cannot be chosen.
    expect(top('project-picker').querySelector('[data-project="102"]')).toBeDisabled();
    await userEvent.click(top('project-picker').querySelector('[data-project="101"]') as Element);
    await userEvent.click(within(top('project-picker')).getByText('确定'));
    await settle();
    await submit();

    expect(fake.bookings.createBooking).toHaveBeenCalledTimes(1);
    // Only the listed fields are compared. The end follows from the project: 14:20:15 plus its 90
    // minutes is 15:50:15. The sales staff is the signed-in technician, as nobody else was chosen.
    expect(fake.bookings.createBooking.mock.calls[0][0]).toMatchObject({
      contactName: '张先生',
      roomId: 9,
      roomNo: '8809',
      guestCount: 1,
      salesStaffId: ME,
      salesStaffName: '林晓',
      technicianId: ME,
      serviceId: 101,
      startTime: '14:20:15',
      endTime: '15:50:15',
    });
    expect(toasts).toEqual(['预约创建成功']);
    expect(fake.onCreated).toHaveBeenCalledTimes(1);
  });

  it('asks about a shift conflict without its code and resends once with the override', async () => {
    const fake = await mount();
    // Only the first call is refused; the resend gets the normal reply.
    fake.bookings.createBooking.mockRejectedValueOnce(conflict());
    await userEvent.type(screen.getAllByPlaceholderText('请输入')[0], '张先生');
    await pickTechs(ME);
    await submit();
    const dialog = screen.getByRole('dialog');
    // The exact text match proves that the code in brackets was cut off.
    expect(within(dialog).getByText('技师 林晓 在该时段不在排班内，是否继续预约？')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByText('继续预约'));
    await settle();
    const [first, second] = fake.bookings.createBooking.mock.calls.map((c) => c[0]);
    // The resend must be the same booking with the override added and nothing else changed, so it
    // is compared with the first body as a whole.
    expect(second).toEqual({ ...first, ignoreShiftConflict: true });
    expect(toasts).toEqual(['预约创建成功']);
  });

  it('shows a second conflict as a failure, and a declined one leaves the form as it was', async () => {
    const fake = await mount();
    // The first refusal leads to the question, the second meets the resend. A conflict that comes
    // back in spite of the override is not asked about again but shown as a failure, also without
    // its code.
    fake.bookings.createBooking
      .mockRejectedValueOnce(conflict())
      .mockRejectedValueOnce(conflict('仍不在排班内 [26620]'));
    await userEvent.type(screen.getAllByPlaceholderText('请输入')[0], '张先生');
    await pickTechs(ME);
    await submit();
    await userEvent.click(within(screen.getByRole('dialog')).getByText('继续预约'));
    await settle();
    expect(toasts).toEqual(['仍不在排班内']);
    // No overlay is still registered, so the next back press would reach the page and not a closed
    // dialog.
    expect(OverlayBackStack.size).toBe(0);

    // A new submit starts afresh: the earlier consent is not carried over, and the question
    // appears once more.
    fake.bookings.createBooking.mockRejectedValueOnce(conflict());
    await submit();
    // Takes the last dialog in the document, as the one answered before may still be there.
    await userEvent.click(within(screen.getAllByRole('dialog').at(-1) as HTMLElement).getByText('取消'));
    await settle();
    // Declining adds no toast; the form stays open and can be submitted again.
    expect(toasts).toEqual(['仍不在排班内']);
    expect(screen.getByRole('button', { name: '提交预定' })).toBeEnabled();
    expect(fake.onCreated).not.toHaveBeenCalled();
  });

  it('sends one batch for two technicians, and says nothing for an expired session', async () => {
    const fake = await mount();
    // The phone alone satisfies the guest check, without a name.
    await userEvent.type(screen.getAllByPlaceholderText('请输入')[1], '13900001111');
    await pickTechs(ME, 2002);
    expect(screen.getByText('已选择2人')).toBeInTheDocument();
    // The first batch call fails with an expired session, for which the form shows no message of
    // its own.
    fake.bookings.createBatchBooking.mockRejectedValueOnce(
      new HttpClientError({
        kind: 'badResponse',
        request: {} as never,
        error: UnauthorizedException.instance,
      }),
    );
    await submit();
    expect(toasts).toEqual([]);
    await submit();
    // Index 1 is the second submit, made from the same unchanged form.
    const body = fake.bookings.createBatchBooking.mock.calls[1][0];
    // No project is chosen here, so the end is one hour after the start: 14:20:15 to 15:20:15.
    expect(body).toMatchObject({
      contactPhone: '13900001111',
      defaultStartTime: '14:20:15',
      defaultEndTime: '15:20:15',
    });
    // The technicians are sent in the order in which they were picked.
    expect(body.technicians.map((t) => t.technicianId)).toEqual([ME, 2002]);
    expect(fake.bookings.createBooking).not.toHaveBeenCalled();
    expect(fake.onCreated).toHaveBeenCalledTimes(1);
  });

  it('keeps the choices of a technician who stays selected and lets a chosen sales staff replace the user', async () => {
    const fake = await mount();
    fake.deps.pickSalesStaff = vi.fn(
      async () => new StaffListItem({ id: 9, staffType: 1, name: '小周', code: 'F9' }),
    );
    // The colleague gets a project first. The signed-in technician is added afterwards, to show
    // that reopening the picker does not reset the entry already filled in.
    await pickTechs(2002);
    await userEvent.click(screen.getByText('指定项目'));
    await settle();
    await userEvent.click(top('project-picker').querySelector('[data-project="101"]') as Element);
    await userEvent.click(within(top('project-picker')).getByText('确定'));
    await settle();
    await pickTechs(ME);
    // The entries keep the order of choosing: the colleague's row still holds its project, and the
    // new row has nothing chosen yet.
    const rows = document.querySelectorAll('[data-tech-entry]');
    expect(within(rows[0] as HTMLElement).getByText('A02(苏婉)')).toBeInTheDocument();
    expect(within(rows[0] as HTMLElement).getByText('足疗')).toBeInTheDocument();
    expect(within(rows[1] as HTMLElement).getByText('请选择')).toBeInTheDocument();
    // The number in the button's name is the position in the list, so this removes the colleague.
    await userEvent.click(screen.getByRole('button', { name: '移除技师1' }));
    expect(document.querySelectorAll('[data-tech-entry]')).toHaveLength(1);
    await userEvent.click(screen.getByText('推销员'));
    await settle();
    // The staff picker is handed the id of the current sales staff, which is the signed-in
    // technician until another is chosen.
    expect(fake.deps.pickSalesStaff).toHaveBeenCalledWith(ME);
    expect(screen.getByText('F9(小周)')).toBeInTheDocument();
  });
});

describe('back from the add-booking page', () => {
  it('does nothing while the booking is sent; the page closes itself once it is made', async () => {
    const fake = await mount(true);
    // Filled in when the request starts, so the booking stays under way until the test calls it.
    let reply = () => {};
    fake.bookings.createBooking.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          reply = () => resolve(new CreateBookingResponse({ bookingId: 1, bookingNo: 'YY1', status: 0 }));
        }),
    );
    await userEvent.type(screen.getAllByPlaceholderText('请输入')[0], '张先生');
    await pickTechs(ME);
    // Remembered so that the same page can be recognised after the back press.
    const page = navigator.top.key;
    await submit();
    // `void` keeps the result of the back press out of act, which therefore stays synchronous.
    act(() => void navigator.back());
    await settle();
    // Leaving would discard nothing: the booking is on its way, so no question and no leaving.
    expect(screen.queryByText('放弃本次填写？')).toBeNull();
    expect(navigator.top.key).toBe(page);
    // The server's answer arrives only now, after the back press was ignored. The page then closes
    // itself with true.
    await act(async () => reply());
    expect(await fake.result).toBe(true);
    expect(toasts).toEqual(['预约创建成功']);
    // The ignored back press did not lead to a second request.
    expect(fake.bookings.createBooking).toHaveBeenCalledTimes(1);
  });

  it('asks before filled-in values are left when nothing is being sent', async () => {
    const fake = await mount(true);
    await userEvent.type(screen.getAllByPlaceholderText('请输入')[0], '张先生');
    // Nothing is being sent here, so the typed name is enough to bring up the question.
    act(() => void navigator.back());
    expect(await screen.findByText('放弃本次填写？')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '放弃' }));
    // Leaving without a booking closes with no value, which sets it apart from the true of a
    // created one.
    expect(await fake.result).toBeUndefined();
  });
});

describe('the 指派项目 toggle', () => {
  /** The toggle's arrow and the per-technician rows as the form shows them. */
  const shown = () => {
    // The arrow lies in the same list item as the label, so the search climbs to that item first.
    const toggle = screen.getByText('指派项目').closest('.adm-list-item') as HTMLElement;
    // Matches either direction by its common prefix and returns the full name, so one comparison
    // covers arrow and rows together.
    const arrow = toggle.querySelector('[data-icon^="arrow-drop-"]')?.getAttribute('data-icon');
    return {
      arrow,
      project: screen.queryAllByText('指定项目').length,
      call: screen.queryAllByText('记Call钟').length,
    };
  };

  it('one state turns the arrow and every technician row, before and after technicians are chosen', async () => {
    await mount();
    // The arrow points up while the rows are on. There are none to show yet because no technician
    // is chosen.
    expect(shown()).toEqual({ arrow: 'arrow-drop-up', project: 0, call: 0 });
    await userEvent.click(screen.getByText('指派项目'));
    expect(shown()).toEqual({ arrow: 'arrow-drop-down', project: 0, call: 0 });
    // Chosen while the rows are off: they stay off until the toggle turns them on.
    await pickTechs(ME, 2002);
    expect(shown()).toEqual({ arrow: 'arrow-drop-down', project: 0, call: 0 });
    // Each tap flips both together: with two technicians there are two project rows and two call
    // rows, or none at all.
    for (const expected of [
      { arrow: 'arrow-drop-up', project: 2, call: 2 },
      { arrow: 'arrow-drop-down', project: 0, call: 0 },
      { arrow: 'arrow-drop-up', project: 2, call: 2 },
    ]) {
      await userEvent.click(screen.getByText('指派项目'));
      expect(shown()).toEqual(expected);
    }
    // Each technician's rows sit under that technician, the toggle after them all.
    const order = [...document.querySelectorAll('.adm-list-item')].map((el) =>
      (el.querySelector('.adm-list-item-content-main')?.textContent ?? '').trim(),
    );
    // `from` sets where the search begins. Every technician has a row with the same label, so the
    // second one's is found by starting at 技师2.
    const at = (label: string, from = 0) => order.indexOf(label, from);
    expect(at('技师1')).toBeLessThan(at('指定项目'));
    expect(at('指定项目')).toBeLessThan(at('技师2'));
    expect(at('技师2')).toBeLessThan(at('指定项目', at('技师2')));
    expect(at('指定项目', at('技师2'))).toBeLessThan(at('指派项目'));
  });
});

describe('a booking whose reply is lost', () => {
  // The wait for the reply ran out after the request was sent, so the booking may or may not exist
  // on the server.
  const lost = () =>
    new HttpClientError({ kind: 'receiveTimeout', request: {} as never, error: TimeoutException.instance });
  // The form books 张先生 with 林晓 at 14:20:15 on 10 March.
  const sentOne = booking(77, 0, {
    contactName: '张先生',
    technicianId: ME,
    bookingStartTime: new Date(2026, 2, 10, 14, 20, 15).getTime(),
  });
  // Same technician and same start but another guest: a match on those two alone would wrongly
  // report success.
  const otherGuest = booking(78, 0, {
    contactName: '李女士',
    technicianId: ME,
    bookingStartTime: sentOne.bookingStartTime.getTime(),
  });

  // Each row gives what reading the day returns, the toast that must follow, and whether the form
  // counts the booking as created.
  it.each<[string, () => Promise<readonly ReturnType<typeof booking>[]>, readonly string[], boolean]>([
    ['the day holds it: created', async () => [otherGuest, sentOne], ['预约创建成功'], true],
    [
      'the day does not hold it: the failure, and 提交 again',
      async () => [otherGuest],
      ['请求超时，请稍后重试'],
      false,
    ],
    [
      'the day cannot be read: unknown',
      async () => {
        throw new Error('offline');
      },
      ['未能确认预约是否已创建，请先查看预约列表'],
      false,
    ],
  ])('reads the day’s bookings before anything more: %s', async (_name, day, shown, created) => {
    const fake = await mount();
    fake.bookings.createBooking.mockRejectedValueOnce(lost());
    // Answers only the read that follows the lost reply.
    fake.bookings.getTechnicianBookings.mockImplementationOnce(day);
    await userEvent.type(screen.getAllByPlaceholderText('请输入')[0], '张先生');
    await pickTechs(ME);
    await submit();
    // The day is asked for by its local midnight, not by the start time of the booking.
    expect(fake.bookings.getTechnicianBookings).toHaveBeenCalledWith(ME, {
      date: new Date(2026, 2, 10).getTime(),
    });
    expect(toasts).toEqual(shown);
    expect(fake.onCreated).toHaveBeenCalledTimes(created ? 1 : 0);
    // The form never resends on its own, since the first request may have gone through and a
    // second would book twice.
    expect(fake.bookings.createBooking).toHaveBeenCalledTimes(1);
    // When the booking was not found or could not be checked, the form stays open for the user to
    // decide.
    if (!created) expect(screen.getByRole('button', { name: '提交预定' })).toBeEnabled();
  });

  it('a lost batch booking is looked for in the signed-in technician’s day, wherever they are listed', async () => {
    const fake = await mount();
    fake.bookings.createBatchBooking.mockRejectedValueOnce(lost());
    // The day holds the signed-in technician's part of the batch, and that is enough to take the
    // batch as created.
    fake.bookings.getTechnicianBookings.mockResolvedValueOnce([sentOne]);
    await userEvent.type(screen.getAllByPlaceholderText('请输入')[0], '张先生');
    // The signed-in technician is picked second, so looking only at the first entry would read the
    // wrong day.
    await pickTechs(2002, ME);
    await submit();
    expect(fake.bookings.getTechnicianBookings).toHaveBeenCalledWith(ME, {
      date: new Date(2026, 2, 10).getTime(),
    });
    expect(toasts).toEqual(['预约创建成功']);
    expect(fake.onCreated).toHaveBeenCalledTimes(1);
  });

  it('a lost booking of a colleague alone is not looked for in a day the technician may not read', async () => {
    const fake = await mount();
    fake.bookings.createBooking.mockRejectedValueOnce(lost());
    await userEvent.type(screen.getAllByPlaceholderText('请输入')[0], '张先生');
    await pickTechs(2002);
    await submit();
    // Without the signed-in technician in the booking there is no day to check, so the outcome is
    // reported as unknown, just as when reading the day fails.
    expect(fake.bookings.getTechnicianBookings).not.toHaveBeenCalled();
    expect(toasts).toEqual(['未能确认预约是否已创建，请先查看预约列表']);
    expect(fake.onCreated).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '提交预定' })).toBeEnabled();
  });

  it('a plain refusal reads nothing again', async () => {
    const fake = await mount();
    // The server did answer, so it is certain that nothing was created. Its own message is shown
    // and no day is read.
    fake.bookings.createBooking.mockRejectedValueOnce(
      new HttpClientError({
        kind: 'badResponse',
        request: {} as never,
        error: new ApiException('房间已被预约', 40001),
      }),
    );
    await userEvent.type(screen.getAllByPlaceholderText('请输入')[0], '张先生');
    await pickTechs(ME);
    await submit();
    expect(fake.bookings.getTechnicianBookings).not.toHaveBeenCalled();
    expect(toasts).toEqual(['房间已被预约']);
  });
});

describe('picker sheets', () => {
  // jsdom's screen is 768 px high.
  it.each([
    ['安排技师', '选择技师', 85, 50, 95],
    ['指定项目', '选择项目', 75, 40, 95],
    ['预定房间', '选择房间', 70, 40, 90],
  ] as const)(
    '%s: the sheet %s opens at %i per cent of the screen, drags between %i and %i and closes dragged down',
    async (row, title, open, min, max) => {
      const fake = await mount();
      // The project row belongs to a technician, so one has to be chosen before the row can be
      // tapped.
      if (row === '指定项目') await pickTechs(ME);
      await userEvent.click(screen.getByText(row));
      await settle();
      const header = within(draggableSheet().el).getByText(title);
      expect(draggableSheet().extent).toBe(open);
      // Dragging up by the whole height of the screen goes far past the limit, so the sheet must
      // stop at its maximum.
      touchDrag(header, -768, 100);
      expect(draggableSheet().extent).toBe(max);
      // The distance between the limits turned into pixels. For the room sheet that is 90 minus
      // 40, or 50 per cent of 768, so 384 px down from the top position.
      touchDrag(header, Math.round(((max - min) * 768) / 100), 100);
      expect(draggableSheet().extent).toBe(min);
      // Starting from the minimum, a further pull down closes the sheet instead of shrinking it.
      touchDrag(header, 200, 100);
      await settle();
      // Nothing is left open for the back key, and the form keeps its value.
      expect(OverlayBackStack.size).toBe(0);
      expect(fake.bookings.createBooking).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['安排技师', 'tech-picker', 'loadTechnicianBoard', '技师列表加载失败', '[data-tech]'],
    ['预定房间', 'room-picker', 'loadRoomBoard', '房间列表加载失败', '[data-room]'],
  ] as const)(
    '%s: a failed read shows what failed, 重试 reads the board again',
    async (row, sheet, read, text, item) => {
      const fake = await mount();
      // The same mock the form calls, picked by the name in the row; vi.mocked only adds the mock
      // type.
      const reads = vi.mocked(fake.deps[read]);
      // Set before the sheet is opened, so the failure meets the first read.
      reads.mockRejectedValueOnce(new Error('offline'));
      await userEvent.click(screen.getByText(row));
      await settle();
      expect(within(top(sheet)).getByRole('alert')).toHaveTextContent(text);
      // A failed read shows only the alert, with no items next to it.
      expect(top(sheet).querySelector(item)).toBeNull();
      await userEvent.click(within(top(sheet)).getByRole('button', { name: /重试/ }));
      await settle();
      // The failed read and the retry make two, so neither showing the form nor anything else has
      // read the board.
      expect(reads).toHaveBeenCalledTimes(2);
      expect(within(top(sheet)).queryByRole('alert')).toBeNull();
      expect(top(sheet).querySelector(item)).not.toBeNull();
    },
  );

  it('the project picker hides its tabs while its failure shows; each opening reads anew', async () => {
    const fake = await mount();
    await pickTechs(ME);
    // Only the skills fail while the projects load, and still the whole picker shows the failure:
    // without the skills it cannot tell which projects the technician does.
    vi.mocked(fake.deps.loadMySkills).mockRejectedValueOnce(new Error('offline'));
    await userEvent.click(screen.getByText('指定项目'));
    await settle();
    expect(within(top('project-picker')).getByRole('alert')).toHaveTextContent('项目列表加载失败');
    expect(within(top('project-picker')).queryByRole('tab')).toBeNull();
    await userEvent.click(within(top('project-picker')).getByText('取消'));
    await settle();
    await userEvent.click(screen.getByText('指定项目'));
    await settle();
    // One read for each opening. The projects that did load the first time are not kept for the
    // second.
    expect(fake.deps.loadProjects).toHaveBeenCalledTimes(2);
    // The skills now arrive, so project 102 is again listed among those the technician does not
    // do.
    expect(within(top('project-picker')).getByText('技师不会做的项目（1）')).toBeInTheDocument();
  });
});
