/*
 * Builds sample members, cards and pages for tests, together with a fake set of dependencies. The
 * samples go through the models' own fromJson, so tests work with real model objects. The fake
 * calls answer with these samples, while permissions follow the grants a test passes in.
 */
import { atom } from 'jotai';
import { vi } from 'vitest';
import { BusinessException } from '@/core/network/apiExceptions';
import { HttpClientError } from '@/core/network/httpClientError';
import { MemberCard, MemberItem } from '@/models/members';
import { PagedResult, RevealedValue } from '@/models/paged';
import type { MemberDeps } from './memberDeps';

/**
 * The extra json is spread last, so a test can override any default field, even the id.
 */
export const member = (id: number, json: Record<string, unknown> = {}) =>
  MemberItem.fromJson({ id, name: `会员${id}`, phone: '138****0000', code: `M${id}`, ...json });

/**
 * The total equals the number of items given, so the page claims that nothing follows it.
 */
export const page = <T>(items: readonly T[]) =>
  new PagedResult<T>({ items, totalCount: items.length, pageIndex: 1, pageSize: 20 });

export const cardOf = (id: number, json: Record<string, unknown> = {}) =>
  MemberCard.fromJson({ id, memberId: 1, cardNo: `VIP${id}`, cardType: 1, status: 1, ...json });

/** Fakes of the member screens' dependencies; `byName` and `codes` are the user's grants. */
export function fakeMemberDeps(grants: { byName?: boolean; codes?: readonly string[] } = {}) {
  const searchMembers = vi.fn(async (_keyword?: string | null) => page([member(1), member(2)]));
  const getMemberCards = vi.fn(async (_id: number) => page([cardOf(11)]));
  const getMemberPhone = vi.fn(async (_id: number) => RevealedValue.fromJson({ value: '13800000000' }));
  const push = vi.fn(async () => undefined);
  const deps: MemberDeps = {
    members: { searchMembers, getMemberCards, getMemberPhone },
    permissionCounter: atom(0),
    // Without a grant the answer is no; the grants object is read at each call, not copied.
    canSearchByName: () => grants.byName ?? false,
    hasPermission: (code) => (grants.codes ?? []).includes(code),
    push: push as unknown as MemberDeps['push'],
  };
  // The mocks are handed back beside deps so that a test can check their calls or change their
  // answers.
  return { deps, searchMembers, getMemberCards, getMemberPhone, push };
}

/** A failure the HTTP chain has already shown as a toast. */
export const platformError = (message: string) =>
  new HttpClientError({ kind: 'badResponse', request: {} as never, error: new BusinessException(message) });
