import type { IconProps } from '@/widgets/Icons';
import { IconTheme, LineGlyph } from '@/widgets/LineGlyph';

/** A door in its frame on the floor line, its panel filled with the accent, the knob a dot. */
const DOOR_GLYPH =
  '<path d="M6 21V4a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v17"/><path d="M3 21h18"/>' +
  '<rect x="8" y="5" width="8" height="16" {a}/>' +
  '<circle cx="14.5" cy="12.5" r="1" fill="currentColor" stroke="none"/>';

/** The door glyph in the text colour around it, at `size`. */
export function DoorGlyph({
  size,
  accentOpacity,
}: {
  readonly size: number;
  readonly accentOpacity: number;
}) {
  return (
    <IconTheme value={{ size }}>
      <LineGlyph markup={DOOR_GLYPH} accentOpacity={accentOpacity} inheritColor />
    </IconTheme>
  );
}

/** The 房态手牌 entry's door: its accent at 30 %. */
export const RoomStatusIcon = ({ size = 24 }: IconProps) => <DoorGlyph size={size} accentOpacity={0.3} />;
