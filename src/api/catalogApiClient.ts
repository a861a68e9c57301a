import type { HttpClient } from '@/core/network/httpClient';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { GoodsItem } from '@/models/goods';
import { ProjectItem } from '@/models/projects';
import { bindClient, type ClientOf, fixed, operation, READ, reply } from './operation';

/** Sale status of the items on sale. */
export const ON_SALE = 0;

/** The store's projects and goods on sale ("catalog"). */
export const catalogOperations = {
  getProjects: operation()({
    method: 'GET',
    path: '/projects',
    query: [fixed('saleStatus', ON_SALE)],
    flags: READ,
    read: reply.list(ProjectItem),
  }),
  // The goods path ends with a slash; the projects path does not.
  getGoods: operation()({
    method: 'GET',
    path: '/goods/',
    query: [fixed('saleStatus', ON_SALE)],
    flags: READ,
    read: reply.list(GoodsItem),
  }),
} as const;

export type CatalogApiClient = ClientOf<typeof catalogOperations>;

export function CatalogApiClient(http: HttpClient = ServiceDioFactory.create('catalog')): CatalogApiClient {
  return bindClient(http, catalogOperations);
}
