/*
 * Drags, flicks and swipes the bottom sheets of the booking form and checks the height at which
 * they come to rest, or that they close. The tests share one signed-in page that beforeAll leaves
 * on the form, so each one has to close its sheet before the next taps a field. Heights are read
 * from the newest popup body once it stands still, then compared as fractions of the phone's
 * screen height.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppSession } from './browser';
import {
  flickDown,
  layer,
  narrowScreenshot,
  openSignedIn,
  resizeTo,
  shownInFull,
  slowDrag,
  wanderingSwipe,
} from './flows';

/**
 * The height in px that the fractions refer to. A test that resizes the window has to come back to
 * 844, or near judges the later sheets against the wrong screen.
 */
const SCREEN = 844;

/** The height of the newest bottom sheet, once it has stopped moving. */
async function settledHeight(page: Page): Promise<number> {
  const height = () =>
    page.evaluate(() => {
      // Popups are appended in document order, so the last body is the newest sheet. With no popup
      // on the page the height reads 0.
      const bodies = document.querySelectorAll('.adm-popup-body');
      return Math.round(bodies[bodies.length - 1]?.getBoundingClientRect().height ?? 0);
    });
  // A real height is never -1, so the first reading cannot count as still: the poll ends only on
  // two equal readings in a row.
  let last = -1;
  await expect
    .poll(async () => {
      const now = await height();
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return last;
}

/** Drags slowly from the middle of `handle` by `dy` px. */
async function dragFrom(page: Page, handle: Locator, dy: number): Promise<void> {
  const box = await handle.boundingBox();
  if (!box) throw new Error('the handle is not on screen');
  await slowDrag(page, box.x + box.width / 2, box.y + box.height / 2, dy);
}

/**
 * Allows 2 px for rounding and borders: 85 % of 844 is 717.4, so a reading of 717 passes and 714
 * does not.
 */
const near = (height: number, part: number) => Math.abs(height - part * SCREEN) <= 2;

describe('draggable sheets', () => {
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    app = await openSignedIn();
    page = app.page;
    await layer(page, '/main').getByText('新增预约').first().click();
    await layer(page, '/booking-list').getByRole('button', { name: '新增预约' }).click();
    await layer(page, '/add-booking').getByText('添加预定').waitFor();
  });
  afterAll(() => app?.close());

  it('the technician picker opens at 85 %, drags up to 95 %, down to 50 %, and closes dragged further down', async () => {
    const form = layer(page, '/add-booking');
    await form.getByText('安排技师').click();
    const picker = page.locator('[data-sheet="tech-picker"]').last();
    const title = picker.getByText('选择技师', { exact: true });
    await shownInFull(title);
    expect(near(await settledHeight(page), 0.85)).toBe(true);

    // From about 717 px, 120 px up would reach 837; the sheet has to stop at its limit of 95 %,
    // about 802.
    await dragFrom(page, title, -120);
    expect(near(await settledHeight(page), 0.95)).toBe(true);
    await app.screenshot('sheet-drag-1-tech-picker-highest');

    // 380 px takes it to 50 %; a little past it, short of closing, it stops there.
    await dragFrom(page, title, 400);
    expect(near(await settledHeight(page), 0.5)).toBe(true);
    await app.screenshot('sheet-drag-2-tech-picker-lowest');
    await narrowScreenshot(app, 'sheet-drag-2-tech-picker-lowest-320');

    // The sheet already rests on its lowest stop, so this drag closes it instead of shrinking it.
    await dragFrom(page, title, 200);
    await picker.waitFor({ state: 'detached' });
    // The form is as it was.
    await form.getByText('安排技师').waitFor();
  });

  it('at 320 px a sideways swipe that drifts down scrolls the technician picker’s filter row, not the sheet', async () => {
    await resizeTo(page, 320, 640);
    await layer(page, '/add-booking').getByText('安排技师').click();
    const picker = page.locator('[data-sheet="tech-picker"]').last();
    await shownInFull(picker.getByText('选择技师', { exact: true }));
    // Compared with itself after the swipe, not through near, which only fits a screen 844 px
    // high.
    const before = await settledHeight(page);
    const row = picker.getByRole('button', { name: /^岗位类型/ }).locator('..');
    const box = await row.boundingBox();
    if (!box) throw new Error('the filter row is not on screen');
    // The row has to overflow at this width; otherwise scrollLeft would stay 0 whatever the swipe
    // did.
    expect(await row.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await wanderingSwipe(page, box.x + box.width - 30, box.y + box.height / 2, -160, 12);
    await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    expect(await settledHeight(page)).toBe(before);
    await app.screenshot('sheet-drag-4-tech-filters-swiped-320');
    await picker.getByRole('button', { name: '取消' }).click();
    await picker.waitFor({ state: 'detached' });
    // The sheets that follow are measured against 844 px again.
    await resizeTo(page, 390, 844);
  });

  it('the room picker closes on a flick down of its header', async () => {
    await layer(page, '/add-booking').getByText('预定房间').click();
    const picker = page.locator('[data-sheet="room-picker"]').last();
    const title = picker.getByText('选择房间', { exact: true });
    await shownInFull(title);
    expect(near(await settledHeight(page), 0.7)).toBe(true);
    const box = await title.boundingBox();
    await flickDown(page, 200, (box?.y ?? 300) + 5);
    await picker.waitFor({ state: 'detached' });
  });

  it('the promoter sheet opens at 60 % and stops at 40 % however far it is dragged down', async () => {
    await layer(page, '/add-booking').getByText('推销员').click();
    const sheet = page.locator('[data-sheet="promoter-picker"]').last();
    const title = sheet.getByText('选择推销员', { exact: true });
    await shownInFull(title);
    expect(near(await settledHeight(page), 0.6)).toBe(true);

    // 60 % is about 506 px and 40 % about 338, so 169 px would do; 400 px shows that the rest of
    // the drag is ignored.
    await dragFrom(page, title, 400);
    expect(near(await settledHeight(page), 0.4)).toBe(true);
    const box = await title.boundingBox();
    // The same gesture that closes the room picker must leave this sheet at its stop. The title is
    // measured anew because the drag has moved it.
    await flickDown(page, 200, (box?.y ?? 500) + 5);
    expect(near(await settledHeight(page), 0.4)).toBe(true);
    await app.screenshot('sheet-drag-3-promoter-lowest');
    await narrowScreenshot(app, 'sheet-drag-3-promoter-lowest-320');

    // 338 px plus 500 would be 838, past the upper limit, so the sheet stops at 95 % again.
    await dragFrom(page, title, -500);
    expect(near(await settledHeight(page), 0.95)).toBe(true);
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });
  });
});
