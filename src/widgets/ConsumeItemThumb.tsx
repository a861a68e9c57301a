/*
 * Shows an item's remote picture in a fixed square, or a bundled placeholder when the URL is
 * unusable or its load has failed. The image's load and error events write the phase into state
 * together with the URL they belong to, and rendering trusts that phase only while the URL still
 * matches the prop.
 */
import { useState } from 'react';
import goodPlaceholder from '@/widgets/assets/good_placeholder.svg';
import packagePlaceholder from '@/widgets/assets/package_placeholder.svg';
import projectPlaceholder from '@/widgets/assets/project_placeholder.svg';
import styles from './ConsumeItemThumb.module.css';

/** Placeholder picture by consumption item kind: 1, 2 service items; 3, 4 packages; else goods. */
export function placeholderForKind(kind: number): string {
  // A kind outside 1 to 4, such as 0 or 5, falls through to the goods picture, so an unknown kind
  // still gets an image.
  if (kind === 1 || kind === 2) return projectPlaceholder;
  if (kind === 3 || kind === 4) return packagePlaceholder;
  return goodPlaceholder;
}

/** Only absolute http(s) URLs load from the network. */
export function isNetworkImageUrl(url: string | null | undefined): url is string {
  return typeof url === 'string' && (url.startsWith('http://') || url.startsWith('https://'));
}

export interface ConsumeItemThumbProps {
  readonly imageUrl?: string | null;
  readonly kind: number;
  readonly size: number;
}

/** Square thumbnail of an orderable item with its kind's placeholder. */
export function ConsumeItemThumb({ imageUrl, kind, size }: ConsumeItemThumbProps) {
  // The phase is stored with its URL so that no effect is needed to reset it. If A has failed and
  // the prop becomes B, the stored URL no longer matches, the phase reads as loading and B gets
  // its own attempt.
  const [state, setState] = useState<{
    url: string | null | undefined;
    phase: 'loading' | 'loaded' | 'failed';
  }>({
    url: imageUrl,
    phase: 'loading',
  });
  // A new URL starts loading afresh.
  const phase = state.url === imageUrl ? state.phase : 'loading';
  const placeholder = placeholderForKind(kind);
  // A failed URL is not tried again while it stays the current one. During loading the remote
  // image is already rendered, with the pending class, because its own events are what move the
  // phase on.
  const network = isNetworkImageUrl(imageUrl) && phase !== 'failed';
  const box = { width: size, height: size };
  return (
    <div className={styles.thumb} style={box}>
      {network ? (
        <img
          src={imageUrl}
          alt=""
          width={size}
          height={size}
          loading="lazy"
          onLoad={() => setState({ url: imageUrl, phase: 'loaded' })}
          onError={() => setState({ url: imageUrl, phase: 'failed' })}
          className={`${styles.picture}${phase === 'loaded' ? '' : ` ${styles.pending}`}`}
          style={box}
        />
      ) : (
        <img
          src={placeholder}
          alt=""
          data-placeholder="true"
          width={size}
          height={size}
          className={styles.picture}
          style={box}
        />
      )}
    </div>
  );
}
