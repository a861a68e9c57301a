// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/utils/deferred.test-helpers';
import { type Loaded, type LoadState, useLoad } from '@/utils/useLoad';
import { LoadList } from './LoadList';
import { pullDown, stubMissingDomApis } from './screenTest.test-helpers';

// Runs while the module loads, so the stubs are in place before the first test renders.
stubMissingDomApis();

/**
 * Builds the load by hand from a state. Only the data and empty states carry a value, so loading
 * and failure give undefined. The two spies start no read: a test can count the calls, and the
 * state stays as given.
 */
const loaded = (state: LoadState<string[]>): Loaded<string[]> => ({
  state,
  value: state.kind === 'data' || state.kind === 'empty' ? state.value : undefined,
  reload: vi.fn(),
  refresh: vi.fn(async () => {}),
});

/**
 * Renders fixed rows and a known empty text, so a test can also check that the empty view is
 * absent.
 */
const show = (load: Loaded<string[]>, paging?: { hasMore: boolean; loadMore: () => Promise<boolean> }) =>
  render(
    <LoadList load={load} empty={<div>暂无记录</div>} paging={paging}>
      {(rows) => rows.map((r) => <div key={r}>{r}</div>)}
    </LoadList>,
  );

/** A list over a real load of its rows. */
function Rooms({ read }: { readonly read: (key: string) => Promise<string[]> }) {
  // Uses the real hook, so a pull travels through it to `read` and the new rows come back as a
  // state change.
  const load = useLoad('rooms', read);
  return (
    <LoadList load={load} empty={<div>暂无记录</div>}>
      {(rows) => rows.map((r) => <div key={r}>{r}</div>)}
    </LoadList>
  );
}

// Most cases hand the list a fixed state; the pull test alone runs a real load.
describe('LoadList', () => {
  // The last column is the text to find. It is null for loading, where the spinner is looked up by
  // its role and name instead.
  it.each<[string, LoadState<string[]>, string | null]>([
    ['loading', { kind: 'loading' }, null],
    [
      'a failure',
      { kind: 'failure', message: '房间列表加载失败', error: new Error('x') },
      '房间列表加载失败',
    ],
    ['a read with nothing', { kind: 'empty', value: [], refreshing: false }, '暂无记录'],
    ['rows', { kind: 'data', value: ['一号房'], refreshing: false }, '一号房'],
  ])('shows %s inside the pull-to-refresh', (_name, state, text) => {
    const { container } = show(loaded(state));
    const pull = container.querySelector('.adm-pull-to-refresh');
    expect(pull).not.toBeNull();
    const shown =
      text === null ? screen.getByRole('progressbar', { name: '加载中' }) : screen.getByText(text);
    // Being on the page is not enough: the view has to sit inside the pull element, or a pull
    // could not start on it.
    expect(pull).toContainElement(shown);
    // The views exclude one another, so the spinner and the empty text may appear only in their
    // own states.
    if (state.kind !== 'loading') expect(screen.queryByRole('progressbar')).toBeNull();
    if (state.kind !== 'empty') expect(screen.queryByText('暂无记录')).toBeNull();
  });

  it('a list read once has no pull, over rows or over its failure, whose 重试 still reloads', async () => {
    const rows = render(
      <LoadList
        load={loaded({ kind: 'data', value: ['一号房'], refreshing: false })}
        empty={null}
        pull={false}
      >
        {(r) => r.join()}
      </LoadList>,
    );
    expect(screen.getByText('一号房')).toBeInTheDocument();
    expect(rows.container.querySelector('.adm-pull-to-refresh')).toBeNull();
    // Removes the first list, so that the queries below can find only the failed one.
    rows.unmount();
    // Kept in a variable because its `reload` spy is checked after the tap.
    const load = loaded({ kind: 'failure', message: '获取提成明细失败', error: new Error('x') });
    const failed = render(
      <LoadList load={load} empty={null} pull={false}>
        {(r) => r.join()}
      </LoadList>,
    );
    expect(failed.container.querySelector('.adm-pull-to-refresh')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /重试/ }));
    expect(load.reload).toHaveBeenCalledTimes(1);
  });

  // The last column tells whether the pull element is expected. With `pullEmpty` off, only the
  // empty state loses it.
  it.each<[string, LoadState<string[]>, boolean]>([
    ['the empty view stands outside', { kind: 'empty', value: [], refreshing: false }, false],
    ['rows stay inside', { kind: 'data', value: ['一号房'], refreshing: false }, true],
    [
      'the failure view stays inside',
      { kind: 'failure', message: '房间列表加载失败', error: new Error('x') },
      true,
    ],
  ])('with no pull on the empty view, %s the pull', (_name, state, pulled) => {
    const { container } = render(
      <LoadList load={loaded(state)} empty={<div>暂无房间</div>} pullEmpty={false}>
        {(r) => r.join()}
      </LoadList>,
    );
    expect(container.querySelector('.adm-pull-to-refresh') !== null).toBe(pulled);
  });

  it('a pull reads again under the rows it shows, and the new rows take their place', async () => {
    // Two promises settled by hand let the test stop while the second read is still open and look
    // at the list.
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    const read = vi
      .fn<(key: string) => Promise<string[]>>()
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    render(<Rooms read={read} />);
    await act(async () => first.resolve(['一号房']));
    pullDown(screen.getByText('一号房'));
    // One read from mounting and one from the pull.
    expect(read).toHaveBeenCalledTimes(2);
    // Lets pending updates settle while the second read stays open, so the checks below see the
    // list in the middle of a refresh.
    await act(async () => {});
    // The read runs under the rows shown, never behind the loading view.
    expect(screen.getByText('一号房')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
    await act(async () => second.resolve(['二号房']));
    expect(screen.getByText('二号房')).toBeInTheDocument();
    expect(screen.queryByText('一号房')).toBeNull();
    expect(screen.getByText('刷新成功')).toBeInTheDocument();
  });

  it('the failure view names what failed and 重试 reloads', async () => {
    const load = loaded({ kind: 'failure', message: '加载失败', error: new Error('x') });
    show(load);
    await userEvent.click(screen.getByRole('button', { name: /重试/ }));
    expect(load.reload).toHaveBeenCalledTimes(1);
  });

  it('a failed further page says so and asks again only when 重新加载 is tapped', async () => {
    // jsdom lays nothing out; the scroll shows itself as laid out.
    const laidOut = vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body);
    // Read at the time of each call, so setting it to true later makes the next request succeed.
    let ok = false;
    const loadMore = vi.fn(async () => ok);
    show(loaded({ kind: 'data', value: ['一号房'], refreshing: false }), { hasMore: true, loadMore });
    // Nothing is tapped before this: the list asks for the first further page by itself.
    await act(async () => {});
    expect(loadMore).toHaveBeenCalledTimes(1);
    // Gives the list another chance to ask by itself. The count below must still be 1, which shows
    // that a failure stops the automatic requests.
    await act(async () => {});
    const again = screen.getByText('重新加载');
    expect(screen.getByText('加载失败')).toBeInTheDocument();
    expect(loadMore).toHaveBeenCalledTimes(1);
    // Has to be set before the tap, since the tap starts the request that reads it.
    ok = true;
    await userEvent.click(again);
    // Once the page is read the scroll may go on to the next one by itself.
    expect(loadMore.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(screen.queryByText('重新加载')).toBeNull();
    // The spy sits on the prototype shared by all elements, so the real getter is put back.
    laidOut.mockRestore();
  });
});
