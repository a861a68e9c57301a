/*
 * Describes three member reads and binds them to an HTTP client: a keyword search, the cards of
 * one member and that member's phone. The search and the cards are paged replies whose page and
 * size are fixed in the table, so callers cannot ask for more: both send page 1 and pageSize 20.
 * The phone is a request of its own, read as a RevealedValue.
 */
import type { HttpClient } from '@/core/network/httpClient';
import { ServiceDioFactory } from '@/core/network/serviceDioFactory';
import { MemberCard, MemberItem } from '@/models/members';
import { RevealedValue } from '@/models/paged';
import { bindClient, type ClientOf, fixed, operation, q, READ, reply } from './operation';

/** The app asks for the first page of 20 only. */
export const MEMBER_PAGE_SIZE = 20;

/** Member search, a member's cards and revealed phone ("member"; the paths begin with "Members"). */
export const memberOperations = {
  searchMembers: operation<[keyword?: string | null]>()({
    method: 'GET',
    path: '/Members/search',
    args: ['keyword'],
    query: [q('keyword', true), fixed('page', 1), fixed('pageSize', MEMBER_PAGE_SIZE)],
    flags: READ,
    read: reply.page(MemberItem),
  }),
  getMemberCards: operation<[memberId: number]>()({
    method: 'GET',
    path: '/Members/{memberId}/cards',
    args: ['memberId'],
    query: [fixed('page', 1), fixed('pageSize', MEMBER_PAGE_SIZE), fixed('withDiscountPlanName', true)],
    flags: READ,
    read: reply.page(MemberCard),
  }),
  getMemberPhone: operation<[memberId: number]>()({
    method: 'GET',
    path: '/Members/{memberId}/phone',
    args: ['memberId'],
    flags: READ,
    read: reply.model(RevealedValue),
  }),
} as const;

/**
 * Follows the table, so an argument added to an operation there becomes part of this type.
 */
export type MemberApiClient = ClientOf<typeof memberOperations>;

export function MemberApiClient(http: HttpClient = ServiceDioFactory.create('member')): MemberApiClient {
  return bindClient(http, memberOperations);
}
