import type { MessageType } from '@/models/messages';
import { cssVars } from '@/utils/cssVars';
import styles from './MessageTypeTile.module.css';
import { messageTypeStyleOf } from './messageTypeStyle';

/** The square tile with the type's icon in the type's colour. */
export function MessageTypeTile({ type, size = 22 }: { readonly type: MessageType; readonly size?: number }) {
  const s = messageTypeStyleOf(type);
  return (
    <span className={styles.tile} style={cssVars({ '--type-color': s.color })} data-type-icon={type}>
      <s.Icon size={size} />
    </span>
  );
}

/** The small tag with the type's label. */
export function MessageTypeTag({ type }: { readonly type: MessageType }) {
  const s = messageTypeStyleOf(type);
  return (
    <span className={styles.tag} style={cssVars({ '--type-color': s.color })}>
      {s.label}
    </span>
  );
}
