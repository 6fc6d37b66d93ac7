import { BehaviorSubject, debounceTime, distinctUntilChanged } from 'rxjs';
import type { Observable, Subscription } from 'rxjs';
import { reportError } from '../lib/error-sink';
import type { MediaItem, Platform } from '../platform/ports';
import { DEFAULT_ARTWORK_FILE, FILE_URI_PREFIX, isNetworkId, TrackArtworkReader } from './artwork';
import type { ArtworkTarget } from './artwork';
import { CustomAction } from './audio-player-handler';
import type { AudioPlayerHandler } from './audio-player-handler';
import { sameMediaItem } from './media-item';
import { ActivePlayerStatus } from './player-state';
import type { PlayerState } from './player-state';

/** The picture step waits for the current item to stay this long, so that fast skipping reads nothing. */
export const ARTWORK_QUIET_MS = 1000;
/** The next cover is read this long after a step, clear of the frames that bring in the step's own. */
export const READ_AHEAD_AFTER_MS = 250;

export type ArtworkPlatform = Pick<Platform, 'assets' | 'files' | 'tags'>;

export interface NotificationArtworkOptions {
  readonly platform: ArtworkPlatform;
  /** Asset path of the icon the notification shows while a track has no picture. */
  readonly defaultArtwork: string;
  /** The live handler, if any: the notification is told through it. */
  readonly handler: () => AudioPlayerHandler | null;
  /** The item the section shows at this moment. */
  readonly currentItem: () => MediaItem | null;
  /** Puts a picture step's status, and its picture once read, into the section's state. */
  readonly show: (change: Partial<Pick<PlayerState, 'playerStatus' | 'artwork'>>) => void;
  /** Runs `work` so that the screen hears of what it shows only once it has settled. */
  readonly together: <T>(work: () => Promise<T>) => Promise<T>;
}

/**
 * The default icon's bytes, loaded once from each bundle for the whole run: the asset
 * is compiled in and every picture step writes it again. A load that failed is tried
 * again next time.
 */
const defaultIcons = new WeakMap<ArtworkPlatform['assets'], Map<string, Promise<Uint8Array>>>();
export function defaultIcon(assets: ArtworkPlatform['assets'], path: string): Promise<Uint8Array> {
  let loaded = defaultIcons.get(assets);
  if (!loaded) defaultIcons.set(assets, (loaded = new Map<string, Promise<Uint8Array>>()));
  let loading = loaded.get(path);
  if (!loading) {
    loading = assets.load(path);
    loaded.set(path, loading);
    loading.catch(() => loaded.delete(path));
  }
  return loading;
}

/**
 * Writes the default icon's bytes to its file in the temporary directory and gives the
 * file's path. Written again unchanged, the file system leaves the file as it is.
 */
export async function writeDefaultIcon(platform: Pick<ArtworkPlatform, 'assets' | 'files'>, iconPath: string): Promise<string> {
  const bytes = await defaultIcon(platform.assets, iconPath);
  const path = `${await platform.files.temporaryDirectory()}${DEFAULT_ARTWORK_FILE}`;
  await platform.files.writeBytes(path, bytes);
  return path;
}

/** A cover read before its picture step asks for it: of one item, under one handler. */
interface ReadAhead {
  readonly handler: AudioPlayerHandler;
  readonly id: string;
  readonly picture: Promise<Uint8Array | null>;
}

/**
 * The item after `current` in the order the handler plays, wrapping round when it
 * repeats the whole queue; none at the end of the queue or for an item it does not hold.
 */
function nextInPlayOrder(handler: AudioPlayerHandler, current: MediaItem): MediaItem | null {
  const queue = handler.queue.value;
  const at = queue.findIndex((entry) => entry.id === current.id);
  if (at < 0) return null;
  if (at + 1 < queue.length) return queue[at + 1]!;
  return handler.playbackState.value.repeatMode === 'all' ? queue[0]! : null;
}

/**
 * The pictures of one section's notification and screen: the default icon copied to
 * its file, and, while watching, the cover of each item the handler settles on, read
 * from its tags and written to a file of its own.
 *
 * So that a settled item's cover is at hand when its quiet second ends, one cover is
 * read ahead: the starting item's when the watch starts, and the next item's in play
 * order once a picture step has finished. A step whose item is not the one read ahead
 * drops it and reads its own; items skipped past are never read.
 */
export class NotificationArtwork implements ArtworkTarget {
  readonly reader: TrackArtworkReader;
  private readonly platform: ArtworkPlatform;
  private watch: Subscription | null = null;
  private closed = false;
  private ahead: ReadAhead | null = null;
  private aheadTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly aheadPicture = new BehaviorSubject<Uint8Array | null>(null);
  /**
   * The cover read ahead, once read, until it is dropped (none meanwhile): the screen
   * can get it ready to draw. A step that shows it shows these very bytes.
   */
  readonly pictureAhead: Observable<Uint8Array | null> = this.aheadPicture.pipe(distinctUntilChanged());

  constructor(private readonly options: NotificationArtworkOptions) {
    this.platform = options.platform;
    this.reader = new TrackArtworkReader(options.platform);
  }

