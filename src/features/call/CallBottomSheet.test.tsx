// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { BffTagItem, CallServiceItem, HandTagItem } from '@/models/boards';
import { TechnicianWorkState } from '@/models/workState';
import { asyncProvider } from '@/providers/holder';
import { AsyncValue } from '@/utils/asyncValue';
import { appStore } from '@/providers/store';
import type { LoadableHolder } from '@/utils/useLoad';
import type { CallServiceRequest } from '@/services/callServiceService';
import type { RoomTagResolution } from '@/widgets/SelectRoomTagSheet';
import { CallBottomSheet } from './CallBottomSheet';
import { CallDeps } from './callDeps';
import { collectToasts } from '@/widgets/screenTest.test-helpers';

/**
 * Compared as a whole list in the tests below, so an extra toast fails them just as a missing one
 * does.
 */
const toasts = collectToasts();
const ITEMS = [
  CallServiceItem.fromJson({ id: 1, name: '加水' }),
  CallServiceItem.fromJson({ id: 3, name: '毛巾' }),
];
/**
 * Room 8 is also the room of the default dispatch in mount.
 */
const tag = (id: number, tagNo: string) =>
  HandTagItem.fromBff(BffTagItem.fromJson({ id, tagNo, status: 1, roomId: 8 }));

/** A catalogue that stays as given. */
const fixedHolder = (
  value: AsyncValue<readonly CallServiceItem[]>,
): LoadableHolder<readonly CallServiceItem[]> =>
  Object.assign(atom(value), { notifier: { invalidate: () => {}, refresh: async () => [] } });

/**
 * Each field left out falls back to a working default, so a test names only what it changes.
 */
interface Opts {
  readonly catalog?: AsyncValue<readonly CallServiceItem[]>;
  /**
   * Takes precedence over `catalog` when both are given.
   */
  readonly holder?: LoadableHolder<readonly CallServiceItem[]>;
  /**
   * Fields laid over the default dispatch. Null means no dispatch at all, which is not the same as
   * leaving it out.
   */
  readonly dispatch?: Record<string, unknown> | null;
  /**
   * Null stands for a dismissed tag choice; left out, the resolver answers that the room has no
   * tag.
   */
  readonly resolution?: RoomTagResolution | null;
  readonly request?: (req: CallServiceRequest) => Promise<void>;
}

/**
 * Renders the sheet on fake dependencies and hands back the spies. The calls are mocks, so a test
 * can check both what was sent and that nothing was sent.
 */
