/*
 * Describes one GET without arguments whose reply is read as a list of MenuNodes, and binds it to
 * an HTTP client.
 */
import type { HttpClient } from '@/core/network/httpClient';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { MenuNodes } from '@/models/menus';
import { bindClient, type ClientOf, operation, READ, reply } from './operation';

/** The user's menu tree ("merchant"). */
export const menuOperations = {
  getUserMenus: operation()({ method: 'GET', path: '/menus', flags: READ, read: reply.list(MenuNodes) }),
} as const;

export type MenuApiClient = ClientOf<typeof menuOperations>;

/**
 * A caller may pass its own client; otherwise one for "merchant" is requested on each call.
 */
export function MenuApiClient(http: HttpClient = ServiceDioFactory.create('merchant')): MenuApiClient {
  return bindClient(http, menuOperations);
}
