import type { PlayerState } from '../../audio/player-state';
import type { MediaItem, Platform } from '../../platform/ports';
import { ASSET_URI_PREFIX, PlatformError } from '../../platform/ports';
import type { SnackbarSink } from '../../frame/app-snackbar';
import { kindInfo } from './ringtone-kind';
import type { RingtoneKind } from './ringtone-kind';
import { RingtoneService } from './ringtone-service';

export const SET_AS_FAILED_TEXT = 'Error. Something went wrong';
export const NOT_SET_LOG = 'Ringtone not set. setRingtone() result: ';
export const SET_AS_EXCEPTION_LOG = 'Ringtone set exception: ';
/** The end of the platform's message when the app may not change system settings (two blanks after "granted"). */
export const WRITE_SETTINGS_DENIED = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';
/** Up to this API level the storage permission is asked for first. */
const LAST_API_LEVEL_ASKING_STORAGE = 28;

export interface SetAsContext {
  /** The screen's player controller; only what decides the track on screen is read. */
  readonly player: { readonly state: ShownTrackState };
  readonly platform: Pick<Platform, 'ringtone' | 'permissions' | 'files' | 'assets' | 'http' | 'log'>;
  /** Where the outcome shows; the app's own snackbars outlive the screen. */
  readonly snackbars: SnackbarSink;
}

export type ShownTrackState = Pick<PlayerState, 'active' | 'currentItem' | 'selectedItem'>;

/** The track the player screen shows: the playing one while the section plays, else the one picked in its list. */
export function shownTrack(state: ShownTrackState): MediaItem | null {
  return state.active ? state.currentItem : state.selectedItem;
}

const isNetworkId = (id: string): boolean => id.startsWith('http://') || id.startsWith('https://');

/**
 * Makes the track on screen the phone's ringtone, notification sound or alarm, and
 * reports the outcome in a snackbar. Never rejects: every failure is shown and
 * logged, so callers need not wait for it.
 */
export async function setTrackAs(context: SetAsContext, kind: RingtoneKind): Promise<void> {
  const { platform, snackbars } = context;
  try {
    const item = shownTrack(context.player.state);
    if (!item) throw new Error('No track is shown');
    if (!platform.ringtone) throw new Error('This platform has no ringtone setting');
    const service = new RingtoneService(platform.ringtone, platform);
    const sdk = await service.getPlatformSdk();
    // Writing to the shared folders needs the permission there; whatever the answer, the platform side has the last word.
    if (sdk <= LAST_API_LEVEL_ASKING_STORAGE) await platform.permissions.requestStorage();
    const result = isNetworkId(item.id)
      ? await service.setFromNetwork(kind, item.id)
      : await service.setFromAsset(kind, item.id.slice(ASSET_URI_PREFIX.length));
    if (result) {
      snackbars.show({ message: `${kindInfo(kind).word} set`, kind: 'info' });
    } else {
      snackbars.show({ message: SET_AS_FAILED_TEXT, kind: 'error' });
      platform.log.debug(NOT_SET_LOG + String(result));
    }
  } catch (error) {
    // The platform side guides the user to the settings permission itself.
    if (error instanceof PlatformError && error.message.endsWith(WRITE_SETTINGS_DENIED)) return;
    snackbars.show({ message: SET_AS_FAILED_TEXT, kind: 'error' });
    platform.log.debug(SET_AS_EXCEPTION_LOG + (error instanceof PlatformError ? error.message : String(error)));
  }
}
