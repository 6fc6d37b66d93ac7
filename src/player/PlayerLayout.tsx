import { ArtworkArea } from './ArtworkArea';
import { BottomRow } from './BottomRow';
import { ControlRow } from './ControlRow';
import { SeekBar } from './SeekBar';
import { TitleBlock } from './TitleBlock';

/** The loaded section: artwork area, title, seek bar, controls and the bottom row, top to bottom. */
export function PlayerLayout() {
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ArtworkArea />
      <div style={{ height: 16, flex: 'none' }} />
      <TitleBlock />
      <div style={{ height: 24, flex: 'none' }} />
      <SeekBar />
      <div style={{ height: 20, flex: 'none' }} />
      <ControlRow />
      <div style={{ height: 25, flex: 'none' }} />
      <BottomRow />
    </div>
  );
}
