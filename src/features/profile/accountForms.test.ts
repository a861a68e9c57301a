/*
 * Checks the account forms' pure functions with tables of input and expected message, where null
 * means the value may be sent.
 */
import { newPasswordProblem, newPhoneProblem, phoneDigits, smsButtonText } from './accountForms';

describe('newPasswordProblem', () => {
  // Length is counted in characters after trimming: three emoji take six UTF-16 units yet are too
  // short, while "abcde😀" has exactly six characters and passes.
  it.each([
    ['both empty', '', '', '请输入新密码'],
    ['blanks only', '   ', '', '请输入新密码'],
    ['five characters inside blanks', '  abcde  ', 'abcde', '新密码至少6位'],
    ['three emoji, six UTF-16 units', '😀😀😀', '😀😀😀', '新密码至少6位'],
    ['six characters with an emoji', 'abcde😀', 'abcde😀', null],
    ['a different confirmation', 'abcdef', 'abcdeg', '两次输入的密码不一致'],
    ['matching after trimming', ' abcdef', 'abcdef ', null],
  ])('%s', (_n, next, confirm, problem) => expect(newPasswordProblem(next, confirm)).toBe(problem));
});

describe('newPhoneProblem', () => {
  it.each([
    ['ten digits', '1380000000', '13800000001', '请输入正确的手机号'],
    ['a second digit of 2', '12800000000', '13800000001', '请输入正确的手机号'],
    ['the current number', ' 13800000001 ', '13800000001', '新手机号和当前手机号一样'],
    ['a new number', '13900000002', '13800000001', null],
    ['any valid number without a current one', '13900000002', null, null],
  ])('%s', (_n, phone, current, problem) => expect(newPhoneProblem(phone, current)).toBe(problem));
});

describe('the code and phone fields', () => {
  // The input holds twelve digits; separators and the "x" go first, then the cut to eleven drops
  // the final 9.
  it('keep digits only and at most eleven of a phone', () => {
    expect(phoneDigits('139-0000 0002x9')).toBe('13900000002');
  });

  // A running countdown wins over the sending flag, so 1 with sending true still reads "1s".
  it.each([
    [0, false, '获取验证码'],
    [0, true, '发送中'],
    [60, false, '60s'],
    [1, true, '1s'],
  ])('countdown %d, sending %s reads %s', (countdown, sending, text) => {
    expect(smsButtonText(countdown, sending)).toBe(text);
  });
});
