export { useSetAsAction, offersSetAs, offeredKinds, SET_AS_MENU_TEXT } from './SetAsAction';
export type { SetAsAction, SetAsActionProps } from './SetAsAction';
export { setTrackAs, SET_AS_FAILED_TEXT } from './set-track-as';
export type { SetAsContext } from './set-track-as';
export { RingtoneService } from './ringtone-service';
export { RINGTONE_KINDS } from './ringtone-kind';
export type { RingtoneKind } from './ringtone-kind';
