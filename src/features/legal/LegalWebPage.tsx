import { Popup } from 'antd-mobile';
import { Provider as JotaiProvider, useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { appStore } from '@/providers/store';
import { themeProvider } from '@/providers/themeProvider';
import { argbToCss } from '@/utils/color';
import { PageHeader } from '@/widgets/PageHeader';
import { showOverlay } from '@/widgets/showOverlay';
import { Spinner } from '@/widgets/Spinner';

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
  const color = useAtomValue(themeProvider);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const shown = useRef(true);
  const progress = useRef({ frameLoaded: false, probed: false, attempt: 0 });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const markFailed = useCallback(() => {
    if (!shown.current) return;
    setLoading(false);
    setFailed(true);
  }, []);

  const finishIfReady = useCallback((forAttempt: number) => {
    const p = progress.current;
    if (!shown.current || p.attempt !== forAttempt) return;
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

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <PageHeader title={title} variant="plain" onBack={onClose} />
      <div style={{ position: 'relative', flex: 1 }}>
        {failed ? (
          <div
            style={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 16,
            }}
          >
            <div style={{ fontSize: 14, color: '#9CA3AF' }}>条款加载失败，请检查网络</div>
            <button
              type="button"
              onClick={reload}
              style={{
                height: 36,
                padding: '0 18px',
                borderRadius: 8,
                border: `1px solid ${argbToCss(color)}`,
                color: argbToCss(color),
                background: '#fff',
                fontSize: 14,
              }}
            >
              重新加载
            </button>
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
              style={{
                border: 'none',
                width: '100%',
                height: '100%',
                background: '#fff',
                // Never show what the frame holds before the document is known to be reachable.
                visibility: loading ? 'hidden' : 'visible',
              }}
            />
            {loading && (
              <div
                style={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Spinner color={argbToCss(color)} strokeWidth={2} />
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
  await showOverlay<void>(({ visible, close, afterClose }) => (
    <JotaiProvider store={appStore}>
      <Popup
        visible={visible}
        position="right"
        mask={false}
        afterClose={afterClose}
        bodyStyle={{ width: '100vw', height: '100%' }}
      >
        <LegalWebPage title={title} url={url} probe={probe} onClose={() => close()} />
      </Popup>
    </JotaiProvider>
  ));
}
