/*
 * Describes the account-deletion calls as data and turns them into a typed client. Each entry
 * gives the verb, path, flags and reply reader, and bindClient makes the callable methods over one
 * HTTP client. The client's type is derived from the same table, so a new entry reaches both.
 */
import type { HttpClient } from '@/core/network/httpClient';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { AccountDeletionCheck, type AccountDeletionRequest } from '@/models/accountDeletion';
import { bindClient, type ClientOf, modelBody, operation, READ, READ_QUIET, reply } from './operation';

/** The account-deletion check, its SMS code and the deletion (aggregator; one path, two verbs). */
export const accountDeletionOperations = {
  getCheck: operation()({
    method: 'GET',
    path: '/app/account/deletion',
    flags: READ_QUIET,
    read: reply.model(AccountDeletionCheck),
  }),
  sendCode: operation()({
    method: 'POST',
    path: '/app/account/deletion/sendCode',
    flags: READ,
    read: reply.none,
  }),
  deleteAccount: operation<[request: AccountDeletionRequest]>()({
    method: 'POST',
    path: '/app/account/deletion',
    args: ['request'],
    body: modelBody('request'),
    flags: READ,
    read: reply.none,
  }),
} as const;

export type AccountDeletionApiClient = ClientOf<typeof accountDeletionOperations>;

/**
 * The HTTP client is a parameter so that a test can pass one with a fake transport.
 */
export function AccountDeletionApiClient(
  http: HttpClient = ServiceDioFactory.create(''),
): AccountDeletionApiClient {
  return bindClient(http, accountDeletionOperations);
}
