/*
 * Walks one running service through the actions a technician can take on it: adding clocks,
 * changing project and room, ordering, and calling for items. `beforeAll` opens a single app,
 * dispatches and starts the service, and the tests then share its page, work card and tag. They
 * depend on their order, since later tests count lines that earlier ones ordered. Each action is
 * done through the page, and its result is then mostly read back from the store with `app.dev`, so
 * a toast alone does not count as success. Sheets and pages are also closed with back, which must
 * end on the main screen.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppSession } from './browser';
import {
  layer,
  narrowScreenshot,
  openFreshApp,
  overlaysSettled,
  signIn,
  stackPaths,
  watchToasts,
} from './flows';
import { smallTargets } from './layout';

/**
 * Only the fields these tests read. `currentDispatch` is null when no dispatch is current, hence
 * the `?.` at its uses.
 */
interface StoreState {
  readonly workState: {
    readonly currentDispatch: null | {
      readonly roomNo: string | null;
      readonly projectId: number;
      readonly standardDuration: number;
      readonly tagId: number | null;
    };
  };
}
interface Line {
  readonly itemName: string;
  readonly quantity: number;
  readonly service: null | { readonly clockType: number };
}

/**
 * `hasText` matches part of the text, so 已下单 also finds a status reading 已下单：矿泉水 x1. Callers that
 * need the order to be complete wait for the page to close as well.
 */
const toast = (page: Page, text: string) =>
  page.getByRole('status').filter({ hasText: text }).first().waitFor();
/**
 * The last dialog in the document is taken as the top one. The locator resolves on use, so the
 * same call finds a second dialog once that has opened over the first.
 */
const topDialog = (page: Page) => page.getByRole('dialog').last();

/** Resolves once the element has stopped moving (a sheet has slid in). */
async function settled(target: Locator) {
  // No box serializes to an empty string, so the first poll always fails and two equal readings in
  // a row are needed. With tops of 600, 420 and 420, the third reading resolves.
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await target.boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
}

/** Counts the work-state reads the app sends from now on. */
function watchWorkStateReads(page: Page): () => number {
  // Starts at zero for each watcher, so reads made before the call are not counted. The returned
  // function gives the live count, which lets `expect.poll` call it repeatedly.
  let reads = 0;
  page.on('request', (r) => {
    if (r.url().includes('/technicians/myWorkState')) reads++;
  });
  return () => reads;
}

/** Back closes the topmost sheet or page and leaves the main screen in place. */
async function backToMain(page: Page, gone: Locator) {
  await gone.waitFor();
  // A sheet still sliding out (the one just answered) may match too; back goes to the one at rest.
  await overlaysSettled(page);
  await page.goBack();
  await gone.waitFor({ state: 'hidden' });
  // The exact stack tells a back that closed only the overlay from one that also left the page
  // beneath it.
  await expect.poll(() => stackPaths(page)).toEqual(['/main']);
}

