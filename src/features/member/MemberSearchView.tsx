/*
 * Puts the search bar over a body that is either a hint or the list of found members. Enter and
 * the button share one submit, which leaves the checks to model.search. The bar stays outside the
 * changing body, so the field keeps its text when the results replace the hint.
 */
import { Button, Input, type InputRef } from 'antd-mobile';
import { useRef } from 'react';
import { LoadList } from '@/widgets/LoadList';
import { PersonOffIcon, PersonSearchIcon, SearchIcon } from '@/widgets/ListIcons';
import { PageHeader } from '@/widgets/PageHeader';
import { MemberRow } from './MemberRow';
import styles from './memberSearch.module.css';
import type { MemberSearchModel } from './useMemberSearch';

function Hint({ icon, text }: { readonly icon: 'search' | 'none'; readonly text: string }) {
  return (
    <div className={styles.hint}>
      {icon === 'search' ? <PersonSearchIcon size={56} /> : <PersonOffIcon size={56} />}
      <div>{text}</div>
    </div>
  );
}

export function MemberSearchView({ model }: { readonly model: MemberSearchModel }) {
  const input = useRef<InputRef>(null);
  // A search that isn't sent returns a falsy value and leaves the focus in the field, so the
  // keyword can be corrected at once.
  const submit = () => {
    // The keyboard goes away once a search is sent.
    if (model.search()) input.current?.blur();
  };
  // Before a search, and after one that failed (its toast says so), the start hint shows.
  const body =
    model.asked === null || model.results.state.kind === 'failure' ? (
      <Hint icon="search" text="输入关键词查询会员信息" />
    ) : (
      <LoadList load={model.results} empty={<Hint icon="none" text="未找到相关会员" />} pull={false}>
        {(members) => (
          <div className={styles.list}>
            {members.map((m) => (
              <MemberRow key={m.id} member={m} onOpen={() => model.open(m)} />
            ))}
          </div>
        )}
      </LoadList>
    );

  // The field is controlled by model.text; enterKeyHint only changes the label of the key on a
  // touch keyboard, and onEnterPress does the work.
  return (
    <div className={styles.page}>
      <PageHeader title="会员查询" variant="plain" />
      <div className={styles.bar}>
        <SearchIcon size={20} />
        <Input
          ref={input}
          className={styles.field}
          value={model.text}
          onChange={model.setText}
          onEnterPress={submit}
          placeholder={model.hint}
          enterKeyHint="search"
          aria-label="会员查询关键词"
          clearable
        />
        <Button fill="none" className={styles.go} onClick={submit}>
          搜索
        </Button>
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
}
