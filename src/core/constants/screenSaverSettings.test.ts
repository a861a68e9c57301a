/*
 * Checks the stored switch through an in-memory preferences backend, including its default of true
 * when nothing is stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, setPreferencesBackend } from '@/platform/preferences';
import { ScreenSaverSettings } from './screenSaverSettings';

describe('ScreenSaverSettings', () => {
  // A new backend per test keeps a written value from reaching the next one.
  beforeEach(() => setPreferencesBackend(new MemoryPreferences()));

  it('opens the timer by itself on a fresh install and remembers a change', async () => {
    expect(await ScreenSaverSettings.autoEnterOnClockIn()).toBe(true);
    await ScreenSaverSettings.setAutoEnterOnClockIn(false);
    expect(await ScreenSaverSettings.autoEnterOnClockIn()).toBe(false);
  });
});
