// The background worker that reads covers out of audio files, so that reading a large
// file never holds up the page. The bytes arrive by transfer and the picture leaves
// the same way.
import { readFirstPicture } from './tags-picture';

export interface PictureRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
}

export type PictureReply =
  | { readonly id: number; readonly picture: Uint8Array | null }
  | { readonly id: number; readonly error: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PictureRequest>) => void) | null;
  postMessage(message: PictureReply, options?: StructuredSerializeOptions): void;
};

scope.onmessage = ({ data: { id, bytes } }) => {
  let picture: Uint8Array | null;
  try {
    picture = readFirstPicture(bytes);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    return;
  }
  scope.postMessage({ id, picture }, { transfer: picture ? [picture.buffer] : [] });
};
