/*
 * Checks what the account deletion models accept, default and write back. The check model is read
 * from JSON and compared again after a round trip, while the request is built directly and only
 * written. Malformed input has to end in `ModelParseError`, not in a half-filled model.
 */
import { AccountDeletionBlocker, AccountDeletionCheck, AccountDeletionRequest } from './accountDeletion';
import { ModelParseError } from './toolkit';

describe('AccountDeletionCheck', () => {
  it('reads an empty object as a check that allows the deletion', () => {
    const c = AccountDeletionCheck.fromJson({});
    expect(c.maskedPhone).toBeNull();
    expect(c.blockers).toEqual([]);
    expect(c.canDelete).toBe(true);
  });

  // The second blocker has an empty `errorCode` and still counts: `canDelete` looks at the length
  // of the list alone.
  it('round-trips blockers in wire order; any blocker stops the deletion', () => {
    const json = {
      maskedPhone: '138****0000',
      blockers: [
        { message: '存在未结账订单', errorCode: 'OPEN_ORDER' },
        { message: '存在未结算提成', errorCode: '' },
      ],
    };
    const c = AccountDeletionCheck.fromJson(json);
    expect(c.canDelete).toBe(false);
    expect(c.blockers.map((b) => b.message)).toEqual(['存在未结账订单', '存在未结算提成']);
    expect(c.toJson()).toEqual(json);
    expect(AccountDeletionCheck.fromJson(c.toJson()).equals(c)).toBe(true);
    // `Reflect.set` reports a refused write as false where a plain assignment would throw in
    // strict mode, so this shows that the list is read-only at run time.
    expect(Reflect.set(c.blockers, 0, null)).toBe(false);
  });

  it('reads a blocker without message as the empty text', () => {
    const b = AccountDeletionBlocker.fromJson({ errorCode: 'X' });
    expect(b.message).toBe('');
  });

  // Wrong types are refused, not converted: a numeric phone does not become text, and one bad
  // entry fails the whole check.
  it.each([[{ blockers: ['no'] }], [{ blockers: [null] }], [{ blockers: {} }], [{ maskedPhone: 138 }]])(
    'fails on %j',
    (json) => {
      expect(() => AccountDeletionCheck.fromJson(json)).toThrow(ModelParseError);
    },
  );
});

describe('AccountDeletionRequest', () => {
  it('writes the typed code as text under its one key, leading zeros kept', () => {
    const r = new AccountDeletionRequest({ code: '004213' });
    expect(r.toJson()).toEqual({ code: '004213' });
    expect(JSON.stringify(r.toJson())).toBe('{"code":"004213"}');
    expect(r.equals(new AccountDeletionRequest({ code: '004213' }))).toBe(true);
    // A code turned into a number on the way would make 004213 and 4213 equal.
    expect(r.equals(new AccountDeletionRequest({ code: '4213' }))).toBe(false);
  });

  it('keeps the code out of its text form', () => {
    const r = new AccountDeletionRequest({ code: '004213' });
    expect(String(r)).toBe('AccountDeletionRequest(code: ***)');
    // Looks for the digits without the leading zeros, so a code printed as a number would be
    // caught too.
    expect(String(r)).not.toContain('4213');
  });
});
