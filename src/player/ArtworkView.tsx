import { CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { ActivePlayerStatus } from '../audio/player-state';
import { blobOf } from '../lib/bytes';
import { usePlayerController, usePlayerSlice } from './player-context';
import { LOADING_COVER_LABEL } from './texts';

const FADE_IN = '500ms cubic-bezier(0, 0, 0.58, 1)';

// A replaced picture's address is freed a little later: the page may still be drawing it.
const FREE_AFTER_MS = 1000;

/** A picture's address, shared by everything that shows its bytes. */
interface Address {
  readonly url: string;
  users: number;
  freeing?: ReturnType<typeof setTimeout>;
}
const addresses = new WeakMap<Uint8Array, Address>();

/** The address of `bytes`, made on first use; one about to be freed is kept, as it is to be shown again. */
function addressOf(bytes: Uint8Array): string {
  let address = addresses.get(bytes);
  if (!address) addresses.set(bytes, (address = { url: URL.createObjectURL(blobOf(bytes)), users: 0 }));
  clearTimeout(address.freeing);
  return address.url;
}

function show(bytes: Uint8Array): void {
  const address = addresses.get(bytes);
  if (!address) return;
  address.users++;
  clearTimeout(address.freeing);
}

function stopShowing(bytes: Uint8Array): void {
  const address = addresses.get(bytes);
  if (!address || --address.users > 0) return;
  address.freeing = setTimeout(() => {
    addresses.delete(bytes);
    URL.revokeObjectURL(address.url);
  }, FREE_AFTER_MS);
}

/**
 * A picture's bytes as an address the page can show, freed a little after the last
 * picture showing it has gone. One address per bytes, counted by the effects that show
 * it: a render may run without its effect, and an effect may be undone and run again
 * while its picture stays on show.
 */
function usePictureAddress(bytes: Uint8Array): string {
  const url = addressOf(bytes);
  useLayoutEffect(() => {
    show(bytes);
    return () => stopShowing(bytes);
  }, [bytes]);
  return url;
}

/** The cover the controller has read ahead of its step, if any. */
function useArtworkAhead(): Uint8Array | null {
  const controller = usePlayerController();
  const [ahead, setAhead] = useState<Uint8Array | null>(null);
  useEffect(() => {
    const subscription = controller.artworkAhead.subscribe(setAhead);
    return () => subscription.unsubscribe();
  }, [controller]);
  return ahead;
}

// Each picture's element lives as long as its bytes are on show or on the way, under one key.
const keys = new WeakMap<Uint8Array, number>();
let lastKey = 0;
function keyOf(bytes: Uint8Array): number {
  let key = keys.get(bytes);
  if (key === undefined) keys.set(bytes, (key = ++lastKey));
  return key;
}

/**
 * One cover, decoded as soon as it is put in the page and faded in once it is shown
 * and decoded. A cover read ahead waits here hidden and decoded, so that once it is
 * shown the fade starts in the same turn and the first frame that can show it does; a
 * picture the page cannot decode stays hidden.
 */
function Picture({ bytes, shown }: { bytes: Uint8Array; shown: boolean }) {
  const address = usePictureAddress(bytes);
  const [decoded, setDecoded] = useState<string | null>(null);
  const image = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const element = image.current;
    if (!element || typeof element.decode !== 'function') return;
    let current = true;
    element.decode().then(
      () => current && flushSync(() => setDecoded(address)),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [address]);
  const ready = shown && decoded === address;
  return (
    <img
      ref={image}
      src={address}
      alt=""
      aria-hidden={shown ? undefined : true}
      decoding="async"
      data-artwork={shown ? '' : undefined}
      data-ready={shown ? ready : undefined}
      // Where the page has no decode(), the load says the same.
      onLoad={(event) => typeof event.currentTarget.decode !== 'function' && setDecoded(address)}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        borderRadius: 8,
        display: 'block',
        opacity: ready ? 1 : 0,
        transition: ready ? `opacity ${FADE_IN}` : 'none',
        boxShadow: ready ? '0 6px 20px rgba(0, 0, 0, 0.28)' : 'none',
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * While the section plays: a spinner while the cover is read, then the cover; nothing
 * without one. The cover read ahead is kept decoded out of sight until it is shown.
 */
export function ArtworkView() {
  const theme = useTheme();
  const { status, artwork } = usePlayerSlice((s) => ({ status: s.playerStatus, artwork: s.artwork }));
  const ahead = useArtworkAhead();
  const shown = status === ActivePlayerStatus.imageChanged ? artwork : null;
  // In the order they came, so that the one read ahead keeps its place in the page when it is shown.
  const pictures = [shown, ahead]
    .filter((bytes, i, all): bytes is Uint8Array => bytes !== null && all.indexOf(bytes) === i)
    .sort((a, b) => keyOf(a) - keyOf(b));
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {pictures.map((bytes) => (
        <Picture key={keyOf(bytes)} bytes={bytes} shown={bytes === shown} />
      ))}
      {status === ActivePlayerStatus.imageLoading && (
        <div
          role="progressbar"
          aria-label={LOADING_COVER_LABEL}
          style={{ position: 'relative', width: 100, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: theme.palette.background.default }}
        >
          <CircularProgress thickness={4} aria-hidden="true" />
        </div>
      )}
    </div>
  );
}
