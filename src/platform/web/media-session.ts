import { combineLatest, of } from 'rxjs';
import type { Subscription } from 'rxjs';
import { ASSET_URI_PREFIX, sessionCommands } from '../ports';
import type { AssetBundle, MediaItem, MediaSessionHandler, MediaSessionService, Micros, PlaybackState } from '../ports';

const toSeconds = (micros: Micros): number => micros / 1_000_000;
const SHOWN_ART = /^(https?:|data:|blob:)/i;

export interface WebMediaSessionOptions {
  readonly assets: Pick<AssetBundle, 'url'>;
  /** The page's media session; none in browsers without one, where nothing is shown. */
  readonly session?: () => MediaSession | undefined;
  readonly createMetadata?: (init: MediaMetadataInit) => MediaMetadata;
}

/** The picture the browser can show for an item: web addresses as they are, assets from the bundle. */
export function artworkAddress(artUri: string | undefined, assets: Pick<AssetBundle, 'url'>): string | null {
  if (!artUri) return null;
  if (artUri.startsWith(ASSET_URI_PREFIX)) return assets.url(artUri.slice(ASSET_URI_PREFIX.length));
  return SHOWN_ART.test(artUri) ? artUri : null;
}

/**
 * The media session of the browser (`navigator.mediaSession`): the lock screen, the
 * headset and the system's media controls send their commands to the handler, and the
 * handler's item and state show there. It shows nothing while the handler is idle.
 */
export function createWebMediaSession(options: WebMediaSessionOptions): MediaSessionService {
  const getSession = options.session ?? (() => (typeof navigator === 'undefined' ? undefined : navigator.mediaSession));
  const createMetadata = options.createMetadata ?? ((init) => new MediaMetadata(init));
  let release: (() => void) | null = null;

  return {
    start(build, _config) {
      let handler;
      try {
        handler = build();
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      release?.();
      const session = getSession();
      release = session ? bind(session, handler, options.assets, createMetadata) : null;
      return Promise.resolve(handler);
    },
  };
}

type Actions = Partial<Record<MediaSessionAction, MediaSessionActionHandler>>;

function bind(
  session: MediaSession,
  handler: MediaSessionHandler,
  assets: Pick<AssetBundle, 'url'>,
  createMetadata: (init: MediaMetadataInit) => MediaMetadata,
): () => void {
  const actions: Actions = sessionCommands(handler);
  const setActions = (to: (name: MediaSessionAction) => MediaSessionActionHandler | null): void => {
    for (const name of Object.keys(actions) as MediaSessionAction[]) {
      try {
        session.setActionHandler(name, to(name));
      } catch {
        // This browser offers no such action.
      }
    }
  };
  setActions((name) => actions[name] ?? null);

  let shownItem: MediaItem | null = null;
  let shownArt: string | null = null;
  const show = (item: MediaItem | null, state: PlaybackState, duration: Micros | null): void => {
    if (state.processingState === 'idle' || !item) {
      session.metadata = null;
      session.playbackState = 'none';
      shownItem = null;
      return;
    }
    const art = artworkAddress(item.artUri, assets);
    if (shownItem !== item || shownArt !== art) {
      session.metadata = createMetadata({
        title: item.title,
        artist: item.artist ?? '',
        album: item.album ?? '',
        artwork: art ? [{ src: art }] : [],
      });
      shownItem = item;
      shownArt = art;
    }
    session.playbackState = state.playing ? 'playing' : 'paused';
    showPosition(session, state, duration);
  };

  const subscription: Subscription = combineLatest([handler.mediaItem, handler.playbackState, handler.durationStream ?? of(null)]).subscribe(
    ([item, state, duration]) => show(item, state, duration),
  );

  return () => {
    subscription.unsubscribe();
    setActions(() => null);
    session.metadata = null;
    session.playbackState = 'none';
  };
}

function showPosition(session: MediaSession, state: PlaybackState, duration: Micros | null): void {
  try {
    if (duration === null || duration <= 0) {
      session.setPositionState();
      return;
    }
    const seconds = toSeconds(duration);
    session.setPositionState({
      duration: seconds,
      playbackRate: state.speed,
      position: Math.min(seconds, Math.max(0, toSeconds(state.updatePosition))),
    });
  } catch {
    // Older browsers have no position state.
  }
}
