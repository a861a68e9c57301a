import { MessageApiClient } from '@/api/messageApiClient';
import { startSignedInOnPlatform, type TestPlatform } from './platformSession';

// A text that fills one path segment never removes or adds one: "." and ".." cannot be sent
// percent-encoded either (URL parsers fold "%2E" back into a dot), so they go out nowhere.

let platform: TestPlatform;
const OK = '{"data":null,"errorCode":0,"msg":""}';

beforeAll(async () => {
  platform = await startSignedInOnPlatform();
});

afterAll(async () => {
  await platform.close();
});

describe('a message id that is a dot segment', () => {
  it.each([
    ['..', '/read'],
    ['.', '/messages/read'],
  ])('markRead(%j) is refused before anything reaches %s', async (id, wouldReach) => {
    // Were the request sent, this path would answer it as done.
    await platform.dev('POST', '/__dev/replyNext', { path: wouldReach, body: OK });
    await expect(MessageApiClient().markRead(id)).rejects.toThrow('路径参数无效：messageId');
  });

  it('an id with dots among other characters is one segment as before', async () => {
    await platform.dev('POST', '/__dev/replyNext', { path: '/messages/..x/read', body: OK });
    await expect(MessageApiClient().markRead('..x')).resolves.toBeUndefined();
  });
});
