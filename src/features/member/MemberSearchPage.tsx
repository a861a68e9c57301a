import { MemberSearchView } from './MemberSearchView';
import { useMemberSearch } from './useMemberSearch';

/** "/member-search": find a member by phone, number, card number or (with the permission) name. */
export default function MemberSearchPage() {
  const model = useMemberSearch();
  return <MemberSearchView model={model} />;
}
