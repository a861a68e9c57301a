export { PermissionGuard } from './PermissionGuard';
export { hasPermissionIn, PermissionService } from './permissionService';
