// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorView } from './NavigatorView';

/**
 * Throws while rendering, which makes the page's error boundary switch to the error page.
 */
function BrokenPage(): never {
  throw new Error('Failed to fetch dynamically imported module');
}

// The error page's own code cannot be fetched either (the connection is gone).
vi.mock('./RouteErrorPage', () => {
  // Makes the lazy import reject, so the plain text fallback takes over.
  throw new Error('Failed to fetch dynamically imported module: RouteErrorPage');
});
// Vitest hoists this mock above the imports; BrokenPage is usable in it because function
// declarations are hoisted too.
vi.mock('./routes', () => ({ appRoutes: { '/': () => <div>首屏</div>, '/about': BrokenPage } }));

describe('NavigatorView without the error page code', () => {
  it('still tells that the page cannot open, in plain text, and back closes it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const nav = new Navigator('/');
    void nav.push('/about');
    render(<NavigatorView nav={nav} />, { onRecoverableError: () => {} });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('页面无法打开');
    expect(alert).toHaveTextContent('/about');
    // The plain text has no button of its own, so closing goes through the navigator.
    nav.back();
    expect(nav.stack.map((e) => e.path)).toEqual(['/']);
  });
});
