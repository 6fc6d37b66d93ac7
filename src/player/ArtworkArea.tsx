/*
 * Stacks its layers inside one box that takes the free height of a flex column and clips what
 * overflows. The icon and cover layers are absolutely positioned, so neither changes the box's
 * size.
 */
import { useTheme } from '@mui/material/styles';
import { Glyph } from '../lib/Glyph';
import { ArtworkView } from './ArtworkView';
import { MUSIC_ICON } from './icons';
import { usePlayerSlice } from './player-context';
import { TrackListPanel } from './TrackListPanel';

/** The music icon, the cover over it while the section plays, and the track list over both. */
export function ArtworkArea() {
  const theme = useTheme();
  // `active` decides whether `ArtworkView` is mounted at all, not just visible: when it turns
  // false, the view and its state go. The cover's box is at most the window width over 1.3, so
  // 300px in a 390px window, and less where the padded area is smaller.
  const { active } = usePlayerSlice((s) => ({ active: s.active }));
  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: 0.54, color: theme.textThemes.text }}>
        <Glyph glyph={MUSIC_ICON} size={100} />
      </div>
      {active && (
        <div style={{ position: 'absolute', inset: 0, padding: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div
            style={{
              height: 'min(calc(100vw / 1.3), 100%)',
              width: 'min(calc(100vw / 1.3), 100%)',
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
