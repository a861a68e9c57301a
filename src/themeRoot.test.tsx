// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryPreferences, setPreferencesBackend } from '@/platform/preferences';
import { appStore } from '@/providers/store';
import { themeProvider } from '@/providers/themeProvider';
import { ThemeRoot } from './themeRoot';

// Keeps preferences in memory, so the colours set here do not reach real storage.
beforeAll(() => setPreferencesBackend(new MemoryPreferences()));

/**
 * Reads only the inline style of the root element and gives '' for a property not set there, which
 * is how the removal is checked below.
 */
const rootVar = (name: string) => document.documentElement.style.getPropertyValue(name);

describe('ThemeRoot', () => {
  it('puts the theme colour, its swatch and antd-mobile primary on the document, live', async () => {
    const { unmount } = render(
      <Provider store={appStore}>
        <ThemeRoot>
          <span>页</span>
        </ThemeRoot>
      </Provider>,
    );
    // The colour changes through the provider, not through new props, so the mounted component has
    // to pick it up by itself.
    await act(() => themeProvider.notifier.setColor(0xff2a95ed));
    expect(rootVar('--adm-color-primary')).toBe(rootVar('--app-theme-color'));
    expect(rootVar('--app-theme-500')).toBe(rootVar('--app-theme-color'));
    const blue = rootVar('--app-theme-color');
    await act(() => themeProvider.notifier.setColor(0xff7bb736));
    expect(rootVar('--app-theme-color')).not.toBe(blue);
    expect(rootVar('--app-theme-50')).not.toBe('');
    expect(rootVar('--app-theme-900')).not.toBe('');
    // Unmounting runs the effect's clean-up, which takes the variables off the root again.
    unmount();
    expect(rootVar('--app-theme-color')).toBe('');
  });
});
