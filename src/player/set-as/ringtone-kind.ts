import type { IconGlyph } from '../../config/config';
import type { ExternalStorageType, RingtoneMethod } from '../../platform/ports';

export type RingtoneKind = 'ringtone' | 'notification' | 'alarm';

export interface RingtoneKindInfo {
  readonly kind: RingtoneKind;
  readonly menuText: string;
  readonly icon: IconGlyph;
  /** The success message is this word followed by " set". */
  readonly word: string;
  readonly method: RingtoneMethod;
  /** Where the file goes below API level 29. */
  readonly directoryType: ExternalStorageType;
}

const material = (codePoint: number): IconGlyph => ({ codePoint, fontFamily: 'MaterialIcons' });

/** The kinds in menu order. */
export const RINGTONE_KINDS: readonly RingtoneKindInfo[] = [
  { kind: 'ringtone', menuText: 'Set as ringtone', icon: material(0xe4a9), word: 'Ringtone', method: 'setRingtone', directoryType: 'ringtones' },
  { kind: 'notification', menuText: 'Set as notification', icon: material(0xee78), word: 'Notification', method: 'setNotification', directoryType: 'notifications' },
  { kind: 'alarm', menuText: 'Set as alarm', icon: material(0xe072), word: 'Alarm', method: 'setAlarm', directoryType: 'alarms' },
];

export function kindInfo(kind: RingtoneKind): RingtoneKindInfo {
  return RINGTONE_KINDS.find((k) => k.kind === kind)!;
}
