import type { PointerEvent, ReactNode } from 'react';
import { PageHeader } from '@/widgets/PageHeader';
import styles from './accountPage.module.css';
import { usePageControls } from './accountPageControls';

/** A tap outside the fields hides the keyboard. */
function blurOutsideFields(e: PointerEvent) {
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}

/** The frame of the account pages: a white bar with the title and back arrow, the page below. */
export function AccountPage({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const { close } = usePageControls();
  return (
    <div className={styles.page} data-page={title}>
      <PageHeader title={title} variant="plain" onBack={close} />
      <div className={styles.body} onPointerDown={blurOutsideFields}>
        {children}
      </div>
    </div>
  );
}
