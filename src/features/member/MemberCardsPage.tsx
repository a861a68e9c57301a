import type { PageProps } from '@/router/routeMap';
import { useFeatureDeps } from '@/utils/featureDeps';
import { MemberCardsView } from './MemberCardsView';
import { MemberDeps } from './memberDeps';
import { useMemberCards } from './useMemberCards';

/** "/member-cards": one member with a revealable phone and the member's card wallet. */
export default function MemberCardsPage({ extra }: PageProps<'/member-cards'>) {
  const model = useMemberCards(useFeatureDeps(MemberDeps), extra);
  return <MemberCardsView model={model} />;
}
