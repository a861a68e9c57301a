/*
 * Draws one found member as a full-row button with avatar, name, phone and, when it isn't empty,
 * the member number. The tap passes no member on, so the parent binds the right one into onOpen.
 */
import type { MemberItem } from '@/models/members';
import { InitialAvatar } from '@/widgets/InitialAvatar';
import { ChevronRightIcon } from '@/widgets/Icons';
import styles from './memberSearch.module.css';

export function MemberRow({ member, onOpen }: { readonly member: MemberItem; readonly onOpen: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onOpen} data-member-id={member.id}>
      <InitialAvatar name={member.name} size={42} />
      <span className={styles.who}>
        <span className={styles.name}>{member.name}</span>
        <span className={styles.phone}>{member.phone}</span>
      </span>
      {member.memberNo !== '' && <span className={styles.memberNo}>{member.memberNo}</span>}
      <ChevronRightIcon size={18} />
    </button>
  );
}
