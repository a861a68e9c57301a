// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import axios from 'axios';
import { Provider } from 'jotai';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { authProvider } from '@/providers/authProvider';
import { permissionProvider } from '@/providers/permissionProvider';
import { appStore } from '@/providers/store';
import { navigator } from '@/router/navigator';
import {
  collectToasts,
  connectStream,
  installNodeAdapters,
  pointAppAt,
  startTestPlatform,
  type TestPlatform,
  wireStream,
} from '../../../test/platformSession';
import HomePage from './HomePage';

// The home card over the app's own holders and clients, against the local platform.

let platform: TestPlatform;
const toasts = collectToasts();
const stream = wireStream();

beforeAll(async () => {
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
  // jsdom's XMLHttpRequest and buffers come from its own realm, which Node's WebCrypto refuses:
  // requests go through Node's HTTP stack, and crypto inputs are copied into Node buffers.
  axios.defaults.adapter = 'http';
  const subtle = globalThis.crypto.subtle as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of ['importKey', 'encrypt', 'decrypt', 'sign', 'verify', 'digest']) {
    const original = subtle[name].bind(subtle);
    subtle[name] = (...args: unknown[]) =>
      original(
        ...args.map((a) =>
          ArrayBuffer.isView(a) || a instanceof ArrayBuffer ? Buffer.from(a as ArrayBuffer) : a,
        ),
      );
  }
  platform = await startTestPlatform();
  installNodeAdapters();
  pointAppAt(platform);
  await authProvider.notifier.loginWithPassword('tech001', 'demo1234');
  await vi.waitFor(
    () => expect(permissionProvider.notifier.hasPermission('technician:off_duty')).toBe(true),
    {
      timeout: 5000,
    },
  );
  await connectStream(stream);
});

afterAll(async () => {
  await stream.stop();
  await platform.close();
});

const button = (name: string) => screen.findByRole('button', { name }, { timeout: 5000 });
const topPath = () => navigator.stack.at(-1)?.path;

describe('the home card against the local platform', () => {
  it('drives a day: on the board, waiting, check-in, start on a picked tag, timer, overtime, finish', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    render(
      <Provider store={appStore}>
        <HomePage />
      </Provider>,
    );

    // Clocked in, name tag off the board.
    expect(await screen.findByText('已下牌', {}, { timeout: 5000 })).toBeInTheDocument();
    await user.click(await button('上牌'));
    expect(await screen.findByText('未待钟', {}, { timeout: 5000 })).toBeInTheDocument();
    await user.click(await button('待钟'));
    expect(await screen.findByText('空闲中', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(await button('下牌')).toBeEnabled();
    await waitFor(() => expect(screen.getByTestId('schedule-rank')).toHaveTextContent(/第\d+位/), {
      timeout: 5000,
    });

    // Dispatched by the front desk to a room with two tags in use: the stream brings it.
    const sent = await platform.dev('POST', '/__dev/store/dispatch', { tagCount: 2 });
    await user.click(await button('报到'));
    await user.click(await button('开始服务'));
    const sheet = await screen.findByRole('listbox', {}, { timeout: 5000 });
    const tags = sent.tags as Array<{ id: number; tagNo: string }>;
    await user.click(within(sheet).getByText(`手牌 ${tags[1].tagNo}`));

    // The screen-saver setting is on by default: the timer opens with the started dispatch.
    await waitFor(() => expect(topPath()).toBe('/service-timer'), { timeout: 5000 });
    const args = navigator.stack.at(-1)?.extra as Record<string, unknown>;
    expect(args).toMatchObject({
      dispatchId: sent.dispatchId,
      handNumber: tags[1].tagNo,
      roomName: sent.roomNo,
    });
    act(() => {
      navigator.pop();
    });
    expect(await button('进入屏保')).toBeEnabled();
    expect(screen.getByTestId('work-status-project')).toHaveTextContent(`· 手牌 ${tags[1].tagNo}`);

    await platform.dev('POST', '/__dev/store/overtime', { minutes: 2 });
    await user.click(await button('处理超时'));
    await waitFor(() => expect(topPath()).toBe('/service-timer'));
    act(() => {
      navigator.pop({ action: 'finish_service' });
    });

    // Finished: back to the idle panel, without a single error toast on the way.
    expect(await screen.findByTestId('work-status-label', {}, { timeout: 5000 })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('button', { name: '处理超时' })).toBeNull());
    expect(toasts.filter((t) => t !== '已上牌' && t !== '已待钟')).toEqual([]);
    expect(toasts).toEqual(['已上牌', '已待钟']);
  });
});
