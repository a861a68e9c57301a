import { logLine } from '@/core/report';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import { apiExceptionOf } from '@/core/network/errorUtils';
import type { MemberCard, MemberItem } from '@/models/members';
import type { MemberDeps } from './memberDeps';

export const OPEN_CARD_PERMISSION = 'technician:open_card';

export interface MemberCardsModel {
  readonly member: MemberItem;
  readonly loading: boolean;
  readonly cards: readonly MemberCard[];
  /** Whether "去开卡" shows (it leads nowhere in the app). */
  readonly canOpenCard: boolean;
  revealPhone(): Promise<string>;
}

/** Loads the member's first page of cards once, when the page opens. */
export function useMemberCards(deps: MemberDeps, member: MemberItem): MemberCardsModel {
  useAtomValue(deps.permissionCounter);
  const [loading, setLoading] = useState(true);
  const [cards, setCards] = useState<readonly MemberCard[]>([]);
  const { members } = deps;

  useEffect(() => {
    let shown = true;
    setLoading(true);
    members
      .getMemberCards(member.id)
      .then(
        (page) => {
          if (shown) setCards(page.items);
        },
        (error: unknown) => {
          logLine(`🔴 [加载会员卡失败] ${String(error)}`);
          // The HTTP chain has already shown the platform's own failures.
          if (shown && !apiExceptionOf(error)) showToast('会员卡加载失败');
        },
      )
      .finally(() => {
        if (shown) setLoading(false);
      });
    return () => {
      shown = false;
    };
  }, [members, member.id]);

  return {
    member,
    loading,
    cards,
    canOpenCard: deps.hasPermission(OPEN_CARD_PERMISSION),
    revealPhone: async () => (await members.getMemberPhone(member.id)).value,
  };
}
