import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { myAvatarProvider } from '@/providers/workStateProviders';
import { isNetworkImageUrl } from './ConsumeItemThumb';
import styles from './TechnicianAvatar.module.css';

export interface AvatarImageProps {
  /** The avatar URL; absent, blank, not http(s) or unloadable shows the placeholder. */
  readonly url: string | null | undefined;
  readonly size: number;
  readonly placeholder: ReactNode;
  /** Rounded rectangle with this radius; an oval when absent. */
  readonly radius?: number;
}

/** An avatar picture clipped to an oval (or rounded rectangle), with its placeholder. */
export function AvatarImage({ url, size, placeholder, radius }: AvatarImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const trimmed = url?.trim() ?? '';
  // Only a web address loads: a platform value of another scheme (file:, content:, data:) does not.
  const showImage = isNetworkImageUrl(trimmed) && failedUrl !== trimmed;
  const frame = { width: size, height: size, borderRadius: radius ?? '50%' };
  const picture = { width: size, height: size };
  return (
    <div className={styles.avatar} style={frame}>
      {showImage ? (
        <img
          src={trimmed}
          alt=""
          width={size}
          height={size}
          onError={() => setFailedUrl(trimmed)}
          className={styles.picture}
          style={picture}
        />
      ) : (
        placeholder
      )}
    </div>
  );
}

export interface TechnicianAvatarProps {
  readonly size: number;
  readonly placeholder: ReactNode;
  readonly radius?: number;
}

/** The signed-in technician's avatar; the placeholder while it loads, after an error or without one. */
export function TechnicianAvatar({ size, placeholder, radius }: TechnicianAvatarProps) {
  const avatar = useAtomValue(myAvatarProvider);
  const url = avatar.status === 'data' ? avatar.value : null;
  return <AvatarImage url={url} size={size} placeholder={placeholder} radius={radius} />;
}
