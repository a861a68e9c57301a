import { HandTagItem, isTagInUse, type TagBoardBffResponse } from '@/models/boards';
import { type Argb, argbToCss } from '@/utils/color';
import { loadTagBoard } from '@/services/tagBoard';
import { showBottomSheet } from '@/widgets/showBottomSheet';

/** How a hand tag of a room was settled: picked on the sheet, or found without asking. */
export interface RoomTagResolution {
  readonly picked: boolean;
  /** Absent when the room has no tag in use. */
  readonly tag: HandTagItem | null;
}

export type TagBoardLoader = () => Promise<TagBoardBffResponse>;

const loadTagBoardFromPlatform: TagBoardLoader = loadTagBoard;

export interface ResolveInRoomOptions {
  /** Called once, just before the sheet opens. */
  readonly onPicking?: () => void;
  /** False once the calling screen has closed: no sheet opens then. */
  readonly isMounted?: () => boolean;
  readonly loadTagBoard?: TagBoardLoader;
}

interface SheetProps {
  readonly roomNo: string;
  readonly tags: readonly HandTagItem[];
  readonly accent: Argb;
  readonly onPick: (tag: HandTagItem | undefined) => void;
}

function SelectRoomTagList({ roomNo, tags, accent, onPick }: SheetProps) {
  const title = `选择在房手牌（${roomNo}）`;
  return (
    <div
      style={{
        paddingBottom: 'env(safe-area-inset-bottom)',
        maxHeight: '90vh',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 8 }}>
        <div style={{ width: 40, height: 4, borderRadius: 2, background: '#E5E7EB' }} />
      </div>
      <div style={{ position: 'relative', padding: '12px 44px', textAlign: 'center' }}>
        <span style={{ fontSize: 17, fontWeight: 600, color: '#111827' }}>{title}</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => onPick(undefined)}
          style={{
            position: 'absolute',
            right: 8,
            top: 6,
            width: 36,
            height: 36,
            border: 'none',
            background: 'transparent',
            fontSize: 22,
            color: '#9CA3AF',
            cursor: 'pointer',
          }}
        >
          ×
        </button>
      </div>
      <div style={{ height: 0.5, background: '#E5E7EB' }} />
      <div role="listbox" aria-label={title} style={{ overflowY: 'auto' }}>
        {tags.map((tag, i) => (
          <div
            key={tag.id}
            role="option"
            aria-selected={false}
            tabIndex={0}
            onClick={() => onPick(tag)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: '14px 20px',
              cursor: 'pointer',
              borderTop: i === 0 ? 'none' : '0.5px solid #F3F4F6',
            }}
          >
            <span
              style={{ width: 8, height: 8, borderRadius: 4, background: argbToCss(accent), flexShrink: 0 }}
            />
            <span
              style={{ flex: 1, fontSize: 16, fontWeight: 500, color: '#111827' }}
            >{`手牌 ${tag.tagNo}`}</span>
            {tag.typeName !== '' && <span style={{ fontSize: 13, color: '#9CA3AF' }}>{tag.typeName}</span>}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The tag of a room's guest: a bottom sheet to pick one when the room has several in use. */
export const SelectRoomTagSheet = {
  /** The chosen tag, or undefined when the sheet is closed without a choice. */
  show(roomNo: string, tags: readonly HandTagItem[], accent: Argb): Promise<HandTagItem | undefined> {
    return showBottomSheet<HandTagItem>((close) => (
      <SelectRoomTagList roomNo={roomNo} tags={tags} accent={accent} onPick={close} />
    ));
  },

  /**
   * The hand tags in use in the room: none or one settle without asking; two or more open the
   * sheet. Null when the choice was abandoned. Board failures reach the caller.
   */
  async resolveInRoom(
    roomId: number,
    roomNo: string,
    accent: Argb,
    opts: ResolveInRoomOptions = {},
  ): Promise<RoomTagResolution | null> {
    const board = await (opts.loadTagBoard ?? loadTagBoardFromPlatform)();
    const inUse = board.tags
      .filter((t) => t.roomId !== null && t.roomId === roomId)
      .map((t) => HandTagItem.fromBff(t))
      .filter((t) => isTagInUse(t.status));
    if (inUse.length < 2) return Object.freeze({ picked: false, tag: inUse[0] ?? null });
    if (opts.isMounted && !opts.isMounted()) return null;
    opts.onPicking?.();
    const chosen = await SelectRoomTagSheet.show(roomNo, inUse, accent);
    return chosen ? Object.freeze({ picked: true, tag: chosen }) : null;
  },
};
