/*
 * Takes one service from going on the board to its finish, tapping the home card as a technician
 * would. The platform's side, meaning the dispatch, the overtime and the final state, is driven or
 * read through app.dev. It is a single long test because each step needs the state the one before
 * it left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppSession } from './browser';
import { openFreshApp, signIn, streamListening, watchToasts, layer } from './flows';

/**
 * Only the part of the platform's state reply that concerns the technician's work; the test reads
 * workStatus from it.
 */
interface StoreState {
  readonly workState: {
    readonly workStatus: number;
    readonly isInQueue: boolean;
    readonly isOnBoard?: boolean;
  };
}

describe('a service run from the home card', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openFreshApp();
  });
  afterAll(() => app?.close());

  it('goes on the board, waits, is dispatched live, starts the service and finishes it', async () => {
    const { page } = app;
    await signIn(app);
    const card = layer(page, '/main');
    await card.getByText('工作状态').waitFor({ timeout: 20000 });
    await app.screenshot('floor-1-off-board');

    // Started before the first tap, so the list also holds toasts that have left the screen by the
    // time it is read.
    const toasts = await watchToasts(page);
    await card.getByRole('button', { name: '上牌' }).click();
    await page.getByRole('status').filter({ hasText: '已上牌' }).waitFor();
    await app.screenshot('floor-2-on-board');

    await card.getByRole('button', { name: '待钟' }).click();
    await page.getByRole('status').filter({ hasText: '已待钟' }).waitFor();
    await app.screenshot('floor-3-waiting');

    // The dispatch must not be raised before the app listens, or the live message could go by
    // unheard.
    await streamListening(app);
    // A dispatch raised on the platform reaches the card through the stream, without a reload.
    const dispatch = (await app.dev('POST', 'store/dispatch', { tagCount: 2, awaitsCheckIn: true })) as {
      readonly roomNo: string;
      readonly tags: ReadonlyArray<{ readonly tagNo: string }>;
    };
    // awaitsCheckIn is true, so the card asks for 报到 first and offers 开始服务 only after it.
    await card.getByRole('button', { name: '报到' }).waitFor({ timeout: 15000 });
    await page.getByRole('status').filter({ hasText: '派工' }).waitFor({ timeout: 10000 });
    expect((await toasts()).some((t) => t.includes('派工'))).toBe(true);
    await app.screenshot('floor-4-dispatched');

    await card.getByRole('button', { name: '报到' }).click();
    await card.getByRole('button', { name: '开始服务' }).waitFor();
    await app.screenshot('floor-5-checked-in');

    // Two tags are in use in the room: the technician picks one and confirms it.
    await card.getByRole('button', { name: '开始服务' }).click();
    // The second of the two tags, taken from the platform's reply, so the test does not depend on
    // fixed tag numbers.
    const tagNo = dispatch.tags[1].tagNo;
    await page
      .getByRole('listbox')
      .getByRole('option', { name: `手牌 ${tagNo}` })
      .click();
    // Picking the tag is the confirmation; a lone tag would be checked in a dialog instead.
    const check = page.getByRole('dialog').filter({ hasText: '核对手牌' });
    // isVisible answers at once without waiting, so the dialog is confirmed only if it is already
    // up.
    if (await check.isVisible().catch(() => false))
      await check.getByRole('button', { name: '开始服务' }).click();

    // The service timer opens by itself and counts down.
    const timer = layer(page, '/service-timer');
    await timer.getByText('剩余时间').waitFor({ timeout: 15000 });
    // Any later text that differs from this one proves that the countdown runs.
    const first = await timer.getByTestId('timer-countdown').innerText();
    await expect
      .poll(() => timer.getByTestId('timer-countdown').innerText(), { timeout: 5000 })
      .not.toBe(first);
    await app.screenshot('floor-7-timer');

    // Moves the service 3 minutes past its end, so the test need not wait for the countdown to run
    // out.
    await app.dev('POST', 'store/overtime', { minutes: 3 });
    await timer.getByText('超时时间').waitFor({ timeout: 15000 });
    await app.screenshot('floor-8-overtime');

    await timer.getByRole('button', { name: '下钟' }).click();
    // Past its end the service finishes without the early-finish question.
    const early = page.getByRole('button', { name: '确定下钟' });
    if (await early.isVisible().catch(() => false)) await early.click();
    await card.getByText('工作状态').waitFor();
    // Asks the platform, not the screen, whether the service has ended, and polls because the
    // finish may take a moment to arrive there.
    await expect
      .poll(async () => ((await app.dev('GET', 'store/state')) as StoreState).workState.workStatus, {
        timeout: 10000,
      })
      .not.toBe(3);
    // The card must not offer the finished service for another start.
    await card.getByRole('button', { name: '开始服务' }).waitFor({ state: 'detached', timeout: 10000 });
    await app.screenshot('floor-9-finished');
  });
});
