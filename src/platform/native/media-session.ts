import { combineLatest, of } from 'rxjs';
import type { Subscription } from 'rxjs';
import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { ASSET_URI_PREFIX, sessionCommands } from '../ports';
import type {
  AssetBundle,
  FileSystem,
  MediaAction,
  MediaControl,
  MediaItem,
  MediaSessionConfig,
  MediaSessionHandler,
  MediaSessionService,
  Micros,
  PlaybackState,
  SessionActionDetails,
} from '../ports';
import { bytesToBase64, imageType } from '../../lib/bytes';
import { pluginHandle } from './plugin-handle';

export type MediaSessionCalls = Pick<MediaSessionPlugin, 'setMetadata' | 'setPlaybackState' | 'setActionHandler' | 'setPositionState'>;
type PluginAction = Parameters<MediaSessionPlugin['setActionHandler']>[0]['action'];

/** What the media notification shows, as the configuration and the handler's state ask. */
export interface NotificationLayout {
  readonly channelId: string;
  readonly channelName: string;
  readonly icon: string;
  readonly buttons: readonly { readonly label: string; readonly action: MediaAction }[];
  readonly compactIndices: readonly number[];
}

export function notificationLayout(config: MediaSessionConfig, state: PlaybackState): NotificationLayout {
  return {
    channelId: config.androidNotificationChannelId,
    channelName: config.androidNotificationChannelName,
    icon: config.androidNotificationIcon,
    buttons: state.controls.map(({ label, action }) => ({ label, action })),
    compactIndices: state.androidCompactActionIndices ?? [],
  };
}

// The plugin's names for the transport commands the notification's buttons send.
const BUTTON_ACTIONS: Partial<Record<MediaAction, readonly PluginAction[]>> = {
  skipToPrevious: ['previoustrack'],
  // The notification swaps play and pause itself by the playback state: both must be known.
  play: ['play', 'pause'],
  pause: ['play', 'pause'],
  stop: ['stop'],
  skipToNext: ['nexttrack'],
  fastForward: ['seekforward'],
  rewind: ['seekbackward'],
};

/** The plugin actions that the controls and the seek bar need, in a stable order. */
export function pluginActions(buttons: readonly Pick<MediaControl, 'action'>[], systemActions: ReadonlySet<MediaAction>): PluginAction[] {
  const wanted = new Set(buttons.flatMap((c) => BUTTON_ACTIONS[c.action] ?? []));
  if (systemActions.has('seek')) wanted.add('seekto');
  return [...wanted].sort();
}

const toSeconds = (micros: Micros): number => micros / 1_000_000;
const FILE_URI = 'file://';

export interface NativeMediaSessionOptions {
  readonly assets: Pick<AssetBundle, 'load'>;
  readonly files: Pick<FileSystem, 'readBytes'>;
  readonly loadPlugin?: () => Promise<MediaSessionCalls>;
}

/**
 * The phone's media notification and lock screen through the media-session plugin (a
 * foreground service of type mediaPlayback on Android). The notification cannot open the
 * app's files or assets: their pictures go to it as data: addresses.
 */
export function createNativeMediaSession(options: NativeMediaSessionOptions): MediaSessionService {
  const load = options.loadPlugin ?? (async () => pluginHandle((await import('@capgo/capacitor-media-session')).MediaSession, ['setActionHandler', 'setMetadata', 'setPlaybackState', 'setPositionState']));
  let release: (() => Promise<void>) | null = null;
  const artwork = createArtworkAddresses(options);

  return {
    async start(build, config) {
      const plugin = await load();
      const handler = build();
      await release?.();
      release = bind(plugin, handler, config, artwork);
      return handler;
    },
  };
}

function bind(
  plugin: MediaSessionCalls,
  handler: MediaSessionHandler,
  config: MediaSessionConfig,
  artwork: (uri: string | undefined) => Promise<string | null>,
): () => Promise<void> {
  // The play and pause buttons of Android 12 and older send "play" (or "play-pause") for
  // both: which one was meant follows from whether the handler is playing.
  const playOrPause = (details: SessionActionDetails): void => {
    if (details.action === 'pause' || handler.playbackState.value.playing) void handler.pause();
    else void handler.play();
  };
  const commands: Record<PluginAction, (details: SessionActionDetails) => void> = { ...sessionCommands(handler), play: playOrPause, pause: playOrPause };


  let registered: PluginAction[] = [];
  const register = (actions: PluginAction[]): void => {
    if (actions.join() === registered.join()) return;
    for (const action of registered) if (!actions.includes(action)) void plugin.setActionHandler({ action }, null);
    for (const action of actions) if (!registered.includes(action)) void plugin.setActionHandler({ action }, commands[action]);
    registered = actions;
  };

  let shownItem: MediaItem | null = null;
  let shownArt: string | undefined;
  let shownState: string | null = null;
  let artRequest = 0;
  const show = (item: MediaItem | null, state: PlaybackState, duration: Micros | null): void => {
    // The plugin keeps its own channel and icon resource and orders the buttons itself
    // (previous, play or pause, next, stop; the first three in the compact view): what it
    // takes from the layout is which buttons there are.
    register(pluginActions(notificationLayout(config, state).buttons, state.systemActions));
    const playbackState = state.processingState === 'idle' || !item ? 'none' : state.playing ? 'playing' : 'paused';
    if (playbackState !== shownState) {
      shownState = playbackState;
      void plugin.setPlaybackState({ playbackState });
    }
    if (!item || playbackState === 'none') {
      shownItem = null;
      return;
    }
    if (item !== shownItem || item.artUri !== shownArt) {
      shownItem = item;
      shownArt = item.artUri;
      const request = ++artRequest;
      const text = { title: item.title, artist: item.artist ?? '', album: item.album ?? '' };
      void artwork(item.artUri).then(
        (src) => {
          if (request === artRequest) void plugin.setMetadata({ ...text, artwork: src ? [{ src }] : [] });
        },
        () => {
          if (request === artRequest) void plugin.setMetadata({ ...text, artwork: [] });
        },
      );
    }
    if (duration !== null && duration > 0) {
      const seconds = toSeconds(duration);
      void plugin.setPositionState({
        duration: seconds,
        playbackRate: state.speed,
        position: Math.min(seconds, Math.max(0, toSeconds(state.updatePosition))),
      });
    }
  };

  const subscription: Subscription = combineLatest([handler.mediaItem, handler.playbackState, handler.durationStream ?? of(null)]).subscribe(
    ([item, state, duration]) => show(item, state, duration),
  );

  return async () => {
    subscription.unsubscribe();
    register([]);
    await plugin.setPlaybackState({ playbackState: 'none' });
  };
}

/** data: addresses for the app's own pictures (files and assets); web and data: addresses as they are. */
function createArtworkAddresses(options: NativeMediaSessionOptions): (uri: string | undefined) => Promise<string | null> {
  let last: { uri: string; address: string } | null = null;
  return async (uri) => {
    if (!uri) return null;
    if (/^(https?:|data:)/i.test(uri)) return uri;
    if (last?.uri === uri) return last.address;
    let bytes: Uint8Array;
    if (uri.startsWith(ASSET_URI_PREFIX)) bytes = await options.assets.load(uri.slice(ASSET_URI_PREFIX.length));
    else if (uri.startsWith(FILE_URI)) bytes = await options.files.readBytes(decodeURIComponent(uri.slice(FILE_URI.length).replace(/^\/+/, '/')));
    else return null;
    const address = `data:${imageType(bytes) || 'image/png'};base64,${bytesToBase64(bytes)}`;
    last = { uri, address };
    return address;
  };
}
