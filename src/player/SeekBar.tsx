import { Slider, sliderClasses } from '@mui/material';
import { SliderThumb, SliderTrack } from '@mui/material/Slider';
import type { Theme } from '@mui/material/styles';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import type { ComponentPropsWithRef, ComponentType, KeyboardEvent } from 'react';
import { reportError } from '../lib/error-sink';
import type { Micros } from '../platform/ports';
import { usePlayerController, usePlayerSlice } from './player-context';
import { keySeekValue, seekTarget, sliderMax, sliderValue, spokenPosition } from './seek-values';
import { SEEK_LABEL } from './texts';
import { ElapsedText, RemainingText } from './TimeTexts';
import { BAR_INSET_PX, drawnAt, RUN_PART, useSmoothPosition } from './use-smooth-position';

// The thumb and the played part jump to a new value: a slide towards it would lag
// behind a drag, and behind the position when the bar stops running.
const NO_SLIDE = (theme: Theme) => ({
  [`& .${sliderClasses.thumb}`]: { transition: theme.transitions.create('box-shadow', { duration: theme.transitions.duration.shortest }) },
  [`& .${sliderClasses.track}`]: { transition: 'none' },
});

// The library types its parts as taking its slot props; they take a span's.
type SpanProps = ComponentPropsWithRef<'span'>;
const Thumb = SliderThumb as ComponentType<SpanProps>;
const Track = SliderTrack as ComponentType<SpanProps>;
const carrier = { position: 'absolute', inset: 0, pointerEvents: 'none' } as const;

/** The slider's thumb on a carrier as wide as the bar, so that a transform of the carrier can place it. */
function CarriedThumb({ style, ...thumb }: SpanProps) {
  const { left = '0%', ...rest } = style ?? {};
  return (
    <span {...{ [RUN_PART]: 'thumb' }} style={{ ...carrier, ...drawnAt.thumb(String(left)) }}>
      <Thumb {...thumb} style={{ ...rest, left: 0, pointerEvents: 'auto' }} />
    </span>
  );
}

/** The played part as the whole bar, scaled down from its start. */
function ScaledTrack({ style, ...track }: SpanProps) {
  const { width = '0%', ...rest } = style ?? {};
  return <Track {...{ [RUN_PART]: 'track' }} {...track} style={{ ...rest, width: '100%', transformOrigin: 'left center', ...drawnAt.track(String(width)) }} />;
}

const RUNNING_PARTS = { thumb: CarriedThumb, track: ScaledTrack };

const SLIDER_STYLE = { padding: '13px 0', display: 'block' } as const;

interface SeekSliderProps {
  readonly value: number;
  readonly max: number;
  readonly duration: Micros;
  readonly onDrag: (value: number) => void;
  readonly onRelease: (value: number) => void;
}

/** The slider alone: it redraws for its own value, not for every change of the time texts under it. */
const SeekSlider = memo(function SeekSlider({ value, max, duration, onDrag, onRelease }: SeekSliderProps) {
  return (
    <Slider
      aria-label={SEEK_LABEL}
      min={0}
      // An empty range would put the thumb nowhere; it rests at the start instead.
      max={Math.max(max, 1)}
      step={1}
      value={value}
      getAriaValueText={(v) => spokenPosition(v, duration)}
      onChange={(_, v) => onDrag(v)}
      onChangeCommitted={(_, v) => onRelease(v)}
      slots={RUNNING_PARTS}
      sx={NO_SLIDE}
      style={SLIDER_STYLE}
    />
  );
});

/**
 * The seek bar with the elapsed and remaining time under its ends. A drag moves only
 * the thumb; the seek goes out when the thumb is let go, and the texts follow the
 * player throughout. While the track plays the bar runs on by itself, and its
 * elements redraw only when what they read changes.
 */
export function SeekBar() {
  const controller = usePlayerController();
  const { duration } = usePlayerSlice((s) => ({
    active: s.active,
    duration: s.active ? s.duration : 0,
    item: s.currentItem,
  }));
  const bar = useRef<HTMLDivElement>(null);
  const { shown, sliderAt, grab, letGo } = useSmoothPosition(controller, bar);
  const [dragValue, setDragValue] = useState<number | null>(null);
  const max = sliderMax(duration);
  const value = sliderValue(sliderAt, duration, dragValue);

  // The texts follow the shown position by themselves: a new value of the slider leaves them be.
  const texts = useMemo(
    () => (
      <div style={{ position: 'absolute', left: BAR_INSET_PX, right: BAR_INSET_PX, bottom: 0, display: 'flex', justifyContent: 'space-between', pointerEvents: 'none' }}>
        <ElapsedText shown={shown} />
        <RemainingText shown={shown} duration={duration} />
      </div>
    ),
    [shown, duration],
  );
  const drag = useCallback(
    (v: number): void => {
      grab();
      setDragValue(v);
    },
    [grab],
  );
  const release = useCallback(
    (released: number): void => {
      setDragValue(null);
      // A section that does not play has nothing to seek: the handler is another section's.
      if (!controller.state.active) return letGo(null);
      const target = seekTarget(released);
      letGo(target);
      controller.seek(target).catch(reportError);
    },
    [controller, letGo],
  );

  // The keys seek here, before the slider sees them: its own would move by its 1 ms step,
  // right for a drag and useless for a key.
  const seekByKey = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    // From where the track is: while the bar runs, the slider's own value is where the run started.
    const at = dragValue ?? sliderValue(controller.state.active ? controller.state.position : 0, duration, null);
    const target = keySeekValue(event.key, at, max);
    if (target === null) return;
    event.preventDefault();
    event.stopPropagation();
    release(target);
  };

  return (
    <div ref={bar} onKeyDownCapture={seekByKey} style={{ position: 'relative', padding: `0 ${BAR_INSET_PX}px`, height: 44 }}>
      <SeekSlider value={value} max={max} duration={duration} onDrag={drag} onRelease={release} />
      {texts}
    </div>
  );
}
