import { CallServiceApiClient, type CallServiceRequestBody } from '@/api/callServiceApiClient';
import type { CallServiceItem } from '@/models/boards';

export type CallServiceApi = Pick<CallServiceApiClient, 'getCallServices' | 'requestCallService'>;

export interface CallServiceRequest {
  readonly callServiceId: number;
  readonly quantity: number;
  readonly roomId: number;
  readonly roomNo: string;
  readonly tagId?: number | null;
  readonly tagNo?: string | null;
}

/** The store's call-service catalogue and a call to the front desk. Stateless; failures are passed on. */
export class CallServiceService {
  constructor(private readonly api: CallServiceApi = CallServiceApiClient()) {}

  getCallServices(): Promise<readonly CallServiceItem[]> {
    return this.api.getCallServices();
  }

  /** The room number always travels (also empty); the tag only with an id above 0, its number only when not empty. */
  async requestCallService(req: CallServiceRequest): Promise<void> {
    const tagId = req.tagId ?? 0;
    const body: CallServiceRequestBody = {
      callServiceId: req.callServiceId,
      roomId: req.roomId,
      roomNo: req.roomNo,
      ...(tagId > 0 ? { tagId } : {}),
      ...(tagId > 0 && req.tagNo ? { tagNo: req.tagNo } : {}),
      quantity: req.quantity,
    };
    await this.api.requestCallService(body);
  }
}
