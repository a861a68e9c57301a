// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MemberDeps } from './memberDeps';
import { fakeMemberDeps, member, page, platformError } from './memberFixtures.test-helpers';
import MemberSearchPage from './MemberSearchPage';
import { collectToasts, renderWithDeps } from '@/widgets/screenTest.test-helpers';
import { deferred } from '@/utils/deferred.test-helpers';

const toasts = collectToasts();

/**
 * Renders the page with the given grants and returns the fake's mocks together with the keyword
 * field and a user, so a test can queue answers after rendering and before it searches.
 */
function open(grants: Parameters<typeof fakeMemberDeps>[0] = {}) {
  const f = fakeMemberDeps(grants);
  renderWithDeps(MemberDeps, f.deps, <MemberSearchPage />);
  const field = screen.getByRole('textbox', { name: '会员查询关键词' });
  return { ...f, field, user: userEvent.setup() };
}

describe('MemberSearchPage', () => {
  it('the hint follows the name permission; the start hint shows before a search', () => {
    open({ byName: true });
    expect(screen.getByPlaceholderText('手机号/姓名/编号/会员卡号')).toBeInTheDocument();
    expect(screen.getByText('输入关键词查询会员信息')).toBeInTheDocument();
  });

  it('sends the trimmed text with the keyboard, without a permission check for digits', async () => {
    const s = open();
    expect(screen.getByPlaceholderText('手机号/编号/会员卡号')).toBeInTheDocument();
    // The blanks around 138 are typed on purpose, and {Enter} takes the keyboard route instead of
    // the button.
    await s.user.type(s.field, '  138 {Enter}');
    expect(s.searchMembers).toHaveBeenCalledWith('138');
    expect(await screen.findByText('会员1')).toBeInTheDocument();
    expect(screen.getByText('会员2')).toBeInTheDocument();
  });

  // The columns are the query, the name permission and whether it is refused. "A123" counts as a
  // name search despite its digits, because of the letter; the last row shows the permission
  // letting a name through.
  it.each([
    ['张', false, true],
    ['A123', false, true],
    ['张', true, false],
  ])('a name query %s with permission %s is refused: %s', async (query, byName, refused) => {
    const s = open({ byName });
    await s.user.type(s.field, query);
    await s.user.click(screen.getByRole('button', { name: '搜索' }));
    // A refusal has two sides, both checked: no request goes out and one toast says why.
    expect(s.searchMembers).toHaveBeenCalledTimes(refused ? 0 : 1);
    expect(toasts).toEqual(refused ? ['暂无按姓名搜索权限'] : []);
  });

  // Unlike a refused name, an empty keyword is dropped silently, so there is neither a request nor
  // a toast.
  it('blanks only do nothing', async () => {
    const s = open();
    await s.user.type(s.field, '   ');
    await s.user.click(screen.getByRole('button', { name: '搜索' }));
    expect(s.searchMembers).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('shows the spinner while searching, then no results; a refused name search keeps them', async () => {
    const s = open();
    // The gate holds the answer back, so the page can be looked at while the search is still open;
    // resolving it inside act draws the result before the next check.
    const gate = deferred<ReturnType<typeof page>>();
    s.searchMembers.mockImplementationOnce(() => gate.promise as never);
    await s.user.type(s.field, '139{Enter}');
    expect(screen.queryByText('输入关键词查询会员信息')).toBeNull();
    await act(async () => gate.resolve(page([])));
    expect(screen.getByText('未找到相关会员')).toBeInTheDocument();
    await s.user.clear(s.field);
    // This open() grants no name permission, so the search is refused before it is sent and the
    // empty result of 139 must stay on the page.
    await s.user.type(s.field, '王{Enter}');
    expect(screen.getByText('未找到相关会员')).toBeInTheDocument();
  });

  it.each([
    ['another failure', new Error('offline'), ['会员查询失败，请稍后重试']],
    ['a platform error', platformError('无权'), []],
  ])('after %s the start hint returns; 搜索 searches the same keyword again', async (_n, error, expected) => {
    const s = open();
    // Only the first search fails; the second, with the same keyword still in the field, gets the
    // fake's usual answer.
    s.searchMembers.mockRejectedValueOnce(error);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await s.user.type(s.field, '138{Enter}');
    expect(await screen.findByText('输入关键词查询会员信息')).toBeInTheDocument();
    // Neither the failure alert nor the no-results text may appear: a failed search must not read
    // as a member who doesn't exist.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('未找到相关会员')).toBeNull();
    expect(toasts).toEqual(expected);
    await s.user.click(screen.getByRole('button', { name: '搜索' }));
    expect(s.searchMembers).toHaveBeenLastCalledWith('138');
    expect(await screen.findByText('会员1')).toBeInTheDocument();
    // The results are not pulled to search again.
    expect(screen.getByText('会员1').closest('.adm-pull-to-refresh')).toBeNull();
  });

  it('搜索 with the same keyword searches again', async () => {
    const s = open();
    await s.user.type(s.field, '138{Enter}');
    expect(await screen.findByText('会员1')).toBeInTheDocument();
    await s.user.click(screen.getByRole('button', { name: '搜索' }));
    // Lets the second search settle inside act, so no state update is left over when the test
    // ends.
    await act(async () => {});
    expect(s.searchMembers).toHaveBeenCalledTimes(2);
  });

  it('a row shows "?" for an empty name and the member number, and opens the member', async () => {
    const s = open();
    const nameless = member(7, { name: '', code: 'M0007' });
    // The second member has a name but no number, so "?" and "M0007" each occur once; the text
    // queries would throw on two matches.
    s.searchMembers.mockResolvedValueOnce(page([nameless, member(8, { code: '' })]));
    await s.user.type(s.field, '1{Enter}');
    expect(await screen.findByText('?')).toBeInTheDocument();
    expect(screen.getByText('M0007')).toBeInTheDocument();
    await s.user.click(screen.getByText('M0007'));
    // The whole member travels with the route, not just the id, as the card page takes its header
    // from it.
    expect(s.push).toHaveBeenCalledWith('/member-cards', nameless);
  });
});
