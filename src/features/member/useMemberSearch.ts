import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { showToast } from '@/core/events/uiEventBus';
import type { MemberItem } from '@/models/members';
import { type Loaded, useLoad } from '@/utils/useLoad';
import { useFeatureDeps } from '@/utils/featureDeps';
import { MemberDeps } from './memberDeps';

/** A query counts as a name search unless it starts with a digit. */
export const isNameSearch = (query: string): boolean => !/^\d/.test(query);

export interface MemberSearchModel {
  readonly text: string;
  setText(text: string): void;
  readonly hint: string;
  /** The keyword last searched for, or null before the first search. */
  readonly asked: string | null;
  readonly results: Loaded<readonly MemberItem[]>;
  /** Runs the search of the typed text; true when it went out. */
  search(): boolean;
  open(member: MemberItem): void;
}

export function useMemberSearch(): MemberSearchModel {
  const deps = useFeatureDeps(MemberDeps);
  useAtomValue(deps.permissionCounter);
  const byName = deps.canSearchByName();
  const [text, setText] = useState('');
  const [asked, setAsked] = useState<string | null>(null);
  // Only the first page of 20 is asked for; the screen does not page.
  const results = useLoad(asked, async (keyword) => (await deps.members.searchMembers(keyword)).items, {
    toast: '会员查询失败，请稍后重试',
  });

  return {
    text,
    setText,
    hint: byName ? '手机号/姓名/编号/会员卡号' : '手机号/编号/会员卡号',
    asked,
    results,
    search() {
      const keyword = text.trim();
      if (!keyword) return false;
      if (isNameSearch(keyword) && !deps.canSearchByName()) {
        showToast('暂无按姓名搜索权限');
        return false;
      }
      // The same keyword again is searched again.
      if (keyword === asked) results.reload();
      else setAsked(keyword);
      return true;
    },
    open(member) {
      void deps.push('/member-cards', member);
    },
  };
}