describe('the service actions of a running service', () => {
  let app: AppSession;
  let page: Page;
  let card: Locator;
  let state: () => Promise<StoreState>;
  let tagId = 0;

  beforeAll(async () => {
    app = await openFreshApp();
    // Asks the store anew on each call, so a value taken before an action can be compared with one
    // taken after it.
    state = async () => (await app.dev('GET', 'store/state')) as StoreState;
    page = await signIn(app);
    card = page.locator('section[aria-label="工作状态"]');
    await card.waitFor({ timeout: 20000 });
    // The technician is put on duty and in the queue before the dispatch is made. The dispatch
    // then skips the check-in, so the card can go straight to 开始服务.
    await app.dev('POST', 'store/technician', {
      isOnDuty: true,
      isInQueue: true,
      awaitsManualWaiting: false,
    });
    await app.dev('POST', 'store/dispatch', {
      roomNo: '8801',
      awaitsCheckIn: false,
      projectId: 101,
      dispatchTag: true,
    });
    await card.getByRole('button', { name: '开始服务' }).click({ timeout: 20000 });
    // The card and its confirmation dialog use the same button name, so the second click is scoped
    // to the dialog.
    await topDialog(page).getByRole('button', { name: '开始服务' }).click();
    await layer(page, '/service-timer').getByText('剩余时间').waitFor({ timeout: 15000 });
    // Read once the timer shows, when the service is running. The ordering tests look up lines by
    // this tag, and the call test expects it on the request.
    tagId = (await state()).workState.currentDispatch?.tagId ?? 0;
  });
  afterAll(() => app?.close());

  it("adds 1.5 clocks from the timer's 加个钟, in the store's half steps", async () => {
    const toasts = await watchToasts(page);
    await layer(page, '/service-timer').getByRole('button', { name: '加个钟' }).click();
    const sheet = page.getByText('客人加钟').last();
    await sheet.waitFor();
    // The sheet opens at x1, so the button's full name also confirms the starting quantity before
    // the duration is read.
    await settled(page.getByRole('button', { name: '确认加钟 · 足疗 x1' }));
    const before = (await state()).workState.currentDispatch?.standardDuration ?? 0;
    await app.screenshot('service-1-add-clock');
    await narrowScreenshot(app, 'service-1-add-clock-320');
    // One tap adds half a clock: x1 becomes x1.5, and at 30 minutes a clock the standard duration
    // should grow by 1.5 × 30 = 45.
    await page.getByRole('button', { name: '增加' }).click();
    await page.getByRole('button', { name: '确认加钟 · 足疗 x1.5' }).click();
    await toast(page, '已加钟：足疗 x1.5');
    const after = (await state()).workState.currentDispatch?.standardDuration ?? 0;
    // 足疗 adds 30 minutes a clock.
    expect(after - before).toBe(45);
    expect(await toasts()).toContain('已加钟：足疗 x1.5');
    await card.getByTestId('service-actions').waitFor();
    await app.screenshot('service-2-row');

    // The first sheet was opened from the timer; this one is opened from the card's own row and
    // closed by back without adding anything.
    await card.getByRole('button', { name: '客人加钟' }).click();
    await backToMain(page, page.getByRole('button', { name: /^确认加钟/ }).last());
  });

  it('changes the project through the room-booking prompt', async () => {
    await card.getByRole('button', { name: '更换项目' }).click();
    await settled(page.getByText('技师会做的项目（', { exact: false }).first());
    await app.screenshot('service-3-change-project');
    await narrowScreenshot(app, 'service-3-change-project-320');
    // Back closes the sheet and keeps the page.
    await backToMain(page, page.getByText('技师会做的项目（', { exact: false }).first());

    await card.getByRole('button', { name: '更换项目' }).click();
    await page.getByRole('button', { name: /^精油SPA/ }).click();
    await page.getByRole('button', { name: '确定' }).click();
    // 确定 does not finish the change here: the room is booked, so the app asks first and goes on
    // only after 继续调整.
    const prompt = topDialog(page);
    await prompt.getByText('房间已被预约').waitFor();
    await app.screenshot('service-4-room-booked');
    await prompt.getByRole('button', { name: '继续调整' }).click();
    await toast(page, '已更换为：精油SPA');
    // The dispatch began with project 101, so 102 shows that the store took the change and not
    // just the toast.
    expect((await state()).workState.currentDispatch?.projectId).toBe(102);
  });

  it('moves to an occupied room through both confirmations', async () => {
    await card.getByRole('button', { name: '更换房间' }).click();
    await backToMain(page, page.locator('[data-room="8803"]'));
    await card.getByRole('button', { name: '更换房间' }).click();
    await settled(page.locator('[data-room="8803"]'));
    await page.locator('[data-room="8803"]').click();
    // The first confirmation only selects the occupied room. The change itself is sent after 确定
    // and a second dialog, which `topDialog` finds because it looks again on each call.
    await topDialog(page).getByText('8803 号房当前上钟，确认换入该房间？').waitFor();
    await topDialog(page).getByRole('button', { name: '确认换入' }).click();
    await app.screenshot('service-5-change-room');
    await narrowScreenshot(app, 'service-5-change-room-320');
    await page.getByRole('button', { name: '确定' }).click();
    await topDialog(page).getByText('更换到 8803 号房？').waitFor();
    await topDialog(page).getByRole('button', { name: '确认更换' }).click();
    await toast(page, '已更换到：8803');
    expect((await state()).workState.currentDispatch?.roomNo).toBe('8803');
  });

  it('orders two goods and one project; goods without stock are refused', async () => {
    await card.getByRole('button', { name: '新增消费' }).click();
    const ordering = layer(page, '/add-consumption');
    await ordering.getByLabel('加入足疗').waitFor();
    // The empty cart's 确认下单 is grey and whole; the categories are centred, grey but for the chosen.
    const submit = ordering.getByRole('button', { name: '确认下单' });
    // Read from the computed style because the button must be grey by its colour, not by fading:
    // the opacity stays 1.
    expect(
      await submit.evaluate((el) => {
        const cs = getComputedStyle(el);
        return [cs.backgroundColor, cs.opacity];
      }),
    ).toEqual(['rgb(209, 213, 219)', '1']);
    const categories = ordering.locator('.adm-side-bar-item');
    const looks = await categories.evaluateAll((els) =>
      els.map((el) => {
        const title = el.querySelector('.adm-side-bar-item-title') ?? el;
        const [a, b] = [el.getBoundingClientRect(), title.getBoundingClientRect()];
        // Compares the horizontal centres with less than a pixel of tolerance. An item from 0 to
        // 80 and a title from 20 to 60 both centre on 40.
        const centred = Math.abs(a.left + a.width / 2 - (b.left + b.width / 2)) < 1;
        return [el.classList.contains('adm-side-bar-item-active'), getComputedStyle(el).color, centred];
      }),
    );
    // With a single category, the lists of unchosen ones below would both be empty and the
    // comparison would pass without checking anything.
    expect(looks.length).toBeGreaterThan(1);
    // The expected list is built from the same filter, so it has the right length however many
    // categories the store offers.
    expect(looks.filter(([active]) => !active)).toEqual(
      looks.filter(([active]) => !active).map(() => [false, 'rgb(107, 114, 128)', true]),
    );
    expect(await smallTargets(ordering.getByRole('tab'))).toEqual([]);
    // With an empty cart, back leaves at once; the question about discarding comes up only in a
    // later test with goods in the cart.
    await backToMain(page, ordering);
    await card.getByRole('button', { name: '新增消费' }).click();
    await ordering.getByLabel('加入足疗').click();
    // A project needs a clock type before it enters the cart. 点钟 is the choice that the stored
    // line below must show as `clockType` 2.
    await page.getByRole('listbox', { name: '选择上钟方式' }).getByRole('option', { name: '点钟' }).click();
    await ordering.getByRole('tab', { name: '商品' }).click();
    await ordering.getByLabel('加入纯牛奶').click();
    await toast(page, '「纯牛奶」可售库存为 0，无法下单');
    await ordering.getByLabel('加入矿泉水').click();
    await ordering.getByLabel('增加矿泉水').click();
    await ordering.getByLabel('加入菊花茶').click();
    // The refused milk is not counted: 足疗 1, 矿泉水 2 and 菊花茶 1 make three entries and four pieces.
    await ordering.getByText('3项 共计4件').waitFor();
    await app.screenshot('service-6-ordering');
    await narrowScreenshot(app, 'service-6-ordering-320');
    await ordering.getByRole('button', { name: '确认下单' }).click();
    await toast(page, '已下单');
    await ordering.waitFor({ state: 'detached' });
    const { lines } = (await app.dev('GET', `store/lines?tagId=${tagId}`)) as { lines: Line[] };
    const ordered = lines.map((l) => [l.itemName, l.quantity]);
    // `arrayContaining` leaves room for other lines on the tag, such as the 足疗 ordered along with
    // these goods.
    expect(ordered).toEqual(
      expect.arrayContaining([
        ['矿泉水', 2],
        ['菊花茶', 1],
      ]),
    );
    expect(lines.find((l) => l.itemName === '足疗' && l.service?.clockType === 2)).toBeDefined();
  });

  it('a submit whose second line fails keeps only the unsent lines; the next submit orders them', async () => {
    await card.getByRole('button', { name: '新增消费' }).click();
    const ordering = layer(page, '/add-consumption');
    await ordering.getByRole('tab', { name: '商品' }).click();
    await ordering.getByLabel('加入矿泉水').click();
    await ordering.getByLabel('加入红牛').click();
    await ordering.getByText('小食').click();
    await ordering.getByLabel('加入果盘').click();
    await ordering.getByText('3项 共计3件').waitFor();
    // The red bull sells out on the platform after the page read its stock.
    await app.dev('POST', 'store/goods', { goodsId: 204, stock: 0 });
    // Started right before the submit, so the reads made while the page opened cannot satisfy the
    // check below.
    const stateReads = watchWorkStateReads(page);
    await ordering.getByRole('button', { name: '确认下单' }).click();
    await toast(page, '红牛 库存不足');
    // The lines are sent in turn: 矿泉水 goes through, 红牛 is refused and 果盘 is not tried. The two
    // left in the cart are exactly those the store does not have.
    await ordering.getByText('2项 共计2件').waitFor();
    // The page says what did go through, and the work state is read again.
    await ordering.getByRole('status').filter({ hasText: '已下单：矿泉水 x1' }).waitFor();
    await expect.poll(stateReads).toBeGreaterThan(0);
    await app.screenshot('service-7-partly-ordered');
    await narrowScreenshot(app, 'service-7-partly-ordered-320');
    // Restocked so that the second submit can succeed with the same cart.
    await app.dev('POST', 'store/goods', { goodsId: 204, stock: 24 });
    await ordering.getByRole('button', { name: '确认下单' }).click();
    await toast(page, '已下单');
    // The page's own status also reads 已下单: the order is in once the page has closed.
    await ordering.waitFor({ state: 'detached' });
    const { lines } = (await app.dev('GET', `store/lines?tagId=${tagId}`)) as { lines: Line[] };
    // Counts lines, not pieces. The earlier order of two 矿泉水 is one line with quantity 2, so one
    // more line from this test makes 2.
    const count = (name: string) => lines.filter((l) => l.itemName === name).length;
    // 矿泉水 twice in all: once before, once now, never twice now.
    expect([count('矿泉水'), count('红牛'), count('果盘')]).toEqual([2, 1, 1]);
  });

  it('leaving after a part-placed order asks first, then returns as an order placed', async () => {
    await card.getByRole('button', { name: '新增消费' }).click();
    const ordering = layer(page, '/add-consumption');
    await ordering.getByRole('tab', { name: '商品' }).click();
    await ordering.getByLabel('加入矿泉水').click();
    await ordering.getByLabel('加入红牛').click();
    // Stock is taken away only after 红牛 is in the cart, since the page refuses to add goods it
    // knows to be sold out.
    await app.dev('POST', 'store/goods', { goodsId: 204, stock: 0 });
    await ordering.getByRole('button', { name: '确认下单' }).click();
    await ordering.getByRole('status').filter({ hasText: '已下单：矿泉水 x1' }).waitFor();
    await app.dev('POST', 'store/goods', { goodsId: 204, stock: 24 });
    // The cart still holds 红牛: back asks, and 继续填写 keeps the page.
    const ask = page.getByRole('dialog').filter({ hasText: '放弃本次填写？' });
    await page.goBack();
    await ask.waitFor();
    await app.screenshot('service-9-discard-question');
    await narrowScreenshot(app, 'service-9-discard-question-320');
    await ask.getByRole('button', { name: '继续填写' }).click();
    await ask.waitFor({ state: 'detached' });
    // Staying must not touch the cart: 矿泉水 has been ordered, so just the one 红牛 is left.
    await ordering.getByText('1项 共计1件').waitFor();
    // Started just before leaving. Although 红牛 is given up, 矿泉水 was ordered, so leaving must still
    // announce 已下单 as a complete order does.
    const toasts = await watchToasts(page);
    await page.goBack();
    await ask.getByRole('button', { name: '放弃' }).click();
    await ordering.waitFor({ state: 'detached' });
    await expect.poll(toasts).toContain('已下单');
    await expect.poll(() => stackPaths(page)).toEqual(['/main']);
  });

  it('back while an order is on its way asks nothing and leaves the page to close once it is in', async () => {
    const lines = async () =>
      ((await app.dev('GET', `store/lines?tagId=${tagId}`)) as { lines: Line[] }).lines;
    const teas = async () => (await lines()).filter((l) => l.itemName === '菊花茶').length;
    // An earlier test has already ordered 菊花茶, so the result is compared with this count and not
    // with a fixed number.
    const before = await teas();
    await card.getByRole('button', { name: '新增消费' }).click();
    const ordering = layer(page, '/add-consumption');
    await ordering.getByRole('tab', { name: '商品' }).click();
    await ordering.getByLabel('加入菊花茶').click();
    // The tag's lines, read before the first line is sent, are held: the order is on its way.
    await app.dev('POST', 'holdNext', { path: `/tags/${tagId}/items` });
    await ordering.getByRole('button', { name: '确认下单' }).click();
    // Returns once the held request has arrived. Going back sooner could find the order not yet
    // under way, and the filled cart would then raise the question.
    await app.dev('POST', 'awaitHeld');
    // Both ways out are tried while the order is held, the browser's back and the page's own 返回,
    // and neither may take the page off the stack.
    await page.goBack();
    await ordering.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stackPaths(page)).toEqual(['/main', '/add-consumption']);
    await app.dev('POST', 'releaseHeld');
    await toast(page, '已下单');
    await ordering.waitFor({ state: 'detached' });
    // A question asked meanwhile would still be up over the main screen.
    expect(await page.getByRole('dialog').filter({ hasText: '放弃本次填写？' }).count()).toBe(0);
    expect(await stackPaths(page)).toEqual(['/main']);
    // Exactly one more line: going back neither cancelled the order nor sent it twice.
    expect(await teas()).toBe(before + 1);
  });

  it('calls 毛巾 x2 to the room from the centre button', async () => {
    await page.getByRole('button', { name: '呼叫服务' }).click();
    // The sheet is first opened and dismissed by back; the list compared at the end shows that
    // this sent no call.
    await backToMain(page, page.getByRole('button', { name: '毛巾' }));
    await page.getByRole('button', { name: '呼叫服务' }).click();
    await settled(page.getByRole('button', { name: '毛巾' }));
    await page.getByRole('button', { name: '毛巾' }).click();
    // The quantity starts at 1, so one tap gives the x2 that the toast and the stored request must
    // show.
    await page.getByRole('button', { name: '增加数量' }).click();
    await app.screenshot('service-8-call');
    await narrowScreenshot(app, 'service-8-call-320');
    await page.getByRole('button', { name: '呼叫', exact: true }).click();
    await toast(page, '已呼叫：毛巾 x2');
    const { requests } = (await app.dev('GET', 'store/callRequests')) as {
      requests: Array<{ callServiceId: number; quantity: number; tagId: number | null }>;
    };
    // The whole list is compared, so a duplicate call would fail. The tag ties the request to the
    // service started in `beforeAll`.
    expect(requests).toEqual([expect.objectContaining({ callServiceId: 3, quantity: 2, tagId })]);
  });
});
