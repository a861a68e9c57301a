/*
 * Stores small text values behind one shared object, whatever the host offers for keeping them.
 * Each call on `preferences` asks `current()` for the backend, which is chosen on first use and
 * then kept in a module variable. Devices and hosts with localStorage go through the Capacitor
 * plugin; elsewhere a map in memory serves.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/** Plain (not secret) key-value preferences. Values are texts; booleans are stored as "true"/"false". */
export interface PreferencesBackend {
  /**
   * Null means nothing is stored under the key; an empty text is a value of its own.
   */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<readonly string[]>;
}

/** In-memory backend: Node tests, and hosts without any persistent store. */
export class MemoryPreferences implements PreferencesBackend {
  private readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  /**
   * A copied list, so a caller may remove keys while walking it.
   */
  async keys(): Promise<readonly string[]> {
    return [...this.values.keys()];
  }
}

class CapacitorPreferencesBackend implements PreferencesBackend {
  async get(key: string): Promise<string | null> {
    return (await CapacitorPreferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await CapacitorPreferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await CapacitorPreferences.remove({ key });
  }
  async keys(): Promise<readonly string[]> {
    return (await CapacitorPreferences.keys()).keys;
  }
}

function defaultBackend(): PreferencesBackend {
  // The plugin's web side keeps values in localStorage; without it (Node) memory stands in.
  if (Capacitor.isNativePlatform() || typeof globalThis.localStorage !== 'undefined') {
    return new CapacitorPreferencesBackend();
  }
  return new MemoryPreferences();
}

/**
 * Left unset until the first call, so a backend set before that keeps the default from being built
 * at all.
 */
let backend: PreferencesBackend | undefined;

function current(): PreferencesBackend {
  backend ??= defaultBackend();
  return backend;
}

/** Swaps the store behind `preferences` (tests use `new MemoryPreferences()`). */
export function setPreferencesBackend(next: PreferencesBackend): void {
  // Takes effect from the next call, even for code that already holds `preferences`. Values in the
  // earlier store are not carried over.
  backend = next;
}

/** The app's one preferences store. */
export const preferences = {
  getString(key: string): Promise<string | null> {
    return current().get(key);
  },
  setString(key: string, value: string): Promise<void> {
    return current().set(key, value);
  },
  // Three outcomes: "true" gives true, "false" gives false, and a missing key or any other text,
  // such as "1" or "TRUE", gives null, leaving the default to the caller.
  async getBool(key: string): Promise<boolean | null> {
    const raw = await current().get(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  },
  setBool(key: string, value: boolean): Promise<void> {
    return current().set(key, value ? 'true' : 'false');
  },
  remove(key: string): Promise<void> {
    return current().remove(key);
  },
  keys(): Promise<readonly string[]> {
    return current().keys();
  },
};

export type PreferencesStore = typeof preferences;
