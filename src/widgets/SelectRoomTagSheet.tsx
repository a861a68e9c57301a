import { Button } from 'antd-mobile';
import { HandTagItem, isTagInUse, type TagBoardBffResponse } from '@/models/boards';
import { type Argb, argbToCss } from '@/utils/color';
import { loadTagBoard } from '@/services/tagBoard';
import { showBottomSheet } from '@/widgets/showBottomSheet';
import styles from './sheets.module.css';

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
  /** Aborted once the calling screen has closed: no sheet opens then. */
  readonly signal?: AbortSignal;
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
  // The caller's accent marks each tag.
  const dot = { background: argbToCss(accent) };
  return (
    <div className={styles.tagSheet}>
      <div className={styles.grip} />
      <div className={styles.titleBar}>
        <span className={styles.titleText}>{title}</span>
        <Button fill="none" aria-label="关闭" className={styles.sheetClose} onClick={() => onPick(undefined)}>
          ×
        </Button>
      </div>
      <div role="listbox" aria-label={title} className={styles.tagOptions}>
        {tags.map((tag) => (
          <div
            key={tag.id}
            role="option"
            aria-selected={false}
            tabIndex={0}
            onClick={() => onPick(tag)}
            className={styles.tagOption}
          >
            <span className={styles.tagDot} style={dot} />
            <span className={styles.tagName}>{`手牌 ${tag.tagNo}`}</span>
            {tag.typeName !== '' && <span className={styles.tagType}>{tag.typeName}</span>}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The tag of a room's guest picked in a bottom sheet; undefined when closed without a choice. */
export function showSelectRoomTagSheet(
  roomNo: string,
  tags: readonly HandTagItem[],
  accent: Argb,
): Promise<HandTagItem | undefined> {
  return showBottomSheet<HandTagItem>((close) => (
    <SelectRoomTagList roomNo={roomNo} tags={tags} accent={accent} onPick={close} />
  ));
}

/**
 * The hand tag in use in the room: none or one settle without asking; two or more open the
 * sheet. Null when the choice was abandoned. Board failures reach the caller.
 */
export async function resolveRoomTag(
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
  if (opts.signal?.aborted) return null;
  opts.onPicking?.();
  const chosen = await showSelectRoomTagSheet(roomNo, inUse, accent);
  return chosen ? Object.freeze({ picked: true, tag: chosen }) : null;
}
