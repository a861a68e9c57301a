import { defineModel, defineWriteOnlyModel, field } from './toolkit';

/** One thing that stands in the way of deleting the account. */
export class AccountDeletionBlocker extends defineModel('AccountDeletionBlocker', {
  message: field.textOr(),
  errorCode: field.textOr(),
}) {}

/** Whether the account can go (no blockers) and where the confirmation code is sent. */
export class AccountDeletionCheck extends defineModel('AccountDeletionCheck', {
  maskedPhone: field.textOpt(),
  blockers: field.list(AccountDeletionBlocker),
}) {
  get canDelete(): boolean {
    return this.blockers.length === 0;
  }
}

const smsCode = field.text();

/** The deletion request, confirmed by the SMS code as typed (a text: leading zeros count). */
export class AccountDeletionRequest extends defineWriteOnlyModel('AccountDeletionRequest', {
  // The text form is for logs, so it never shows the code.
  code: field.custom<string>({ read: smsCode.read, write: smsCode.write, show: () => '***' }),
}) {}
