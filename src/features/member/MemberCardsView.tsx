/*
 * Shows a spinner while the cards load, then the member's header with the wallet under it. The
 * member comes with the model and not from the card load, so a failed load still has its headers
 * and puts the failure with a retry where the cards would be. The phone and the member number each
 * depend on a non-empty string.
 */
import { AppLoading } from '@/widgets/AppLoading';
import { InitialAvatar } from '@/widgets/InitialAvatar';
import { PlusIcon } from '@/widgets/ListIcons';
import { LoadFailure } from '@/widgets/LoadList';
import { PageHeader } from '@/widgets/PageHeader';
import { RevealPhoneText } from '@/widgets/RevealPhoneText';
import { MemberCardPanel } from './MemberCardPanel';
import styles from './memberCards.module.css';
import type { MemberCardsModel } from './useMemberCards';

export function MemberCardsView({ model }: { readonly model: MemberCardsModel }) {
  const { member } = model;
  // The three kinds are told apart in order: loading replaces all but the page header, failure
  // replaces only the card list, and what remains carries the cards in value. An empty list draws
  // no panels and no failure.
  const { state } = model.cards;
  return (
    <div className={styles.page}>
      <PageHeader title="会员详情" variant="plain" />
      {state.kind === 'loading' ? (
        <AppLoading />
      ) : (
        <div className={styles.scroll}>
          <div className={styles.header}>
            <InitialAvatar name={member.name} size={52} />
            <div className={styles.who}>
              <div className={styles.name}>{member.name}</div>
              {member.phone !== '' ? (
                <RevealPhoneText masked={member.phone} loader={model.revealPhone} />
              ) : (
                <div className={styles.noPhone}>暂无联系方式</div>
              )}
            </div>
            {member.memberNo !== '' && <div className={styles.memberNo}>编号：{member.memberNo}</div>}
          </div>
          <div className={styles.walletHeader}>
            <span>会员卡包</span>
            {model.canOpenCard && (
              <span className={styles.openCard}>
                <PlusIcon size={16} />
                去开卡
              </span>
            )}
          </div>
          {state.kind === 'failure' ? (
            <LoadFailure message={state.message} onRetry={model.cards.reload} />
          ) : (
            <div className={styles.cards}>
              {state.value.map((c) => (
                <MemberCardPanel key={c.id} card={c} />
              ))}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
