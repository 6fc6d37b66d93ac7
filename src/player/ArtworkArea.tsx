import { useTheme } from '@mui/material/styles';
import { Glyph } from '../lib/Glyph';
import { ArtworkView } from './ArtworkView';
import { MUSIC_ICON } from './icons';
import { usePlayerSlice } from './player-context';
import { TrackListPanel } from './TrackListPanel';

// A screen width over 1.3 at most, and never more than the room there is either way.
const COVER_SIDE = 'min(calc(100vw / 1.3), 100cqw, 100cqh)';

/** The music icon, the cover over it while the section plays, and the track list over both. */
export function ArtworkArea() {
  const theme = useTheme();
  const { active } = usePlayerSlice((s) => ({ active: s.active }));
  return (
    <div data-testid="artwork-area" style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: 0.54, color: theme.textThemes.text }}>
        <Glyph glyph={MUSIC_ICON} size={100} />
      </div>
      {active && (
        // The room inside the padding is a size container, so that the cover's box can
        // keep its square on a phone too short for the full size, shrinking to fit.
        <div style={{ position: 'absolute', inset: 0, padding: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', containerType: 'size' }}>
          <div
            style={{
              height: COVER_SIDE,
              width: COVER_SIDE,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ArtworkView />
          </div>
        </div>
      )}
      <TrackListPanel />
    </div>
  );
}
