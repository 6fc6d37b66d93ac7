import { Button } from '@mui/material';
import { useEffect } from 'react';
import type { IconGlyph } from '../config/config';
import type { PlayerController } from '../audio/player-controller';
import { useStateObject } from '../lib/use-state-object';
import { Glyph } from '../lib/Glyph';
import { useBackClosable } from '../frame/navigator';
import { countdownText, sleepTimerFor } from './sleep-timer';
import { SleepTimerSheet } from './SleepTimerSheet';

export const SLEEP_TIMER_LABEL = 'Sleep timer';
export const CANCEL_SLEEP_TIMER = 'Cancel sleep timer';
export const SLEEP_IDLE_ICON: IconGlyph = { fontFamily: 'MaterialIcons', codePoint: 0xe42f };
export const SLEEP_RUNNING_ICON: IconGlyph = { fontFamily: 'MaterialIcons', codePoint: 0xe139 };

const ICON_SIZE = 18;

/**
 * Pauses the section after a countdown picked in a sheet; pressed while counting, it
 * stops the countdown. The countdown belongs to the section, not to this screen, so
 * it goes on, and shows here again, after the screen closes and reopens.
 */
export function SleepTimerButton({ controller, route }: { controller: PlayerController; route: string }) {
  const timer = sleepTimerFor(route);
  const active = useStateObject(controller, (s) => s.active);
  // Idle picks on the wheels change `remaining` without redrawing the button.
  const countdown = useStateObject(timer, (s) => (s.running ? s.remaining : null));
  // Back closes the open sheet and leaves the page where it is.
  const { open: picking, show: pick, hide: stopPicking } = useBackClosable();
  // The sheet belongs to an active section only.
  useEffect(() => {
    if (!active) stopPicking();
  }, [active, stopPicking]);

  useEffect(() => timer.retarget(controller), [timer, controller]);

  const running = countdown !== null;
  const text = running ? countdownText(countdown) : SLEEP_TIMER_LABEL;
  return (
    <>
      <Button
        variant="outlined"
        disabled={!active}
        aria-label={running ? `${CANCEL_SLEEP_TIMER}, ${text}` : SLEEP_TIMER_LABEL}
        startIcon={<Glyph glyph={running ? SLEEP_RUNNING_ICON : SLEEP_IDLE_ICON} size={ICON_SIZE} />}
        onClick={() => (running ? timer.cancel() : pick())}
        sx={{ whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' }}
      >
        {text}
      </Button>
      <SleepTimerSheet
        open={picking && active}
        label={SLEEP_TIMER_LABEL}
        onPick={(seconds) => timer.setRemaining(seconds)}
        onCancel={stopPicking}
        onOk={() => {
          timer.start(controller);
          stopPicking();
        }}
      />
    </>
  );
}
