/*
 * Sends one fixed meeting text through a single API method, so a test can pass a plain object with
 * `broadcast` in place of the client.
 */
import { StoreNotificationApiClient } from '@/api/storeNotificationApiClient';

export type StoreNotificationApi = Pick<StoreNotificationApiClient, 'broadcast'>;

const MEETING_CALL = '全体开会，请尽快到前台集合';

/** The store-wide meeting call. Stateless; failures are passed on. */
export class StoreNotificationService {
  constructor(private readonly api: StoreNotificationApi = StoreNotificationApiClient()) {}

  async broadcast(): Promise<void> {
    await this.api.broadcast({ content: MEETING_CALL });
  }
}
