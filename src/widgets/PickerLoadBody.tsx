import type { ReactNode } from 'react';
import type { Loaded } from '@/utils/useLoad';
import { AppLoading } from '@/widgets/AppLoading';
import { LoadFailure } from '@/widgets/LoadList';
import { SheetEmptyHint } from '@/widgets/SheetStatus';

interface Props<T> {
  readonly load: Loaded<T>;
  /** The hint when the read succeeded with nothing to choose from. */
  readonly empty: string;
  /** What 重试 does besides reading again (default: only the read). */
  readonly onRetry?: () => void;
  readonly children: (value: T) => ReactNode;
}

/** A picker sheet's body: the spinner, what failed with 重试, the empty hint or the choices. */
export function PickerLoadBody<T>({ load, empty, onRetry, children }: Props<T>) {
  const { state } = load;
  if (state.kind === 'loading') return <AppLoading />;
  if (state.kind === 'failure')
    return <LoadFailure message={state.message} onRetry={onRetry ?? load.reload} />;
  if (state.kind === 'empty') return <SheetEmptyHint message={empty} />;
  return children(state.value);
}
