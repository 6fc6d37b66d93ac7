// Putting a child source on the audio element: a plain file at once, a caching source
// from its stored copy when there is one, HLS and DASH through a streaming engine.
import { ASSET_URI_PREFIX } from '../../ports';
import type { AssetBundle, AudioPlayerErrorCode, AudioSource, Log } from '../../ports';
import type { MediaCache } from './cache';
import { streamKind } from './streaming';
import type { AttachStream, StreamingEngine } from './streaming';

export const CACHE_STORE_FAILED = 'Audio cache: could not store ';

/** The address the element plays for a source address: assets resolve into the app's bundle. */
export function resolveUri(uri: string, assets: Pick<AssetBundle, 'url'>): string {
  return uri.startsWith(ASSET_URI_PREFIX) ? assets.url(uri.slice(ASSET_URI_PREFIX.length)) : uri;
}

const addressOf = (source: AudioSource): string => (source.kind === 'uri' ? source.uri : source.url);

/** A plain file from its address: the element can take it in place of the one before. */
export const isPlainFile = (source: AudioSource): boolean => source.kind === 'uri' && streamKind(source.uri) === 'file';

export interface SourceLoaderOptions {
  readonly assets: Pick<AssetBundle, 'url'>;
  readonly log: Pick<Log, 'print'>;
  readonly cache: MediaCache | null;
  readonly attachStream: AttachStream;
}

/** One preparation of an item, as the loader reports back to the player. */
export interface Attachment {
  /** False once the player has moved on: whatever arrives late is let go. */
  isCurrent(): boolean;
  /** The element holds the source and can be played and sought. */
  attached(): void;
  failed(code: AudioPlayerErrorCode, message: string): void;
}

export class SourceLoader {
  private engine: StreamingEngine | null = null;
  private storedAddress: string | null = null;
  private readonly storing = new Set<string>();

  /** `element` gives the element that holds the current item: the player swaps between two. */
  constructor(
    private readonly element: () => HTMLMediaElement,
    private readonly options: SourceLoaderOptions,
  ) {}

  attach(source: AudioSource, to: Attachment): void {
    if (source.kind === 'uri' && isPlainFile(source)) {
      // The common case stays synchronous: the next track starts without a turn of the loop.
      this.setSource(resolveUri(source.uri, this.options.assets), to);
      return;
    }
    void this.attachLater(source, to);
  }

  /** Lets go of the streaming engine and of the stored copy handed out. */
  release(): void {
    this.engine?.destroy();
    this.engine = null;
    if (this.storedAddress) this.dropStored(this.storedAddress);
  }

  private async attachLater(source: AudioSource, to: Attachment): Promise<void> {
    const kind = streamKind(addressOf(source));
    try {
      const address = source.kind === 'uri' ? resolveUri(source.uri, this.options.assets) : await this.cachedAddress(source.url);
      if (!to.isCurrent()) return this.dropStored(address);
      if (kind === 'file') return this.setSource(address, to);
      const engine = await this.options.attachStream(kind, this.element(), address, (message) => to.failed('network', message));
      if (!to.isCurrent()) return engine.destroy();
      this.engine = engine;
      to.attached();
    } catch (error) {
      to.failed('unsupported', error instanceof Error ? error.message : String(error));
    }
  }

  private setSource(address: string, to: Attachment): void {
    this.element().src = address;
    to.attached();
  }

  /** The stored copy of a caching source when there is one; otherwise its address, while a copy is stored. */
  private async cachedAddress(url: string): Promise<string> {
    const { cache } = this.options;
    if (!cache) return url;
    const stored = await cache.lookup(url).catch(() => null);
    if (stored) {
      this.storedAddress = stored;
      return stored;
    }
    if (!this.storing.has(url)) {
      this.storing.add(url);
      void cache
        .store(url)
        .catch((error: unknown) => this.options.log.print(`${CACHE_STORE_FAILED}${url}: ${error instanceof Error ? error.message : String(error)}`))
        .finally(() => this.storing.delete(url));
    }
    return url;
  }

  private dropStored(address: string): void {
    if (address === this.storedAddress) {
      this.options.cache?.release(address);
      this.storedAddress = null;
    }
  }
}
