import { preferences } from '@/platform/preferences';

const KEY = 'setting_auto_screensaver';

/** Whether the full-screen service timer opens by itself after a successful clock-in. */
export const ScreenSaverSettings = {
  key: KEY,
  async autoEnterOnClockIn(): Promise<boolean> {
    return (await preferences.getBool(KEY)) ?? true;
  },
  setAutoEnterOnClockIn(value: boolean): Promise<void> {
    return preferences.setBool(KEY, value);
  },
};
