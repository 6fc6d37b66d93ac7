import { ASSET_URI_PREFIX } from '../../platform/ports';
import type { Platform, RingtoneChannel } from '../../platform/ports';
import { kindInfo } from './ringtone-kind';
import type { RingtoneKind } from './ringtone-kind';
import { safeFileName } from './safe-file-name';

/** From this API level on the file goes to the app's temporary directory. */
export const SCOPED_STORAGE_API_LEVEL = 29;

export type RingtonePlatform = Pick<Platform, 'files' | 'assets' | 'http'>;

/** "audio/mpeg; charset=utf-8" → "audio/mpeg"; null without a header. */
export function mediaType(contentType: string | undefined): string | null {
  if (contentType === undefined) return null;
  return contentType.split(';')[0]!.trim();
}

/** Copies a track to a file and hands it to the platform's ringtone settings. */
export class RingtoneService {
  constructor(
    private readonly channel: RingtoneChannel,
    private readonly platform: RingtonePlatform,
  ) {}

  getPlatformSdk(): Promise<number> {
    return this.channel.getPlatformSdk();
  }

  /** Sets the compiled-in asset at `assetPath`; true when the setting was changed. */
  async setFromAsset(kind: RingtoneKind, assetPath: string): Promise<boolean> {
    const target = await this.placeFile(kind, assetPath, ASSET_URI_PREFIX + assetPath);
    const bytes = await this.platform.assets.load(assetPath);
    await this.platform.files.writeBytes(target, bytes);
    return this.channel[kindInfo(kind).method]({ path: target });
  }

  /** Downloads `url` and sets it; a status other than 200 fails naming the status and reason. */
  async setFromNetwork(kind: RingtoneKind, url: string): Promise<boolean> {
    const target = await this.placeFile(kind, url, url);
    const response = await this.platform.http.get(url);
    if (response.status !== 200) throw new Error(`Network error. Code ${response.status}, ${response.reasonPhrase}`);
    await this.platform.files.writeBytes(target, response.body);
    return this.channel[kindInfo(kind).method]({ path: target, mimeType: mediaType(response.headers['content-type']) });
  }

  /** Below API 29 the first shared folder of the kind's type; from 29 on the temporary directory. */
  private async placeFile(kind: RingtoneKind, source: string, trackId: string): Promise<string> {
    const sdk = await this.getPlatformSdk();
    let directory: string;
    if (sdk < SCOPED_STORAGE_API_LEVEL) {
      const type = kindInfo(kind).directoryType;
      const first = (await this.platform.files.externalStorageDirectories(type))[0];
      if (first === undefined) throw new Error(`No external storage directory of the type ${type}`);
      directory = first;
    } else {
      directory = await this.platform.files.temporaryDirectory();
    }
    return `${directory.replace(/\/+$/, '')}/${safeFileName(source, trackId)}`;
  }
}
