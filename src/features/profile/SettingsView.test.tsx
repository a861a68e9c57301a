// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '@/utils/asyncValue';
import { appStore } from '@/providers/store';
import { collectToasts, stubMissingDomApis } from '@/widgets/screenTest.test-helpers';
import { type FakeProfile, fakeProfile, user } from './fakeProfile.test-helpers';
import { ProfileDeps } from './profileDeps';
import SettingsPage from './SettingsPage';

stubMissingDomApis();

/**
 * Compared as a whole list, so a toast too many fails a test too.
 */
const toasts = collectToasts();
beforeEach(() => {
  // Silences the log; no test here reads it.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const flush = () =>
  act(async () => {
    // Gives pending promise callbacks 30 turns inside act, without waiting for any timer.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

/**
 * Renders settings on the shared appStore, so tests can change the user after mounting, and waits
 * for the first reads.
 */
async function mount(f: FakeProfile) {
  render(
    <Provider store={appStore}>
      <ProfileDeps.Context value={f.deps}>
        <SettingsPage />
      </ProfileDeps.Context>
    </Provider>,
  );
  await flush();
}

/** The page that slid in over settings with `title` in it. */
const pageOf = (title: string) => {
  // A row and the page it opens can have the same title. Only text inside a popup body counts, and
  // the first such body is returned.
  const page = screen
    .getAllByText(title)
    .map((el) => el.closest('.adm-popup-body'))
    .find((el) => el !== null);
  expect(page).toBeTruthy();
  return page as HTMLElement;
};
/** Settings' own rows with this title. */
const rows = (title: string) =>
  screen.queryAllByText(title).filter((el) => el.closest('.adm-list-item') !== null);
/**
 * Takes the first match, which relies on settings' own row coming before any popup with the same
 * title in the document.
 */
const row = (title: string) => screen.getAllByText(title)[0].closest('.adm-list-item') as HTMLElement;
/**
 * The last button wins, because the page's own button or a dialog that is closing can carry the
 * same text.
 */
const confirmButton = (text: string) => screen.getAllByRole('button', { name: text }).at(-1) as HTMLElement;

describe('SettingsView rows', () => {
  it('shows the masked phone, or 未绑定 without one', async () => {
    const f = fakeProfile();
    await mount(f);
    expect(row('更改绑定手机号')).toHaveTextContent('138****0001');
    // Changes the user while the page is open, so the row must follow without a new mount.
    await act(async () => appStore.set(f.userAtom, AsyncValue.data(user({ phoneNumber: null }))));
    expect(row('更改绑定手机号')).toHaveTextContent('未绑定');
  });

  it('opens the account pages, the theme and about screens and the system settings', async () => {
    const f = fakeProfile();
    await mount(f);
    // Each account page slides in over settings with the same dependencies, and its back arrow closes it.
    for (const [rowTitle, pageTitle] of [
      ['更改绑定手机号', '更改手机号'],
      ['修改密码', '修改密码'],
      ['注销账号', '注销账号'],
    ]) {
      fireEvent.click(row(rowTitle));
      await flush();
      // The search for the back button stays inside this page, as settings has a header of its
      // own.
      const page = pageOf(pageTitle);
      expect(within(page).getAllByText(pageTitle)[0]).toBeInTheDocument();
      fireEvent.click(within(page).getByRole('button', { name: '返回' }));
      await flush();
    }
    fireEvent.click(row('主题颜色'));
    fireEvent.click(row('关于我们'));
    fireEvent.click(row('消息通知'));
    fireEvent.click(row('自启动管理'));
    // The three account pages are missing from this list: they open over settings and push no
    // route.
    expect(f.pushed.map(([p]) => p)).toEqual(['/theme-color', '/about']);
    expect(f.settings.openNotificationSettings).toHaveBeenCalledTimes(1);
    expect(f.settings.openAutoStartSettings).toHaveBeenCalledTimes(1);
  });

  it('offers the enrolment only while the channel is shown, and looks again when its page closes', async () => {
    const f = fakeProfile();
    // Set before mounting, so the first look already finds the entry.
    f.settings.activationEntry = true;
    await mount(f);
    fireEvent.click(row('本机加密激活'));
    await flush();
    const page = pageOf('本机加密激活');
    expect(within(page).getByText('本机未激活')).toBeInTheDocument();
    // The enrolment was removed on that page, on a tenant without the channel.
    f.settings.activationEntry = false;
    await flush();
    // Still one row although the entry is gone: the answer is read again only when the page
    // closes. The title of the open page is not counted, being outside a list item.
    expect(rows('本机加密激活')).toHaveLength(1);
    fireEvent.click(within(page).getByRole('button', { name: '返回' }));
    await flush();
    expect(rows('本机加密激活')).toEqual([]);
  });
});

describe('SettingsView switches', () => {
  it('reads the screen saver switch and writes its opposite', async () => {
    const f = fakeProfile();
    f.settings.saver = false;
    await mount(f);
    const toggle = screen.getByRole('switch', { name: '起钟自动屏保' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    // The row is tapped, not the switch, and the switch must still change.
    fireEvent.click(row('起钟自动屏保'));
    await flush();
    // The stored value was false, so true is written.
    expect(f.settings.setAutoScreenSaver).toHaveBeenCalledWith(true);
    expect(toggle).toHaveAttribute('aria-checked', 'true');
  });

  it('shows the notification state and reads it again when the app comes back', async () => {
    const f = fakeProfile();
    await mount(f);
    expect(row('消息通知')).toHaveTextContent('已开启');
    f.settings.notifications = false;
    await act(async () => {
      // Plays the app's return to the front by calling each registered listener; the changed value
      // is not read before that.
      for (const l of f.settings.resumeListeners) l();
    });
    await flush();
    expect(within(row('消息通知')).getByText('已关闭')).toBeInTheDocument();
  });
});

describe('SettingsView confirmations', () => {
  it('clears the cache only after the confirmation, then says so', async () => {
    const f = fakeProfile();
    await mount(f);
    fireEvent.click(row('清除缓存'));
    await flush();
    expect(screen.getByRole('dialog')).toHaveTextContent('确定要清除缓存吗？');
    fireEvent.click(confirmButton('取消'));
    await flush();
    // A cancelled question must leave the cache alone.
    expect(f.settings.clearCache).not.toHaveBeenCalled();
    fireEvent.click(row('清除缓存'));
    await flush();
    fireEvent.click(confirmButton('清除'));
    await flush();
    expect(f.settings.clearCache).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['缓存已清除']);
  });

  it('logs out after the confirmation and goes to the login screen; a cancel changes nothing', async () => {
    const f = fakeProfile();
    await mount(f);
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await flush();
    expect(screen.getByRole('dialog')).toHaveTextContent('确定要退出登录吗？');
    fireEvent.click(confirmButton('取消'));
    await flush();
    expect(f.account.logout).not.toHaveBeenCalled();
    // The first match is the page's button; a dialog being closed may hold another with the same
    // name.
    fireEvent.click(screen.getAllByRole('button', { name: '退出登录' })[0]);
    await flush();
    // Now the last match is needed, which is the button in the dialog.
    fireEvent.click(confirmButton('退出登录'));
    await flush();
    expect(f.account.logout).toHaveBeenCalledTimes(1);
    expect(f.deps.goToLogin).toHaveBeenCalledTimes(1);
  });

  it('spins the logout button only after the yes, while the sign-out runs', async () => {
    const f = fakeProfile();
    // Replaced by the real resolver once logout is called, so calling it earlier would finish
    // nothing.
    let finish = () => {};
    f.account.logout.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    await mount(f);
    // Kept from before the dialog opens, since afterwards two buttons match this name.
    const button = screen.getByRole('button', { name: '退出登录' });
    fireEvent.click(button);
    await flush();
    expect(screen.getByRole('dialog')).toHaveTextContent('确定要退出登录吗？');
    // An open question is not yet a running sign-out, so there is no spinner.
    expect(button).not.toHaveClass('adm-button-loading');
    fireEvent.click(confirmButton('取消'));
    await flush();
    expect(button).not.toHaveClass('adm-button-loading');

    fireEvent.click(button);
    await flush();
    fireEvent.click(confirmButton('退出登录'));
    await flush();
    expect(button).toHaveClass('adm-button-loading');
    // The login screen has to wait until the sign-out has ended.
    expect(f.deps.goToLogin).not.toHaveBeenCalled();
    await act(async () => finish());
    await flush();
    expect(f.deps.goToLogin).toHaveBeenCalledTimes(1);
    // The spinner must go away once the sign-out is over.
    expect(button).not.toHaveClass('adm-button-loading');
  });
});
