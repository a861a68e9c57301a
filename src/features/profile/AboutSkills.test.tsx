// @vitest-environment jsdom
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import { ErrorCodeDisplay } from '@tech/error-code-display';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, setPreferencesBackend } from '@/platform/preferences';
import { appStore } from '@/providers/store';
import { collectToasts } from '@/widgets/screenTest.test-helpers';
import AboutPage from './AboutPage';
import { type FakeProfile, fakeProfile, skill } from './fakeProfile.test-helpers';
import MySkillsPage from './MySkillsPage';
import { ProfileDeps } from './profileDeps';
import { useMySkills } from './useMySkills';

const toasts = collectToasts();
beforeEach(() => {
  // Replaces console.log with a no-op so that logging does not fill the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The flag is static and shared by the tests here, so it is put back after each one, even when
  // an assertion failed halfway.
  ErrorCodeDisplay.enabled = false;
});

const flush = () =>
  act(async () => {
    // Each await lets one round of promise callbacks run; thirty rounds cover chained loads
    // without real timers, and `act` applies the resulting state updates.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

async function mount(f: FakeProfile, page: ReactElement) {
  render(
    <Provider store={appStore}>
      <ProfileDeps.Context value={f.deps}>{page}</ProfileDeps.Context>
    </Provider>,
  );
  // The first load starts on mount, so its result is let through before the test looks at the
  // page.
  await flush();
}

/**
 * Goes from the title text up to its list row, because the row carries the click handler and also
 * the subtitle and extra text.
 */
const row = (title: string) => screen.getByText(title).closest('.adm-list-item') as HTMLElement;

describe('AboutView', () => {
  it('opens the site and the three legal pages, and calls customer service', async () => {
    const f = fakeProfile();
    await mount(f, <AboutPage />);
    expect(row('官方网站')).toHaveTextContent('https://site.example');
    fireEvent.click(row('官方网站'));
    fireEvent.click(row('用户服务协议'));
    fireEvent.click(row('隐私政策'));
    fireEvent.click(row('第三方 SDK 说明'));
    fireEvent.click(screen.getByRole('button', { name: '拨打' }));
    expect(f.about.openSite).toHaveBeenCalledTimes(1);
    expect(f.about.openTerms).toHaveBeenCalledTimes(1);
    expect(f.about.openPrivacy).toHaveBeenCalledTimes(1);
    expect(f.about.openThirdPartySdk).toHaveBeenCalledTimes(1);
    expect(f.about.callService).toHaveBeenCalledTimes(1);
    expect(screen.getByText('400-820-6688')).toBeInTheDocument();
  });

  it('a check shows 正在检查更新… while it runs, and a second tap meanwhile starts nothing', async () => {
    const f = fakeProfile();
    // Replaced by the promise's resolver once the check runs, which lets the test decide when the
    // check ends.
    let finish = () => {};
    f.about.checkUpdate.mockImplementation(async (_mounted, busy) => {
      busy(true);
      await new Promise<void>((r) => {
        finish = r;
      });
      busy(false);
    });
    await mount(f, <AboutPage />);
    fireEvent.click(row('当前版本'));
    await flush();
    expect(row('当前版本')).toHaveTextContent('正在检查更新…');
    // This tap lands while the first check is still pending, so the call count below must stay at
    // 1.
    fireEvent.click(row('当前版本'));
    await flush();
    expect(f.about.checkUpdate).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await flush();
    expect(row('当前版本')).not.toHaveTextContent('正在检查更新…');
  });

  it('seven taps on the version tag switch the error codes on, seven more switch them off', async () => {
    // A fresh in-memory backend keeps preferences left by other tests out of this one.
    setPreferencesBackend(new MemoryPreferences());
    const f = fakeProfile();
    await mount(f, <AboutPage />);
    const tag = screen.getByText(/^版本 /);
    for (let i = 0; i < 7; i++) fireEvent.click(tag);
    await flush();
    for (let i = 0; i < 7; i++) fireEvent.click(tag);
    await flush();
    // Fourteen taps give exactly two messages, so the taps in between must stay silent.
    expect(toasts).toEqual(['已显示错误码', '已关闭错误码显示']);
  });
});

describe('MySkillsView', () => {
  it('splits main and additional items with their counts and minutes', async () => {
    const f = fakeProfile();
    // The second argument decides the section: 1, 0 and 3 land in the main one and 2 in the
    // additional one, hence the counts 3 and 1.
    f.skills.value = [skill('足疗', 1, 45), skill('', 0, 0), skill('采耳', 2, 30), skill('推拿', 3, 60)];
    await mount(f, <MySkillsPage />);
    const main = screen.getByRole('region', { name: '主项 · 3' });
    expect(within(main).getByText('足疗').closest('.adm-list-item')).toHaveTextContent('45 分钟');
    // The item with an empty name is shown as a dash, and its 0 minutes are left out instead of
    // being printed.
    expect(within(main).getByText('—').closest('.adm-list-item')).not.toHaveTextContent('分钟');
    expect(within(main).getByText('推拿')).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: '附项 · 1' })).getByText('采耳')).toBeInTheDocument();
  });

  it('only additional items: no main section', async () => {
    const f = fakeProfile();
    f.skills.value = [skill('采耳', 2), skill('修脚', 2), skill('刮痧', 2)];
    await mount(f, <MySkillsPage />);
    expect(screen.getByRole('region', { name: '附项 · 3' })).toBeInTheDocument();
    expect(screen.queryByText(/^主项/)).toBeNull();
  });

  it('empty, first-load failure, and a failed refresh that keeps the earlier list', async () => {
    const f = fakeProfile();
    // Set before mounting, so the very first load fails and there is no earlier list to fall back
    // on.
    f.skills.fail = new Error('offline');
    await mount(f, <MySkillsPage />);
    expect(screen.getByText('获取可做项目失败，下拉重试')).toBeInTheDocument();

    // The hook is rendered by itself here because the test reads `phase` and `sections` directly
    // instead of through the page.
    const { result } = renderHook(() => useMySkills(), {
      wrapper: ({ children }) => (
        <Provider store={appStore}>
          <ProfileDeps.Context value={f.deps}>{children}</ProfileDeps.Context>
        </Provider>
      ),
    });
    // `fail` is not reset by the test, yet this refresh is expected to succeed with no skills, so
    // the fake's failure does not outlast the earlier loads.
    await act(() => result.current.refresh());
    expect(result.current.phase).toBe('empty');
    f.skills.value = [skill('足疗')];
    await act(() => result.current.refresh());
    expect(result.current.phase).toBe('list');
    // This time a list is already loaded, so the failure must leave both the phase and the rows
    // untouched.
    f.skills.fail = new Error('offline');
    await act(() => result.current.refresh());
    expect(result.current.phase).toBe('list');
    expect(result.current.sections[0].rows[0].name).toBe('足疗');
  });
});
