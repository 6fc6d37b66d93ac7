import { sameMediaItem } from '../audio/media-item';
import type { PlayerState } from '../audio/player-state';

export type SkipSlice = Pick<PlayerState, 'active' | 'currentItem' | 'queue'>;

/** Previous needs a current item that is not the queue's first. */
export function canSkipPrevious({ active, currentItem, queue }: SkipSlice): boolean {
  return active && currentItem !== null && queue.length > 0 && !sameMediaItem(currentItem, queue[0]);
}

/** Next needs a current item that is not the queue's last. */
export function canSkipNext({ active, currentItem, queue }: SkipSlice): boolean {
  return active && currentItem !== null && queue.length > 0 && !sameMediaItem(currentItem, queue.at(-1));
}

/** The ring spins while the active player prepares its item. */
export function ringSpins(active: boolean, processingState: PlayerState['processingState']): boolean {
  return active && (processingState === 'idle' || processingState === 'loading' || processingState === 'buffering');
}

/** A row of the track list: the title, and the artist after " - " when there is one. */
export function rowText(item: { readonly title: string; readonly artist?: string }): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}
