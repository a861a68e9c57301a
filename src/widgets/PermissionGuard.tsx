import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { permissionProvider } from '@/providers/permissionProvider';

/** Shows its child only to a user who holds `code`; re-tests whenever the set changes. */
export function PermissionGuard({ code, children }: { code: string; children: ReactNode }) {
  useAtomValue(permissionProvider);
  return permissionProvider.notifier.hasPermission(code) ? children : null;
}
