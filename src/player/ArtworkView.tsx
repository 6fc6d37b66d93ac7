import { CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { ActivePlayerStatus } from '../audio/player-state';
import { usePlayerSlice } from './player-context';
import { LOADING_COVER_LABEL } from './texts';

const FADE_IN = '500ms cubic-bezier(0, 0, 0.58, 1)';

// A replaced picture's address is freed a little later: the page may still be drawing it.
const FREE_AFTER_MS = 1000;

/** A picture's bytes as an address the page can show, freed once they are replaced. */
function usePictureAddress(bytes: Uint8Array): string {
  const address = useMemo(() => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), [bytes]);
  useEffect(() => () => void setTimeout(() => URL.revokeObjectURL(address), FREE_AFTER_MS), [address]);
  return address;
}

/**
 * The cover, fading in once it is decoded. The decode starts as the picture is put in
 * the page and the fade starts in the same turn it ends, so the first frame that can
 * show the cover does; a picture the page cannot decode stays hidden.
 */
function Picture({ bytes }: { bytes: Uint8Array }) {
  const address = usePictureAddress(bytes);
  const [ready, setReady] = useState<string | null>(null);
  const image = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const shown = image.current;
    if (!shown || typeof shown.decode !== 'function') return;
    let current = true;
    shown.decode().then(
      () => current && flushSync(() => setReady(address)),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [address]);
  return (
    <img
      ref={image}
      src={address}
      alt=""
      decoding="async"
      data-artwork
      data-ready={ready === address}
      // Where the page has no decode(), the load says the same.
      onLoad={(event) => typeof event.currentTarget.decode !== 'function' && setReady(address)}
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        borderRadius: 8,
        display: 'block',
        opacity: ready === address ? 1 : 0,
        transition: `opacity ${FADE_IN}`,
        boxShadow: '0 6px 20px rgba(0, 0, 0, 0.28)',
      }}
    />
  );
}

/** While the section plays: a spinner while the cover is read, then the cover; nothing without one. */
export function ArtworkView() {
  const theme = useTheme();
  const { status, artwork } = usePlayerSlice((s) => ({ status: s.playerStatus, artwork: s.artwork, item: s.currentItem }));
  if (status === ActivePlayerStatus.imageLoading) {
    return (
      <div
        role="progressbar"
        aria-label={LOADING_COVER_LABEL}
        style={{ width: 100, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: theme.palette.background.default }}
      >
        <CircularProgress thickness={4} aria-hidden="true" />
      </div>
    );
  }
  if (status === ActivePlayerStatus.imageChanged && artwork) return <Picture bytes={artwork} />;
  return null;
}
