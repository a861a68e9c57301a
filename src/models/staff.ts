import { staffCodeParenName } from '@/utils/staffDisplayName';
import { defineModel, field } from './toolkit';

/** One member of the store's staff: type 1 floor staff (楼面), 2 technician (技师). */
export class StaffListItem extends defineModel('StaffListItem', {
  id: field.int(),
  staffType: field.intOr(1),
  name: field.textOr(),
  code: field.textOpt(),
}) {
  /** Code and name as "12(小王)", or whichever of them there is. */
  get displayName(): string {
    return staffCodeParenName(this.code, this.name);
  }
}
