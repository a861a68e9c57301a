import { charCount, cutToChars } from '@/utils/textLimit';

/** The checks of the account pages; every typed value is trimmed before it is checked or sent. */

/** Eleven digits, the first 1, the second 3 to 9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

/** The new password and its confirmation: a message, or null when they may be sent. */
export function newPasswordProblem(newPassword: string, confirmation: string): string | null {
  const next = newPassword.trim();
  if (next === '') return '请输入新密码';
  if (charCount(next) < 6) return '新密码至少6位';
  if (confirmation.trim() !== next) return '两次输入的密码不一致';
  return null;
}

/** The new phone against the pattern and the current number: a message, or null. */
export function newPhoneProblem(newPhone: string, currentPhone: string | null | undefined): string | null {
  const phone = newPhone.trim();
  if (!PHONE_PATTERN.test(phone)) return '请输入正确的手机号';
  if (phone === (currentPhone ?? '')) return '新手机号和当前手机号一样';
  return null;
}

/** The phone field keeps digits only, at most eleven of them (typed or pasted). */
export function phoneDigits(next: string): string {
  return cutToChars(next.replace(/\D/g, ''), 11);
}

/** The code field keeps digits only. */
export function codeDigits(next: string): string {
  return next.replace(/\D/g, '');
}

export const SMS_COUNTDOWN_SECONDS = 60;

/** The code button's text: the seconds left, "发送中" while sending, else "获取验证码". */
export function smsButtonText(countdown: number, sending: boolean): string {
  if (countdown >= 1) return `${countdown}s`;
  return sending ? '发送中' : '获取验证码';
}
