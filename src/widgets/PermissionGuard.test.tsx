// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { RoleDataPermission } from '@/models/businessDay';
import { MemoryPreferences, setPreferencesBackend } from '@/platform/preferences';
import { permissionProvider } from '@/providers/permissionProvider';
import { appStore } from '@/providers/store';
import { PermissionGuard } from './PermissionGuard';
import { PermissionService } from '@/core/permission/permissionService';

describe('PermissionGuard', () => {
  beforeEach(async () => {
    setPreferencesBackend(new MemoryPreferences());
    // The permission state is shared across the module, so it is emptied before each case; a grant
    // left over would break the first null assertion.
    await permissionProvider.notifier.clear();
  });

  it('shows its child once the set grants the code, without leaving the screen', async () => {
    // The guard must subscribe to the same store the notifier updates, or a changed set would not
    // re-render it.
    render(
      <Provider store={appStore}>
        <PermissionGuard code="technician:open_card">
          <a href="#open">去开卡</a>
        </PermissionGuard>
      </Provider>,
    );
    expect(screen.queryByText('去开卡')).toBeNull();
    await act(async () => {
      // The wildcard `technician:*` is what grants `technician:open_card` here; the guard's code
      // is never listed literally.
      await PermissionService.instance.initialize(['technician:*'], RoleDataPermission.empty);
      // What a fetch does after storing the set: the counter goes up.
      await permissionProvider.notifier.loadFromStorage();
    });
    expect(screen.getByText('去开卡')).toBeInTheDocument();
    // Clearing runs against the still mounted tree, so the link has to disappear through a
    // re-render, without a second `render`.
    await act(() => permissionProvider.notifier.clear());
    expect(screen.queryByText('去开卡')).toBeNull();
  });
});
