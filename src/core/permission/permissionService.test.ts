/*
 * Exercises the wildcard matching of permission codes as a pure function, then the service that
 * keeps the codes and data limits both in memory and in preferences. The service is a singleton,
 * so its state would outlive a test; every service test therefore starts from a fresh in-memory
 * store and a cleared service. Restart cases write to that store directly and then load, which
 * separates what storage held from what memory held.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RoleDataPermission } from '@/models/businessDay';
import { MemoryPreferences, preferences, setPreferencesBackend } from '@/platform/preferences';
import { hasPermissionIn, PermissionService } from './permissionService';

describe('hasPermission', () => {
  // Prefixes are tried from the longest down: for "a:b:c:d" the lookup tries "a:b:c:*" and then
  // hits "a:b:*". For "a:b" it tries just "a:*", so "a:b:*" does not cover its own prefix. "*" is
  // tested before any splitting and so grants even the empty code.
  it.each([
    [['technician:*'], 'technician:open_card', true],
    [['technician:*'], 'member:view', false],
    [['a:b:*'], 'a:b:c', true],
    [['a:b:*'], 'a:b:c:d', true],
    [['a:b:*'], 'a:b', false],
    [['a:b:*'], 'a:c', false],
    [['a:*'], 'a:b:c', true],
    [['a:*'], 'a:d', true],
    [['a:b:c:*'], 'a:b:c', false],
    [['*'], '', true],
    [['*'], 'x', true],
    [['*'], 'x:y', true],
    [['*:*'], 'x', true],
    [[], '', false],
    [[], 'technician:open_card', false],
    [['x'], 'x', true],
    [['x:*'], 'x', false],
    [['Technician:*'], 'technician:open_card', false],
    [['technician:open_card'], 'technician:open_card', true],
  ])('codes %j grant %j: %s', (codes, code, want) => {
    expect(hasPermissionIn(new Set(codes), code)).toBe(want);
  });
});

describe('PermissionService', () => {
  const service = PermissionService.instance;
  let prefs: MemoryPreferences;
  const data = RoleDataPermission.fromJson({ canViewFullPhone: true, viewBillDays: 30 });

  beforeEach(async () => {
    prefs = new MemoryPreferences();
    // Set before the clear, so that the removals go to this test's store.
    setPreferencesBackend(prefs);
    await service.clear();
  });

  it('stores the codes in their order and the data permission together, and clears both', async () => {
    await service.initialize(['b:x', 'a:*'], data);
    expect(await preferences.getString('permissions')).toBe('["b:x","a:*"]');
    expect(JSON.parse((await preferences.getString('data_permission')) ?? '')).toEqual(data.toJson());
    expect(service.hasPermission('a:q')).toBe(true);
    expect(service.dataPermission.canViewFullPhone).toBe(true);
    await service.clear();
    expect(await prefs.keys()).toEqual([]);
    expect(service.hasPermission('a:q')).toBe(false);
    expect(service.dataPermission.equals(RoleDataPermission.empty)).toBe(true);
  });

  it('restores a stored copy after a restart', async () => {
    await service.initialize(['technician:open_card'], data);
    // Clearing first empties memory, so the later grant can come from the load alone. The keys
    // must be written afterwards, because clear removes them.
    await service.clear().then(() => prefs.set('permissions', '["technician:open_card"]'));
    await prefs.set('data_permission', JSON.stringify(data.toJson()));
    await service.loadFromStorage();
    expect(service.hasPermission('technician:open_card')).toBe(true);
    expect(service.dataPermission.equals(data)).toBe(true);
  });

  it.each([
    ['a list of numbers', '[1,2]'],
    ['not JSON', '[oops'],
    ['an object', '{"a":1}'],
  ])('removes stored codes that are %s and refuses every code', async (_name, stored) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Everything is granted in memory first; the refusal of "x" below then proves that a damaged
    // copy also drops the codes already held.
    await service.initialize(['*'], data);
    await prefs.set('permissions', stored);
    await service.loadFromStorage();
    expect(service.hasPermission('x')).toBe(false);
    expect(await prefs.get('permissions')).toBeNull();
    expect(log.mock.calls[0]?.[0]).toMatch(/^🔴 \[本地权限缓存损坏已清除，等待接口下发\] /);
    log.mockRestore();
  });

  it('resets an unreadable stored data permission to the empty one', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await service.initialize([], data);
    // The codes stored as "[]" stay readable, so the first log line belongs to the data
    // permission.
    await prefs.set('data_permission', '{"canViewFullPhone":"yes"}');
    await service.loadFromStorage();
    expect(service.dataPermission.equals(RoleDataPermission.empty)).toBe(true);
    expect(await prefs.get('data_permission')).toBeNull();
    expect(log.mock.calls[0]?.[0]).toMatch(/^🔴 \[本地数据权限缓存损坏已清除，等待接口下发\] /);
    log.mockRestore();
  });

  it('leaves a part alone when its key is not stored', async () => {
    await service.initialize(['a'], data);
    // Removing the keys behind the service's back leaves its memory filled. A missing key means
    // nothing to restore, not nothing granted.
    await prefs.remove('permissions');
    await prefs.remove('data_permission');
    await service.loadFromStorage();
    expect(service.hasPermission('a')).toBe(true);
    expect(service.dataPermission.equals(data)).toBe(true);
  });
});
