import { CircularProgress } from '@mui/material';
import type { AudioSectionContent } from '../audio/track';
import { TracksStatus } from '../audio/track';
import { reportError } from '../lib/error-sink';
import { ErrorCard } from './ErrorCard';
import { usePlayerController, usePlayerSlice } from './player-context';
import { PlayerLayout } from './PlayerLayout';
import { LOADING_TRACKS_LABEL } from './texts';

/** What the catalogue's state calls for: the player, the error card, or a spinner while it loads. */
export function PlayerBody({ content }: { content: AudioSectionContent }) {
  const controller = usePlayerController();
  const { tracksStatus, error } = usePlayerSlice((s) => ({
    tracksStatus: s.tracksStatus,
    // Only the card shows the error; a player failure must not redraw the whole body.
    error: s.tracksStatus === TracksStatus.tracksError || s.tracksStatus === TracksStatus.tracksEmpty ? s.error : null,
  }));
  if (tracksStatus === TracksStatus.tracksLoaded) return <PlayerLayout />;
  if (error) return <ErrorCard error={error} onRetry={() => void controller.loadTracks(content).catch(reportError)} />;
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress thickness={4} aria-label={LOADING_TRACKS_LABEL} />
    </div>
  );
}
