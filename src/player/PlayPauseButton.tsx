/*
 * Draws the round play or pause button and the progress ring around it. The player slice decides
 * the symbol, the label and whether the ring spins, and the same flag that picks the symbol also
 * picks what a press does. So what the button shows and what it does come from one value.
 */
import { CircularProgress, IconButton } from '@mui/material';
import { useRef } from 'react';
import { Glyph } from '../lib/Glyph';
import { ringSpins } from './control-rules';
import { PAUSE_ICON, PLAY_ICON } from './icons';
import { usePlayerController, usePlayerSlice } from './player-context';
import { PAUSE_LABEL, PLAY_LABEL } from './texts';
import { useSpaceKey } from './use-space-key';

const BOX = 50;
const ICON_SIZE = 30;
const SYMBOL_TURN = '200ms cubic-bezier(0.4, 0, 0.2, 1)';

/** One of the two symbols; the other turns in over it, so the change reads as one symbol morphing. */
function Symbol({ shown, pause }: { shown: boolean; pause: boolean }) {
  // Both symbols stay mounted and change by opacity and transform, so the transition has a start
  // and an end. Hidden, pause rests at -90 degrees and play at 90, both at 0.6 of their size.
  return (
    <span
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: shown ? 1 : 0,
        transform: `rotate(${shown ? 0 : pause ? -90 : 90}deg) scale(${shown ? 1 : 0.6})`,
        transition: `opacity ${SYMBOL_TURN}, transform ${SYMBOL_TURN}`,
      }}
    >
      <Glyph glyph={pause ? PAUSE_ICON : PLAY_ICON} size={ICON_SIZE} />
    </span>
  );
}

/** Play or pause inside a ring that spins while the playing section prepares its track. */
export function PlayPauseButton() {
  const controller = usePlayerController();
  const { active, playing, processingState } = usePlayerSlice((s) => ({
    active: s.active,
    playing: s.playing,
    processingState: s.processingState,
    item: s.currentItem,
  }));
  // Playback with this section inactive still shows play, and a press then starts this section
  // instead of pausing.
  const showsPause = playing && active;
  const ref = useRef<HTMLButtonElement>(null);
  useSpaceKey(ref);
  const spins = ringSpins(active, processingState);
  const press = (): void => {
    // The catalogue is read from the controller at the moment of the press, not from the last
    // render.
    if (showsPause) void controller.pause();
    else controller.playPressed(controller.sectionRoute, controller.state.catalogue);
  };
  // The ring is drawn in a 44-unit view box scaled to 50 px, so a thickness of 2 / 50 * 44 = 1.76
  // units comes out as a 2 px line. When it does not spin, the value of 100 makes it a full
  // circle.
  return (
    <div style={{ position: 'relative', width: BOX, height: BOX, flex: 'none' }}>
      <CircularProgress
        variant={spins ? 'indeterminate' : 'determinate'}
        value={100}
        size={BOX}
        thickness={(2 / BOX) * 44}
        aria-hidden="true"
        data-testid="play-ring"
        data-spinning={spins}
        style={{ position: 'absolute', inset: 0 }}
      />
      <IconButton
        ref={ref}
        aria-label={showsPause ? PAUSE_LABEL : PLAY_LABEL}
        onClick={press}
        color="inherit"
        style={{ position: 'absolute', inset: 0, width: BOX, height: BOX, padding: 0 }}
      >
        <span style={{ position: 'relative', width: ICON_SIZE, height: ICON_SIZE, display: 'block' }}>
          <Symbol shown={!showsPause} pause={false} />
          <Symbol shown={showsPause} pause />
        </span>
      </IconButton>
    </div>
  );
}
