import { initializeServices } from '@/appInitializer';
import { TtsService } from '@/services/ttsService';
import {
  collectToasts,
  connectStream,
  startSignedInOnPlatform,
  type TestPlatform,
  wireStream,
} from './platformSession';

// The stream's listeners are there from the start: an event of the first seconds is not lost
// while the speech engine is still being waited for.

let platform: TestPlatform;
const toasts = collectToasts();
const stream = wireStream();

beforeAll(async () => {
  platform = await startSignedInOnPlatform();
});

afterAll(async () => {
  vi.restoreAllMocks();
  await stream.stop();
  await platform.close();
});

describe('start-up', () => {
  it('shows a toast event that arrives while speech start-up still waits for its engine', async () => {
    // An engine that never answers: speech start-up stays pending for the whole test.
    const speechStarting = vi.spyOn(TtsService.instance, 'init').mockReturnValue(new Promise<void>(() => {}));
    void initializeServices();
    expect(speechStarting).toHaveBeenCalled();

    await connectStream(stream);
    const delivered = new Promise<void>((resolve) => {
      const stop = stream.eventStream.listen(() => {
        stop();
        resolve();
      });
    });
    await platform.dev('POST', '/__dev/notify/event', {
      userId: 1001,
      event: 'message.toast',
      data: { text: '前台：请到 8801 房' },
    });
    await delivered;
    // The bus hands toasts on in a later microtask.
    await Promise.resolve();
    await Promise.resolve();
    expect(toasts).toContain('前台：请到 8801 房');
  });
});
