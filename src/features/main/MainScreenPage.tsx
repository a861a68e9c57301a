import { MainScreenView } from './MainScreenView';
import { type MainScreenParts, useMainScreen } from './useMainScreen';

/** "/main": the four tabs and the bar; the route table hands in the tab pages and the call sheet. */
export function MainScreenPage({ parts }: { readonly parts: MainScreenParts }) {
  return <MainScreenView model={useMainScreen(parts)} tabs={parts.tabs} />;
}
