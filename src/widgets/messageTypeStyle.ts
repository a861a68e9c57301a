import type { ComponentType } from 'react';
import { MessageType } from '@/models/messages';
import { BellIcon, ClipboardIcon, EventAvailableIcon, type IconProps, YuanIcon } from './Icons';

/** The icon, colour and label a message type is shown with, wherever messages are listed. */
export interface MessageTypeStyle {
  readonly Icon: ComponentType<IconProps>;
  /** A CSS colour (a token). */
  readonly color: string;
  readonly label: string;
}

const STYLES: readonly MessageTypeStyle[] = Object.freeze([
  { Icon: ClipboardIcon, color: 'var(--app-message-dispatch)', label: '派工' },
  { Icon: EventAvailableIcon, color: 'var(--app-message-appointment)', label: '预约' },
  { Icon: YuanIcon, color: 'var(--app-message-income)', label: '提成' },
  { Icon: BellIcon, color: 'var(--app-message-system)', label: '系统' },
]);

/** The style of a type by its index; an index past the table is shown as a system message. */
export function messageTypeStyleOf(type: MessageType): MessageTypeStyle {
  const index = MessageType.wireOf(type);
  return STYLES[Math.min(Math.max(index, 0), STYLES.length - 1)];
}
