import { BoardBffApiClient } from '@/api/boardBffApiClient';
import type { TagBoardBffResponse } from '@/models/boards';

/** The store's hand-tag board as the tag sheets read it: a fresh read each time, nothing cached. */
export function loadTagBoard(): Promise<TagBoardBffResponse> {
  return BoardBffApiClient().getTagBoard();
}
