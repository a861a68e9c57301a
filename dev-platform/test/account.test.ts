/*
 * Checks role-gated broadcasts, deletion blockers, activation codes and the account reset against
 * a local platform, using `/__dev` routes to set up state. The cases share one platform and its
 * demo user, so those that change roles or blockers also put them back.
 */
import { DEMO_USER, identityOf } from '../src/identity';
import { useLocalPlatform } from './harness';

const local = useLocalPlatform();
const { call, dev, signIn } = local;

beforeAll(() => {
  signIn('term-account');
});

describe('store-wide broadcast', () => {
  it('refuses a plain technician and accepts one with a lead role', async () => {
    const content = { content: '全体开会，请尽快到前台集合' };
    const refused = await call('merchant', 'POST', '/store/notifications/broadcast', content);
    expect(refused.errorCode).not.toBe(0);
    expect(refused.json.msg).toBe('无权发起全体通知，请联系店长');

    // The content stays the same between calls, so the role alone explains the different outcome.
    expect((await dev('/__dev/account/roles', { roles: ['technician', 'technician_lead'] })).status).toBe(
      200,
    );
    const sent = await call('merchant', 'POST', '/store/notifications/broadcast', content);
    expect(sent.errorCode).toBe(0);

    // Returns the user to a plain technician for later cases; the call after it shows that the
    // right is withdrawn again.
    await dev('/__dev/account/roles', { roles: ['technician'] });
    expect((await call('merchant', 'POST', '/store/notifications/broadcast', content)).errorCode).not.toBe(0);
  });
});

describe('account deletion check', () => {
  it('lists the blockers set for the user, and none once cleared', async () => {
    const before = await call('', 'GET', '/app/account/deletion');
    expect(before.data).toEqual({ maskedPhone: '138****0001', blockers: [] });

    const blocker = { message: '还有未结清的提成，请找前台处理 [20141]', errorCode: 'ACC_UNSETTLED' };
    await dev('/__dev/account/deletionBlockers', { blockers: [blocker] });
    expect((await call('', 'GET', '/app/account/deletion')).data).toMatchObject({ blockers: [blocker] });

    // `toMatchObject` compares array lengths, so the empty list really proves that no blocker is
    // left.
    await dev('/__dev/account/deletionBlockers', { blockers: [] });
    expect((await call('', 'GET', '/app/account/deletion')).data).toMatchObject({ blockers: [] });
  });
});

describe('issued activation codes', () => {
  it('enrol one device once, also typed without dashes', async () => {
    const issued = await dev('/__dev/crypto/activationCode', { tenantId: 10 });
    const code = issued.body.code as string;
    expect(code).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    const activate = (c: string) =>
      fetch(`${local.platform.url}/crypto/devices/activate?api-version=1.0`, {
        method: 'POST',
        headers: { 'X-Service': 'identity', 'Content-Type': 'application/json' },
        body: JSON.stringify({ code: c, deviceId: 'ab'.repeat(16), deviceType: 1, deviceName: null }),
      });
    // The first attempt sends the twelve bare characters and the second the dashed form. The 400
    // therefore shows that both spellings name the same code and that it is used up.
    const first = await activate(code.replace(/-/g, ''));
    expect(first.status).toBe(200);
    expect(
      ((await first.json()) as { data: { wrappedDeviceKey: string } }).data.wrappedDeviceKey,
    ).toBeTruthy();
    expect((await activate(code)).status).toBe(400);
  });
});

describe('account reset', () => {
  it('puts the seeded phone and roles back', async () => {
    const identity = identityOf(local.platform.ctx)!;
    const user = identity.userById(DEMO_USER.userId)!;
    // Changes the live user object directly. The checks below read the same reference, so the
    // reset has to restore that object in place, not swap in a new one.
    user.phoneNumber = '13900000009';
    await dev('/__dev/account/roles', { roles: ['technician', 'store_manager'] });
    expect((await dev('/__dev/account/reset', {})).status).toBe(200);
    expect(user.phoneNumber).toBe(DEMO_USER.phoneNumber);
    expect(user.roles).toEqual(['technician']);
  });
});
