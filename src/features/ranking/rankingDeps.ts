/*
 * Declares the one read the ranking board needs and builds its default on the staff service's
 * client. The interface and the constant share a name, so one import serves as type and as value.
 */
import { TechnicianApiClient } from '@/api/technicianApiClient';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import type { QueueStatusResponse } from '@/models/rankings';
import { featureDeps } from '@/utils/featureDeps';

export interface RankingDeps {
  queueStatus(): Promise<QueueStatusResponse>;
}

export const RankingDeps = featureDeps<RankingDeps>('RankingDeps', () => {
  const client = TechnicianApiClient(ServiceDioFactory.create('staff'));
  return { queueStatus: () => client.getQueueStatus() };
});
