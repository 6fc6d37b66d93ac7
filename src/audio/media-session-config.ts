/*
 * Builds the fixed settings with which the media session shows its notification. Only the channel
 * id varies, taken from the caller's application id; the channel name and the icon are exported
 * constants.
 */
import type { MediaSessionConfig } from '../platform/ports';

export const NOTIFICATION_CHANNEL_NAME = 'Audio Service Demo';
export const NOTIFICATION_ICON = 'mipmap/ic_launcher';
/**
 * Counted in microseconds: 10 × 1,000,000. It serves as the interval for both fast forward and
 * rewind.
 */
const TEN_SECONDS = 10_000_000;

/** How the media session runs the notification; the channel is named after the application id. */
export function mediaSessionConfig(applicationId: string): MediaSessionConfig {
  return {
    androidResumeOnClick: true,
    androidNotificationChannelId: applicationId,
    androidNotificationChannelName: NOTIFICATION_CHANNEL_NAME,
    androidNotificationChannelDescription: null,
    notificationColor: null,
    androidNotificationIcon: NOTIFICATION_ICON,
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    artDownscaleWidth: null,
    artDownscaleHeight: null,
    fastForwardInterval: TEN_SECONDS,
    rewindInterval: TEN_SECONDS,
    preloadArtwork: false,
  };
}