function mount(opts: Opts = {}) {
  const onClose = vi.fn();
  // The default has a room with a number but no tag, so a call on it goes through resolveInRoom
  // first. Spreading an undefined override adds nothing.
  const dispatch =
    opts.dispatch === null ? null : { dispatchId: 9, status: 2, roomId: 8, roomNo: '8808', ...opts.dispatch };
  const deps: CallDeps = {
    catalog: opts.holder ?? fixedHolder(opts.catalog ?? AsyncValue.data<readonly CallServiceItem[]>(ITEMS)),
    store: appStore,
    // Built through fromJson, so the overrides are written in the shape of the server's JSON, not
    // of the model.
    workState: () => TechnicianWorkState.fromJson({ isOnDuty: true, currentDispatch: dispatch }),
    requestCallService: vi.fn(opts.request ?? (async () => {})),
    resolveInRoom: vi.fn(async () =>
      opts.resolution === undefined ? { picked: false, tag: null } : opts.resolution,
    ),
  };
  render(
    <CallDeps.Context value={deps}>
      <CallBottomSheet accent={0xffd22222} onClose={onClose} />
    </CallDeps.Context>,
  );
  // With the check at 0, user-event does not refuse clicks on elements whose styles turn pointer
  // events off.
  return { deps, onClose, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

/**
 * An empty async act lets promise callbacks that are already due run, with their state updates,
 * before the next assertion.
 */
const settle = () => act(async () => {});
const tile = (name: string) => screen.getByRole('button', { name });
/**
 * Matches the start only, because the label grows from 呼叫 to 呼叫中 while a call is running.
 */
const callButton = () => screen.getByRole('button', { name: /^呼叫/ });

describe('the call sheet', () => {
  it.each<[string, AsyncValue<readonly CallServiceItem[]>, string]>([
    ['an empty catalogue', AsyncValue.data<readonly CallServiceItem[]>([]), '暂无可呼叫的服务项目'],
    ['a failed catalogue', AsyncValue.error<readonly CallServiceItem[]>(new Error('x')), '加载呼叫服务失败'],
  ])('shows a hint for %s and no action bar', (_name, catalog, hint) => {
    mount({ catalog });
    expect(screen.getByText(hint)).toBeInTheDocument();
    // The prompt belongs to the action bar, so its absence shows that the bar was not drawn.
    expect(screen.queryByText('先选要呼叫的服务')).toBeNull();
  });

  it('names a catalogue that cannot be read with no retry but closing and reopening the sheet', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A real provider replaces the fixed holder here, so the failure arrives through an actual
    // rejected load. Retry is off so that the first rejection is final.
    const holder = asyncProvider<readonly CallServiceItem[]>(
      async () => {
        throw new SyntaxError('Unexpected token <');
      },
      { retry: false },
    );
    mount({ holder });
    await settle();
    // Anchored at both ends: the parser's own message must not be added to the hint.
    expect(screen.getByRole('alert')).toHaveTextContent(/^加载呼叫服务失败$/);
    expect(screen.queryByRole('button', { name: /重试/ })).toBeNull();
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
  });

  it('resets the quantity for another item, keeps it for the same, and stays within 1 to 99', async () => {
    const { user } = mount();
    expect(callButton()).toBeDisabled();
    await user.click(tile('加水'));
    const plus = screen.getByRole('button', { name: '增加数量' });
    const minus = screen.getByRole('button', { name: '减少数量' });
    // The quantity starts at 1, the lowest value, so only plus is usable.
    expect(minus).toBeDisabled();
    // Four taps from 1 give 5.
    for (let i = 0; i < 4; i++) await user.click(plus);
    expect(screen.getByTestId('call-quantity').textContent).toBe('5');
    // Tapping the chosen item again returns early in select, so the 5 survives; the other item
    // below sets it back to 1.
    await user.click(tile('加水'));
    expect(screen.getByTestId('call-quantity').textContent).toBe('5');
    await user.click(tile('毛巾'));
    expect(screen.getByTestId('call-quantity').textContent).toBe('1');
    // Taps past the top stop at 99.
    for (let i = 0; i < 110; i++) fireEvent.click(plus);
    // From 1, 98 taps reach 99 and the remaining 12 change nothing.
    expect(screen.getByTestId('call-quantity').textContent).toBe('99');
    expect(plus).toBeDisabled();
    expect(minus).toBeEnabled();
  });

  // The columns are the case name, the dispatch overrides, the resolver's answer, the request
  // expected (null for none) and whether the resolver is asked.
  it.each<
    [
      string,
      Record<string, unknown>,
      RoomTagResolution | null | undefined,
      CallServiceRequest | null,
      boolean,
    ]
  >([
    [
      'a hand tag without room',
      { roomId: 0, roomNo: null, tagId: 15, tagNo: '2033' },
      undefined,
      { callServiceId: 3, quantity: 2, roomId: 0, roomNo: '', tagId: 15, tagNo: '2033' },
      false,
    ],
    [
      'a room whose one tag is taken',
      {},
      { picked: false, tag: tag(12, '012') },
      { callServiceId: 3, quantity: 2, roomId: 8, roomNo: '8808', tagId: 12, tagNo: '012' },
      true,
    ],
    ['a room whose tag choice is dismissed', {}, null, null, true],
    [
      'a room without a number',
      { roomNo: null },
      undefined,
      { callServiceId: 3, quantity: 2, roomId: 8, roomNo: '', tagId: null, tagNo: null },
      false,
    ],
  ])('calls for %s', async (_name, dispatch, resolution, sent, resolves) => {
    const { user, deps, onClose } = mount({ dispatch, resolution });
    await user.click(tile('毛巾'));
    // One tap on plus makes the quantity 2 in the expected requests.
    await user.click(screen.getByRole('button', { name: '增加数量' }));
    await user.click(callButton());
    await settle();
    // The resolver is asked only if the dispatch has no tag and its room has both an id and a
    // number. Tag 15 skips it, and so does a null roomNo, which is then sent as an empty string.
    expect(deps.resolveInRoom).toHaveBeenCalledTimes(resolves ? 1 : 0);
    if (sent) {
      expect(deps.requestCallService).toHaveBeenCalledWith(sent);
      expect(toasts).toEqual(['已呼叫：毛巾 x2']);
      expect(onClose).toHaveBeenCalled();
    } else {
      // Dismissing the tag choice ends the call silently: no request, no toast, the sheet still
      // open and the button ready for another try.
      expect(deps.requestCallService).not.toHaveBeenCalled();
      expect([toasts, onClose.mock.calls.length, callButton().hasAttribute('disabled')]).toEqual([
        [],
        0,
        false,
      ]);
    }
  });

  it('closes with a notice when there is no room to call for', async () => {
    const { user, deps, onClose } = mount({ dispatch: null });
    await user.click(tile('加水'));
    await user.click(callButton());
    expect(onClose).toHaveBeenCalled();
    expect(toasts).toEqual(['暂无服务房间，无法呼叫']);
    expect(deps.requestCallService).not.toHaveBeenCalled();
  });

  it('keeps the choice after a failed call and says so', async () => {
    const { user, onClose } = mount({
      dispatch: { tagId: 15, tagNo: '2033' },
      request: () => Promise.reject(new Error('offline')),
    });
    await user.click(tile('加水'));
    await user.click(callButton());
    await settle();
    expect(toasts).toEqual(['呼叫失败']);
    // The failed step must stop the flow before it reaches close and the success toast.
    expect(onClose).not.toHaveBeenCalled();
    expect(callButton()).not.toBeDisabled();
  });
});
