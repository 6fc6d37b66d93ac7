import { combineLatest, of } from 'rxjs';
import type { Subscription } from 'rxjs';
import { ASSET_URI_PREFIX, sessionCommands } from '../ports';
import type { AssetBundle, MediaItem, MediaSessionHandler, MediaSessionService, Micros, PlaybackState } from '../ports';

const toSeconds = (micros: Micros): number => micros / 1_000_000;
const SHOWN_ART = /^(https?:|data:|blob:)/i;
const FILE_ART = /^file:/i;

export interface WebMediaSessionOptions {
  readonly assets: Pick<AssetBundle, 'url'>;
  /** The page's media session; none in browsers without one, where nothing is shown. */
  readonly session?: () => MediaSession | undefined;
  readonly createMetadata?: (init: MediaMetadataInit) => MediaMetadata;
  /**
   * The address by which the page shows the picture file at a "file:///" URI (the
   * browser opens no app files), valid until two newer ones of the file are out. Without
   * it such pictures are not shown.
   */
  readonly fileArtAddress?: (fileUri: string) => Promise<string>;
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
      release = session ? bind(session, handler, { ...options, createMetadata }) : null;
      return Promise.resolve(handler);
    },
  };
}

type Actions = Partial<Record<MediaSessionAction, MediaSessionActionHandler>>;

function bind(
  session: MediaSession,
  handler: MediaSessionHandler,
  { assets, createMetadata, fileArtAddress }: WebMediaSessionOptions & Required<Pick<WebMediaSessionOptions, 'createMetadata'>>,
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
  // Counts the items shown: an address that arrives after the next one began is dropped.
  let turn = 0;
  const showMetadata = (item: MediaItem, art: string | null): void => {
    session.metadata = createMetadata({
      title: item.title,
      artist: item.artist ?? '',
      album: item.album ?? '',
      artwork: art ? [{ src: art }] : [],
    });
  };
  // A picture file's address is asked for each time its item is shown, never kept with
  // the item: the queue holds its items for good, and an address it kept would have
  // been let go by the time its item came round again.
  const showItem = (item: MediaItem): void => {
    const mine = ++turn;
    if (!item.artUri || !FILE_ART.test(item.artUri) || !fileArtAddress) {
      showMetadata(item, artworkAddress(item.artUri, assets));
      return;
    }
    fileArtAddress(item.artUri).then(
      (address) => mine === turn && showMetadata(item, address),
      (error: unknown) => {
        if (mine === turn) showMetadata(item, null);
        reportError(error);
      },
    );
  };
  const show = (item: MediaItem | null, state: PlaybackState, duration: Micros | null): void => {
    if (state.processingState === 'idle' || !item) {
      turn++;
      session.metadata = null;
      session.playbackState = 'none';
      shownItem = null;
      return;
    }
    if (shownItem !== item) {
      shownItem = item;
      showItem(item);
    }
    session.playbackState = state.playing ? 'playing' : 'paused';
    showPosition(session, state, duration);
  };

  const subscription: Subscription = combineLatest([handler.mediaItem, handler.playbackState, handler.durationStream ?? of(null)]).subscribe(
    ([item, state, duration]) => show(item, state, duration),
  );

  return () => {
    subscription.unsubscribe();
    turn++;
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
