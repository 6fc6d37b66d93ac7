import type { IconGlyph } from '../config/config';

const material = (codePoint: number): IconGlyph => ({ codePoint, fontFamily: 'MaterialIcons' });

export const MUSIC_ICON = material(0xe415);
export const REPEAT_ICON = material(0xe3bb);
export const PREVIOUS_ICON = material(0xe5be);
export const NEXT_ICON = material(0xe5bd);
export const TRACK_LIST_ICON = material(0xe2b8);
export const PLAY_ICON = material(0xe4cb);
export const PAUSE_ICON = material(0xe47c);
export const CLOSE_ICON = material(0xe16a);
