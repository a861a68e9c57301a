import { useAtomValue } from 'jotai';
import type { MemberCard, MemberItem } from '@/models/members';
import { type Loaded, useLoad } from '@/utils/useLoad';
import { useFeatureDeps } from '@/utils/featureDeps';
import { MemberDeps } from './memberDeps';

export const OPEN_CARD_PERMISSION = 'technician:open_card';

export interface MemberCardsModel {
  readonly member: MemberItem;
  /** The first page of cards; an empty wallet shows only its header. */
  readonly cards: Loaded<readonly MemberCard[]>;
  /** Whether "去开卡" shows (it leads nowhere in the app). */
  readonly canOpenCard: boolean;
  revealPhone(): Promise<string>;
}

/** Loads the member's first page of cards once, when the page opens. */
export function useMemberCards(member: MemberItem): MemberCardsModel {
  const deps = useFeatureDeps(MemberDeps);
  useAtomValue(deps.permissionCounter);
  const { members } = deps;
  // Only the first page (20 cards) is shown; the screen does not page.
  const cards = useLoad(member.id, async (id) => (await members.getMemberCards(id)).items, {
    toast: '会员卡加载失败',
    label: '加载会员卡失败',
    isEmpty: () => false,
  });

  return {
    member,
    cards,
    canOpenCard: deps.hasPermission(OPEN_CARD_PERMISSION),
    revealPhone: async () => (await members.getMemberPhone(member.id)).value,
  };
}
