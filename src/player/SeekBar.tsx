import { Slider, sliderClasses } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { useCallback, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { reportError } from '../lib/error-sink';
import type { Micros } from '../platform/ports';
import { usePlayerController, usePlayerSlice } from './player-context';
import { keySeekValue, seekTarget, sliderMax, sliderValue } from './seek-values';
import { SEEK_LABEL } from './texts';
import { timeText } from './time-text';
import { ElapsedText, RemainingText } from './TimeTexts';
import { BAR_INSET_PX, useSmoothPosition } from './use-smooth-position';

// The thumb and the played part follow the position step by step: a slide towards each
// step would lag behind it and keep an animation running for as long as the track plays.
const NO_SLIDE = (theme: Theme) => ({
  [`& .${sliderClasses.thumb}`]: { transition: theme.transitions.create('box-shadow', { duration: theme.transitions.duration.shortest }) },
  [`& .${sliderClasses.track}`]: { transition: 'none' },
});

/**
 * The seek bar with the elapsed and remaining time under its ends. A drag moves only
 * the thumb; the seek goes out when the thumb is let go, and the texts follow the
 * player throughout. Between the player's reports the thumb is moved in the page
 * directly, so a playing track redraws the bar's elements only when a text changes.
 */
export function SeekBar() {
  const controller = usePlayerController();
  const { active, position, duration } = usePlayerSlice((s) => ({
    active: s.active,
    position: s.active ? s.position : 0,
    duration: s.active ? s.duration : 0,
    item: s.currentItem,
  }));
  const bar = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  const drawThumb = useCallback(
    (at: Micros) => {
      const root = bar.current;
      if (!root || dragging.current) return;
      const length = controller.state.duration;
      const percent = `${(sliderValue(at, length, null) / Math.max(sliderMax(length), 1)) * 100}%`;
      const thumb = root.querySelector<HTMLElement>(`.${sliderClasses.thumb}`);
      const track = root.querySelector<HTMLElement>(`.${sliderClasses.track}`);
      if (thumb) thumb.style.left = percent;
      if (track) track.style.width = percent;
    },
    [controller],
  );
  const { shown, jumpTo } = useSmoothPosition(controller, bar, drawThumb);
  const [dragValue, setDragValue] = useState<number | null>(null);
  const played = active && shown !== null ? shown : position;
  const max = sliderMax(duration);
  const value = sliderValue(played, duration, dragValue);

  const release = (released: number): void => {
    dragging.current = false;
    setDragValue(null);
    // A section that does not play has nothing to seek: the handler is another section's.
    if (!active) return;
    const target = seekTarget(released);
    jumpTo(target);
    controller.seek(target).catch(reportError);
  };

  // The keys seek here, before the slider sees them: its own would move by its 1 ms step,
  // right for a drag and useless for a key.
  const seekByKey = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const target = keySeekValue(event.key, value, max);
    if (target === null) return;
    event.preventDefault();
    event.stopPropagation();
    release(target);
  };

  return (
    <div ref={bar} onKeyDownCapture={seekByKey} style={{ position: 'relative', padding: `0 ${BAR_INSET_PX}px`, height: 44 }}>
      <Slider
        aria-label={SEEK_LABEL}
        min={0}
        // An empty range would put the thumb nowhere; it rests at the start instead.
        max={Math.max(max, 1)}
        step={1}
        value={value}
        getAriaValueText={(v) => `${timeText(v * 1000)} of ${timeText(duration)}`}
        onChange={(_, v) => {
          dragging.current = true;
          setDragValue(v);
        }}
        onChangeCommitted={(_, v) => release(v)}
        sx={NO_SLIDE}
        style={{ padding: '13px 0', display: 'block' }}
      />
      <div style={{ position: 'absolute', left: BAR_INSET_PX, right: BAR_INSET_PX, bottom: 0, display: 'flex', justifyContent: 'space-between', pointerEvents: 'none' }}>
        <ElapsedText position={played} />
        <RemainingText position={played} duration={duration} />
      </div>
    </div>
  );
}
