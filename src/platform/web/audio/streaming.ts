// HLS and DASH play through libraries that load only when such an address is played,
// so the first screen never carries them.
import { ASSET_URI_PREFIX } from '../../ports';

export type StreamKind = 'hls' | 'dash' | 'file';

const HLS_ENDING = /\.m3u8$/i;
const DASH_ENDING = /\.mpd$/i;

/** The stream kind of an address, from the end of its path or of its fragment. */
export function streamKind(uri: string): StreamKind {
  let path = uri;
  let fragment = '';
  try {
    const url = new URL(uri, ASSET_URI_PREFIX);
    path = url.pathname;
    fragment = url.hash.slice(1);
  } catch {
    // An unparsable address is judged by its text.
  }
  const ends = (pattern: RegExp): boolean => pattern.test(path) || pattern.test(fragment);
  if (ends(HLS_ENDING)) return 'hls';
  if (ends(DASH_ENDING)) return 'dash';
  return 'file';
}

export interface StreamingEngine {
  destroy(): void;
}

/** Attaches a streaming engine to the element; `onFatal` hears of failures it cannot recover from. */
export type AttachStream = (
  kind: 'hls' | 'dash',
  element: HTMLMediaElement,
  url: string,
  onFatal: (message: string) => void,
) => Promise<StreamingEngine>;

const HLS_MIME = 'application/vnd.apple.mpegurl';

export const attachStream: AttachStream = async (kind, element, url, onFatal) => {
  if (kind === 'hls') {
    // Safari and the iOS web view play HLS themselves.
    if (element.canPlayType(HLS_MIME) !== '') {
      element.src = url;
      return { destroy: () => undefined };
    }
    const { default: Hls } = await import('hls.js');
    if (!Hls.isSupported()) throw new Error('HLS cannot play here: no Media Source Extensions');
    const hls = new Hls();
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (data.fatal) onFatal(`HLS: ${data.details}`);
    });
    hls.loadSource(url);
    hls.attachMedia(element);
    return { destroy: () => hls.destroy() };
  }
  const { MediaPlayer } = await import('dashjs');
  const dash = MediaPlayer().create();
  dash.on(MediaPlayer.events.ERROR, (event) => {
    const { error } = event;
    onFatal(`DASH: ${typeof error === 'string' ? error : error.message}`);
  });
  dash.initialize(element, url, false);
  return { destroy: () => dash.destroy() };
};
