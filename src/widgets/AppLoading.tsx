import { useAtomValue } from 'jotai';
import { themeProvider } from '@/providers/themeProvider';
import { argbToCss } from '@/utils/color';
import { Spinner } from '@/widgets/Spinner';

/** The app's loading spinner, centred in place of content that is loading. */
export function AppLoading() {
  const color = useAtomValue(themeProvider);
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, flex: 1 }}>
      <Spinner color={argbToCss(color)} strokeWidth={2.5} />
    </div>
  );
}