  /** Writes the default icon to its file and shows it in the notification. */
  async loadDefaultArtwork(): Promise<void> {
    const path = await writeDefaultIcon(this.platform, this.options.defaultArtwork);
    await this.setNotificationArtwork(`${FILE_URI_PREFIX}${path}`);
  }

  /** Shows the default icon, then reads the picture of each item the handler settles on for a second. */
  async watchArtwork(): Promise<void> {
    await this.loadDefaultArtwork();
    const handler = this.options.handler();
    if (!handler) return;
    this.stopWatching();
    if (this.closed) return;
    this.watch = handler.mediaItem
      .pipe(distinctUntilChanged(sameMediaItem), debounceTime(ARTWORK_QUIET_MS))
      .subscribe(() => {
        this.showCurrentPicture().catch(reportError);
      });
    const starting = this.options.currentItem();
    if (starting) this.readAhead(handler, starting);
  }

  /** Ends the watch; no picture step starts after this, and the cover read ahead is let go. */
  stopWatching(): void {
    this.watch?.unsubscribe();
    this.watch = null;
    this.dropReadAhead();
  }

  /** Lets go of the cover read ahead, if any: another section took the handler, say. */
  dropReadAhead(): void {
    if (this.aheadTimer !== null) clearTimeout(this.aheadTimer);
    this.aheadTimer = null;
    this.ahead = null;
    this.aheadPicture.next(null);
  }

  /** The section's screen closed: the watch ends and no new one starts. */
  close(): void {
    this.closed = true;
    this.stopWatching();
    this.aheadPicture.complete();
  }

  /** Hands the notification a picture by its URI; nothing without a handler. */
  async setNotificationArtwork(uri: string): Promise<void> {
    const handler = this.options.handler();
    if (!handler) return;
    await handler.customAction(CustomAction.loadBackgroundImage, { path: uri });
  }

  /** Starts reading `item`'s cover for a later step, in place of any read ahead before it. */
  private readAhead(handler: AudioPlayerHandler, item: MediaItem): void {
    this.dropReadAhead();
    if (this.closed || isNetworkId(item.id)) return;
    const ahead: ReadAhead = { handler, id: item.id, picture: this.reader.readPicture(item.id) };
    this.ahead = ahead;
    ahead.picture.then(
      (picture) => {
        if (this.ahead === ahead && picture) this.aheadPicture.next(picture);
      },
      // A step that takes it up reports the failure; unclaimed, it is nobody's.
      () => undefined,
    );
  }

  /** The cover of `id` as read ahead under the live handler, else a read of its own; the one read ahead is used up either way. */
  private pictureOf(id: string): Promise<Uint8Array | null> {
    const ahead = this.ahead;
    this.ahead = null;
    if (ahead && ahead.id === id && ahead.handler === this.options.handler()) return ahead.picture;
    this.aheadPicture.next(null);
    return this.reader.readPicture(id);
  }

  private async showCurrentPicture(): Promise<void> {
    const item = this.options.currentItem();
    if (!item) return;
    try {
      await this.showPicture(item);
    } finally {
      this.readAheadAfter(item);
    }
  }

  /** Reads the cover of the item after `item` a little later, while the watch lasts. */
  private readAheadAfter(item: MediaItem): void {
    if (!this.watch) return;
    // What was read ahead is the step's picture now, or the step let it go: the screen
    // hears nothing until the next one is read, so the frame that brings in the step's
    // picture has nothing else to draw.
    if (this.aheadTimer !== null) clearTimeout(this.aheadTimer);
    this.ahead = null;
    this.aheadTimer = setTimeout(() => {
      this.aheadTimer = null;
      const handler = this.options.handler();
      const next = handler && this.watch ? nextInPlayOrder(handler, item) : null;
      if (handler && next && next.id !== item.id) this.readAhead(handler, next);
    }, READ_AHEAD_AFTER_MS);
  }

  private async showPicture(item: MediaItem): Promise<void> {
    if (isNetworkId(item.id)) {
      this.options.show({ playerStatus: ActivePlayerStatus.imageError });
      return;
    }
    // The picture is read while the default icon is written: the two share nothing, and
    // the screen still sees the reading start only once the notification has the icon.
    const reading = this.pictureOf(item.id);
    let atHand = false;
    reading.then(
      () => (atHand = true),
      () => undefined,
    );
    await this.loadDefaultArtwork();
    // A picture already read goes to the screen with the start of its reading in one
    // redraw: a spinner there would be drawn only to be replaced at once.
    if (atHand) await this.options.together(() => this.showRead(item, reading));
    else await this.showRead(item, reading);
  }

  private async showRead(item: MediaItem, reading: Promise<Uint8Array | null>): Promise<void> {
    this.options.show({ playerStatus: ActivePlayerStatus.imageLoading });
    const picture = await reading;
    if (!picture) {
      this.options.show({ playerStatus: ActivePlayerStatus.imageError });
      return;
    }
    await this.reader.savePicture(this, picture, item.title);
    this.options.show({ playerStatus: ActivePlayerStatus.imageChanged, artwork: picture });
  }
}
