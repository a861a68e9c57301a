/*
 * Keeps the chosen index as its only state and derives the record from it on every render. An
 * index without a record shows the first period, and a card without a route opens nothing.
 */
import { useState } from 'react';
import { useFeatureDeps } from '@/utils/featureDeps';
import { CommissionDeps } from './commissionDeps';
import { SAMPLE_RECORDS, type SampleCard, TODAY_RECORD } from './sampleRecords';

/** The sample commission screen: a period index over built-in records; no request. */
export function useCommission() {
  const deps = useFeatureDeps(CommissionDeps);
  const [selected, setSelected] = useState(0);
  return {
    selected,
    select: setSelected,
    record: SAMPLE_RECORDS[selected] ?? TODAY_RECORD,
    open: (card: SampleCard) => {
      if (card.route) void deps.push(card.route);
    },
  };
}

export type CommissionState = ReturnType<typeof useCommission>;
