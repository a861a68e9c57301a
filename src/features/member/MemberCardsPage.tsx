import type { PageProps } from '@/router/routeMap';
import { MemberCardsView } from './MemberCardsView';
import { useMemberCards } from './useMemberCards';

/** "/member-cards": one member with a revealable phone and the member's card wallet. */
export default function MemberCardsPage({ extra }: PageProps<'/member-cards'>) {
  const model = useMemberCards(extra);
  return <MemberCardsView model={model} />;
}
