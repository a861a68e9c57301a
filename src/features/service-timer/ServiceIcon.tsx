/*
 * Picks an icon by comparing the whole service name, so a longer name containing 足疗 gets the
 * default icon. Size and other props pass through unchanged.
 */
import {
  BackHandIcon,
  HealingIcon,
  HotTubIcon,
  type IconProps,
  RoomServiceIcon,
  SpaIcon,
} from '@/widgets/Icons';

/** The icon of a service by its exact name. */
export function ServiceIcon({ name, ...p }: IconProps & { readonly name: string }) {
  switch (name) {
    case '足疗':
      return <SpaIcon {...p} />;
    case '按摩':
      return <HealingIcon {...p} />;
    case '泡脚':
      return <HotTubIcon {...p} />;
    case '推拿':
      return <BackHandIcon {...p} />;
    default:
      return <RoomServiceIcon {...p} />;
  }
}
