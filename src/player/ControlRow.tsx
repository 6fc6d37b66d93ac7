import { PlayPauseButton } from './PlayPauseButton';
import { RepeatButton } from './RepeatButton';
import { NextButton, PreviousButton } from './SkipButtons';
import { CONTROLS_LABEL } from './texts';
import { TrackListButton } from './TrackListButton';

/** Repeat, previous, play or pause, next and the track list, spread across the screen. */
export function ControlRow() {
  return (
    <div role="group" aria-label={CONTROLS_LABEL} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 12px' }}>
      <RepeatButton />
      <PreviousButton />
      <PlayPauseButton />
      <NextButton />
      <TrackListButton />
    </div>
  );
}
