import { showToast } from '@/core/events/uiEventBus';
import { LoginCryptoException } from '@/core/network/apiExceptions';
import { useFeatureDeps } from '@/utils/featureDeps';
import { type Flow, useFlow } from '@/utils/useAction';
import { usePageControls } from './accountPageControls';
import { ProfileDeps } from './profileDeps';

/** Signs out after a change and goes to the login screen (the page closes with it). */
async function endSession(
  flow: Flow,
  deps: Pick<ProfileDeps, 'account' | 'goToLogin'>,
  close: () => void,
  text: string,
  isOpen: () => boolean,
) {
  // The change is made: its toast shows even once the page has gone.
  await flow.step(deps.account.logout(), { outlivesScreen: true });
  flow.toast(text);
  if (isOpen()) {
    close();
    deps.goToLogin();
  }
}

/** A cipher failure shows its own message; anything else goes on to the action's rule. */
async function withCipherMessage(work: () => Promise<void>): Promise<boolean> {
  try {
    await work();
    return true;
  } catch (error) {
    if (error instanceof LoginCryptoException) {
      showToast(error.message);
      return false;
    }
    throw error;
  }
}

/**
 * The confirm button of an account change. `prepare` checks the form (toasting what is wrong
 * and giving null) or gives the change to send; once it is done the session ends with `done`.
 */
export function useAccountChange(prepare: () => (() => Promise<void>) | null, done: string) {
  const deps = useFeatureDeps(ProfileDeps);
  const { close, isOpen } = usePageControls();
  const submit = useFlow(
    async (flow) => {
      const change = prepare();
      if (change === null) return;
      if (await withCipherMessage(change)) await endSession(flow, deps, close, done, isOpen);
    },
    { failure: '修改失败，请重试' },
  );
  return {
    submitting: submit.busy,
    submit: () => {
      (document.activeElement as HTMLElement | null)?.blur?.();
      void submit.run();
    },
  };
}
