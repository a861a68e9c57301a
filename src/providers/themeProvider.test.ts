import { describe, expect, it, vi } from 'vitest';
import type { MemoryPreferences as MemoryPreferencesType } from '@/platform/preferences';

/** A fresh theme holder over the given preferences (the real holder is kept for the process). */
async function load(seed: Record<string, string> = {}, slow = false) {
  vi.resetModules();
  const { MemoryPreferences, setPreferencesBackend } = await import('@/platform/preferences');
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  class Prefs extends MemoryPreferences {
    override async get(key: string): Promise<string | null> {
      if (slow) await gate;
      return super.get(key);
    }
  }
  const prefs: MemoryPreferencesType = new Prefs();
  for (const [k, v] of Object.entries(seed)) await prefs.set(k, v);
  setPreferencesBackend(prefs);
  const theme = await import('@/providers/themeProvider');
  const { appStore } = await import('@/providers/store');
  return { ...theme, store: appStore, prefs, release };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('themeProvider', () => {
  it('starts at the default and then shows the stored colour', async () => {
    const { themeProvider, store } = await load({ theme_color: String(0xff2a95ed) });
    expect(store.get(themeProvider)).toBe(0xffd22222);
    await vi.waitFor(() => expect(store.get(themeProvider)).toBe(0xff2a95ed));
  });

  it('shows a set colour before it is stored, and stores it as its ARGB value', async () => {
    const { themeProvider, store, prefs } = await load();
    const pending = themeProvider.notifier.setColor(0xff16c24b);
    expect(store.get(themeProvider)).toBe(0xff16c24b);
    await pending;
    expect(await prefs.get('theme_color')).toBe(String(0xff16c24b));
    await themeProvider.notifier.resetToDefault();
    expect(store.get(themeProvider)).toBe(0xffd22222);
    expect(await prefs.get('theme_color')).toBe(String(0xffd22222));
  });

  it('keeps a colour chosen while the stored one was still being read', async () => {
    const { themeProvider, store, release } = await load({ theme_color: String(0xff9c27b0) }, true);
    store.get(themeProvider);
    await settle();
    const setting = themeProvider.notifier.setColor(0xfff2821e);
    release();
    await setting;
    await settle();
    expect(store.get(themeProvider)).toBe(0xfff2821e);
  });

  it('ignores an unreadable stored value', async () => {
    const { themeProvider, store } = await load({ theme_color: 'red' });
    store.get(themeProvider);
    await settle();
    await settle();
    expect(store.get(themeProvider)).toBe(0xffd22222);
  });

  it('builds the swatch, selection colours and CSS variables from the colour', async () => {
    const { themeDataFor, tint, shade } = await load();
    expect(tint(0xff000000, 0.5)).toBe(0xff808080);
    expect(shade(0xffffffff, 0.1)).toBe(0xffe6e6e6);
    const data = themeDataFor(0xffd22222);
    expect(data.swatch[500]).toBe('#d22222');
    expect(data.swatch[50]).toBe('#fbe9e9');
    expect(data.swatch[900]).toBe('#7e1414');
    expect(data.selection.selectionColor).toBe('rgba(210, 34, 34, 0.4)');
    expect(data.cssVars['--adm-color-primary']).toBe('#d22222');
  });
});
