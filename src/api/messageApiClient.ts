import type { HttpClient } from '@/core/network/httpClient';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { MessageItem, MessageUnreadSummary } from '@/models/messages';
import { bindClient, type ClientOf, fixed, operation, q, READ, reply } from './operation';

export const MESSAGE_PAGE_SIZE = 10;

/** The technician's messages by page and type, unread counts and read marks ("message"). */
export const messageOperations = {
  /** `type` is the `MessageType` integer, or null for all messages; pages count from 1. */
  getMyMessages: operation<[type: number | null, page: number]>()({
    method: 'GET',
    path: '/messages/mine',
    args: ['type', 'page'],
    query: [q('type', true), q('page'), fixed('pageSize', MESSAGE_PAGE_SIZE)],
    flags: READ,
    read: reply.page(MessageItem),
  }),
  getMessage: operation<[messageId: string]>()({
    method: 'GET',
    path: '/messages/mine/{messageId}',
    args: ['messageId'],
    flags: READ,
    read: reply.model(MessageItem),
  }),
  getUnreadCount: operation()({
    method: 'GET',
    path: '/messages/mine/unreadCount',
    flags: READ,
    read: reply.int,
  }),
  getUnreadSummary: operation()({
    method: 'GET',
    path: '/messages/mine/unreadSummary',
    flags: READ,
    read: reply.model(MessageUnreadSummary),
  }),
  markRead: operation<[messageId: string]>()({
    method: 'POST',
    path: '/messages/{messageId}/read',
    args: ['messageId'],
    flags: READ,
    read: reply.none,
  }),
  markAllRead: operation()({ method: 'POST', path: '/messages/readAll', flags: READ, read: reply.none }),
} as const;

export type MessageApiClient = ClientOf<typeof messageOperations>;

export function MessageApiClient(http: HttpClient = ServiceDioFactory.create('message')): MessageApiClient {
  return bindClient(http, messageOperations);
}
