import type { PlayerController } from '../audio/player-controller';
import type { TracksStatus } from '../audio/track';
import type { AppBarAction, AudioPlayerConfig } from '../config/config';

export interface SetAsActionInput {
  readonly config: AudioPlayerConfig;
  readonly controller: PlayerController;
  readonly tracksStatus: TracksStatus;
}

/**
 * The app-bar action that sets the current track as ringtone, notification or alarm,
 * shown only while the catalogue is loaded. Not built yet: the section shows none.
 */
export function setAsAction(_input: SetAsActionInput): AppBarAction | null {
  return null;
}
