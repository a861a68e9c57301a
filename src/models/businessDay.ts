import { LocalDateConverter } from '@/core/converters';
import { defineModel, field, item } from './toolkit';

/** The store's current business day; the end instant is exclusive. */
export class StoreBusinessDay extends defineModel('StoreBusinessDay', {
  /** "yyyy-MM-dd". */
  businessDate: field.text(),
  startTimeMs: field.int(),
  endTimeMs: field.int(),
  /** The store's cut-off time for this day, "HH:mm:ss" or "HH:mm"; may be empty. */
  cutoffTimeSnapshot: field.textOr(),
}) {
  /** Local midnight at the start of `businessDate`; throws when the text is not a date. */
  get date(): Date {
    return LocalDateConverter.fromJson(this.businessDate);
  }
}

/** The span of instants that covers a range of business dates; `endMs` is exclusive. */
export class StoreBusinessDayWindow extends defineModel('StoreBusinessDayWindow', {
  startDate: field.text(),
  endDate: field.text(),
  startMs: field.int(),
  endMs: field.int(),
}) {}

/** The data limits of the user's role. Its JSON form is also what the device stores. */
export class RoleDataPermission extends defineModel('RoleDataPermission', {
  refundDays: field.intOpt(),
  viewBillDays: field.intOpt(),
  viewReportDays: field.intOpt(),
  canViewFullPhone: field.boolOr(),
  canSearchByName: field.boolOr(),
}) {
  /** Nothing allowed: held before anything is loaded and in place of an unreadable stored value. */
  static readonly empty: RoleDataPermission = new RoleDataPermission({
    refundDays: null,
    viewBillDays: null,
    viewReportDays: null,
    canViewFullPhone: false,
    canSearchByName: false,
  });
}

/** The signed-in user's permission codes and role data limits; the limits are required. */
export class UserPermissionInfo extends defineModel('UserPermissionInfo', {
  permissions: field.list(item.text),
  dataPermission: field.model(RoleDataPermission),
}) {}
