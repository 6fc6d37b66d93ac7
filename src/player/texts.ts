// The names the player's controls are announced by, and the texts it shows.
export const REPEAT_LABEL = 'Repeat';
export const PREVIOUS_LABEL = 'Previous';
export const NEXT_LABEL = 'Next';
export const PLAY_LABEL = 'Play';
export const PAUSE_LABEL = 'Pause';
export const TRACK_LIST_LABEL = 'Track list';
export const SEEK_LABEL = 'Seek';
export const TRY_AGAIN = 'Try again';
export const DISMISS_LABEL = 'Dismiss';
export const CONTROLS_LABEL = 'Playback controls';
export const LOADING_TRACKS_LABEL = 'Loading the tracks';
export const LOADING_COVER_LABEL = 'Loading the cover';
