import { CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useState } from 'react';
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

/** The cover, fading in once its first frame is decoded. */
function Picture({ bytes }: { bytes: Uint8Array }) {
  const address = usePictureAddress(bytes);
  const [ready, setReady] = useState<string | null>(null);
  return (
    <img
      src={address}
      alt=""
      data-artwork
      data-ready={ready === address}
      onLoad={() => setReady(address)}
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
