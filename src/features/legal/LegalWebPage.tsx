import { Button } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import { PageHeader } from '@/widgets/PageHeader';
import { showFullPage } from '@/widgets/showFullPage';
import { Spinner } from '@/widgets/Spinner';
import styles from './LegalWebPage.module.css';

/**
 * Checks that the document itself can be fetched: a network failure or a rejected certificate
 * rejects. A frame cannot report these for itself, so the page asks separately.
 */
export type PageProbe = (url: string) => Promise<void>;

const fetchProbe: PageProbe = async (url) => {
  await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', redirect: 'follow' });
};

export interface LegalWebPageProps {
  readonly title: string;
  readonly url: string;
  readonly onClose: () => void;
  readonly probe?: PageProbe;
}

/** One legal document in an embedded frame with scripts disabled, with a loading and a failure view. */
export function LegalWebPage({ title, url, onClose, probe = fetchProbe }: LegalWebPageProps) {
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const progress = useRef({ frameLoaded: false, probed: false, attempt: 0 });

  const markFailed = useCallback(() => {
    setLoading(false);
    setFailed(true);
  }, []);

  const finishIfReady = useCallback((forAttempt: number) => {
    const p = progress.current;
    if (p.attempt !== forAttempt) return;
    if (p.frameLoaded && p.probed) setLoading(false);
  }, []);

  useEffect(() => {
    progress.current = { frameLoaded: false, probed: false, attempt };
    probe(url).then(
      () => {
        if (progress.current.attempt !== attempt) return;
        progress.current.probed = true;
        finishIfReady(attempt);
      },
      () => {
        if (progress.current.attempt === attempt) markFailed();
      },
    );
  }, [attempt, url, probe, finishIfReady, markFailed]);

  const reload = () => {
    setLoading(true);
    setFailed(false);
    setAttempt((a) => a + 1);
  };

  // Never show what the frame holds before the document is known to be reachable.
  const frameVisibility = { visibility: loading ? 'hidden' : 'visible' } as const;
  return (
    <div className={styles.page}>
      <PageHeader title={title} variant="plain" onBack={onClose} />
      <div className={styles.content}>
        {failed ? (
          <div className={styles.failed}>
            <div className={styles.failedText}>条款加载失败，请检查网络</div>
            <Button className={styles.reload} onClick={reload}>
              重新加载
            </Button>
          </div>
        ) : (
          <>
            <iframe
              key={attempt}
              title={title}
              src={url}
              // No scripts, no forms, no top navigation: the documents are static text.
              sandbox=""
              referrerPolicy="no-referrer"
              onLoad={() => {
                if (progress.current.attempt !== attempt) return;
                progress.current.frameLoaded = true;
                finishIfReady(attempt);
              }}
              className={styles.frame}
              style={frameVisibility}
            />
            {loading && (
              <div className={styles.loading}>
                <Spinner color="var(--app-theme-color)" strokeWidth={2} />
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}

/** Opens a legal document as a full page over the current one; settles when it is closed. */
export async function showLegalWebPage(title: string, url: string, probe?: PageProbe): Promise<void> {
  await showFullPage<void>((page) => (
    <LegalWebPage title={title} url={url} probe={probe} onClose={() => page.close()} />
  ));
}
