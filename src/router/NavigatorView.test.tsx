// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorView } from './NavigatorView';

// A page whose first mount fails, as a page whose code chunk could not be fetched does.
let broken = false;
function FlakyPage() {
  if (broken) throw new Error('Failed to fetch dynamically imported module');
  return <div>关于我们</div>;
}

// React retries a failed render once on its own; that recovery is not what is tested here.
const quiet = { onRecoverableError: () => {} };

vi.mock('./routes', () => ({ appRoutes: { '/': () => <div>首屏</div>, '/about': FlakyPage } }));

/** Opens /about while its page cannot mount, with the logs of the failure kept quiet. */
function openBrokenPage(): Navigator {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const nav = new Navigator('/');
  broken = true;
  void nav.push('/about');
  render(<NavigatorView nav={nav} />, quiet);
  return nav;
}

describe('NavigatorView', () => {
  it('shows a page that cannot open with the error look, and opens it on 重试', async () => {
    const nav = openBrokenPage();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('页面无法打开');
    expect(alert).toHaveTextContent('/about');
    const user = userEvent.setup();
    // Still failing: the error page again.
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    broken = false;
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('关于我们')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByText('关于我们'));
    expect(nav.stack.map((e) => e.path)).toEqual(['/', '/about']);
  });

  it('goes back from the error page', async () => {
    const nav = openBrokenPage();
    await screen.findByRole('alert');
    await userEvent.setup().click(screen.getByRole('button', { name: '返回' }));
    expect(nav.stack.map((e) => e.path)).toEqual(['/']);
    broken = false;
  });
});
