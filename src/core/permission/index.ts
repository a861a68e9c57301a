export { hasPermissionIn, PermissionService } from './permissionService';
