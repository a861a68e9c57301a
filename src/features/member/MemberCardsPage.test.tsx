// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { PermissionService } from '@/core/permission/permissionService';
import { RoleDataPermission } from '@/models/businessDay';
import type { MemberItem } from '@/models/members';
import { MemoryPreferences, setPreferencesBackend } from '@/platform/preferences';
import { permissionProvider } from '@/providers/permissionProvider';
import MemberCardsPage from './MemberCardsPage';
import { MemberDeps } from './memberDeps';
import { cardOf, fakeMemberDeps, member, page, platformError } from './memberFixtures.test-helpers';
import { OPEN_CARD_PERMISSION } from './useMemberCards';
import { collectToasts, renderWithDeps } from '@/widgets/screenTest.test-helpers';

const toasts = collectToasts();
// The memory backend goes in first, ahead of the permission calls, so that this setup has no need
// of real storage. It runs once, and the tests below share the result.
beforeAll(async () => {
  setPreferencesBackend(new MemoryPreferences());
  // The phone reveal follows the signed-in user's data permission.
  await PermissionService.instance.initialize([], RoleDataPermission.fromJson({ canViewFullPhone: true }));
  await permissionProvider.notifier.loadFromStorage();
});
/**
 * The caller may pass its own fake to queue answers on it before the page renders, since the cards
 * are read on opening.
 */
async function open(who: MemberItem, f = fakeMemberDeps()) {
  renderWithDeps(MemberDeps, f.deps, <MemberCardsPage extra={who} />);
  // An empty async act lets the promises already under way settle, so the cards or the failure are
  // drawn before a test looks.
  await act(async () => {});
  return f;
}

describe('MemberCardsPage', () => {
  it('shows the member with a revealable phone, the number and one panel per card', async () => {
    const f = fakeMemberDeps({ codes: [OPEN_CARD_PERMISSION] });
    // Months count from 0 in the Date constructor, so (2026, 2, 5) is the 5 March expected below.
    // The second card covers the frozen state and a discount name.
    f.getMemberCards.mockResolvedValueOnce(
      page([
        cardOf(1, { cardName: '金卡', totalBalance: 2680, expiryDate: new Date(2026, 2, 5).getTime() }),
        cardOf(2, { cardType: 2, status: 4, relatedDiscountName: '会员8.8折' }),
      ]),
    );
    await open(member(5, { name: '张伟', phone: '138****5678', code: 'M0001' }), f);
    expect(f.getMemberCards).toHaveBeenCalledWith(5);
    expect(screen.getByText('会员详情')).toBeInTheDocument();
    // The avatar shows the first character of the name, apart from the full name beside it.
    expect(screen.getByText('张')).toBeInTheDocument();
    expect(screen.getByText('编号：M0001')).toBeInTheDocument();
    expect(screen.getByText('去开卡')).toBeInTheDocument();
    expect(screen.getByText('2680.00')).toBeInTheDocument();
    expect(screen.getByText('2026-03-05 失效')).toBeInTheDocument();
    expect(screen.getByText('已冻结')).toBeInTheDocument();
    expect(screen.getByText('会员8.8折')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: '查看' }));
    // The full number comes from getMemberPhone only after the tap, hence the waiting find instead
    // of a get.
    expect(await screen.findByText('13800000000')).toBeInTheDocument();
    expect(f.getMemberPhone).toHaveBeenCalledWith(5);
  });

  it('a member without phone, name or number; "去开卡" hidden without the permission', async () => {
    // The default fake grants no open-card code, and the empty strings drive the fallbacks: "?" in
    // the avatar, the no-contact text, and no number line at all.
    await open(member(6, { name: '', phone: '', code: '' }));
    expect(screen.getByText('?')).toBeInTheDocument();
    expect(screen.getByText('暂无联系方式')).toBeInTheDocument();
    expect(screen.queryByText(/编号：/)).toBeNull();
    expect(screen.queryByText('去开卡')).toBeNull();
    expect(screen.getByText('会员卡包')).toBeInTheDocument();
  });

  // The third value is the list of toasts. A platform error expects none from the page and has its
  // own message in the alert, while another error gives a toast and the general text.
  it.each([
    ['another failure', new Error('offline'), ['会员卡加载失败']],
    ['a platform error', platformError('会员不存在'), []],
  ])(
    '%s shows what failed under the headers, not an empty wallet; 重试 reads the cards',
    async (_n, error, expected) => {
      const f = fakeMemberDeps();
      // Rejects the first read only, so the retry can be answered differently.
      f.getMemberCards.mockRejectedValueOnce(error);
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      await open(member(7), f);
      expect(screen.getByText('会员卡包')).toBeInTheDocument();
      // Each card panel carries data-card-no, so counting that attribute counts the panels without
      // relying on their texts.
      expect(document.querySelectorAll('[data-card-no]')).toHaveLength(0);
      expect(toasts).toEqual(expected);
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^🔴 \[加载会员卡失败\] /));
      // The length of the toast list doubles as the switch between the two alert texts.
      expect(screen.getByRole('alert')).toHaveTextContent(expected.length ? '加载失败' : '会员不存在');
      f.getMemberCards.mockResolvedValueOnce(page([cardOf(1, { cardName: '金卡' })]));
      await userEvent.setup().click(screen.getByRole('button', { name: /重试/ }));
      // One read on opening and one from the retry; a count of 2 shows the button really asked
      // again.
      expect(f.getMemberCards).toHaveBeenCalledTimes(2);
      expect(document.querySelectorAll('[data-card-no]')).toHaveLength(1);
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );
});
