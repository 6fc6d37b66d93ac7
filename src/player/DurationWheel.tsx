import { Box } from '@mui/material';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { durationSeconds } from './sleep-timer';

export const WHEEL_ITEM_HEIGHT = 40;
/** Rows shown at once; odd, so that one sits in the middle band. */
const VISIBLE_ROWS = 5;
const ROWS_ABOVE = (VISIBLE_ROWS - 1) / 2;
const PAGE_STEP = 5;

export const HOURS = 24;
export const MINUTES = 60;
export const SECONDS = 60;

export interface WheelProps {
  /** What a screen reader calls the wheel: "Hours". */
  readonly label: string;
  /** The unit spoken after the value ("minutes") and the short one shown beside the wheel ("min"). */
  readonly unit: { readonly spoken: string; readonly shown: string };
  /** The wheel offers 0 to count − 1. */
  readonly count: number;
  readonly value: number;
  readonly onChange: (value: number) => void;
}

const clamp = (value: number, count: number): number => Math.min(count - 1, Math.max(0, value));

/**
 * One wheel of numbers on the browser's own scroll snapping: touch and the mouse wheel
 * scroll it natively, and the keys step it as a spin button.
 */
export const Wheel = memo(function Wheel({ label, unit, count, value, onChange }: WheelProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The value the scroll position last reported: a value from anywhere else (the
  // keys, a tap) scrolls the wheel to it.
  const reported = useRef<number | null>(null);
  // Where a scroll we started is heading; the rows it passes on the way are not picks.
  const heading = useRef<number | null>(null);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || value === reported.current) return;
    reported.current = value;
    if (Math.round(element.scrollTop / WHEEL_ITEM_HEIGHT) === value) return;
    heading.current = value;
    element.scrollTop = value * WHEEL_ITEM_HEIGHT;
  }, [value]);

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const row = clamp(Math.round(element.scrollTop / WHEEL_ITEM_HEIGHT), count);
    if (heading.current !== null) {
      if (row === heading.current) heading.current = null;
      return;
    }
    if (row === reported.current) return;
    reported.current = row;
    onChange(row);
  };

  // A finger or the mouse wheel takes over from a scroll we started.
  const takeOver = () => {
    heading.current = null;
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const step: Record<string, number> = {
      ArrowUp: value + 1,
      ArrowDown: value - 1,
      PageUp: value + PAGE_STEP,
      PageDown: value - PAGE_STEP,
      Home: 0,
      End: count - 1,
    };
    const next = step[event.key];
    if (next === undefined) return;
    event.preventDefault();
    const target = clamp(next, count);
    if (target !== value) onChange(target);
  };

  const spoken = `${value} ${unit.spoken}`;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pr: 1,
        borderRadius: 1,
        // Drawn around wheel and unit: the wheel's own faded edges would hide a ring of its own.
        '&:has(> :focus-visible)': { outline: 2, outlineColor: 'primary.main', outlineStyle: 'solid' },
      }}
    >
      <Box
        ref={scroller}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={count - 1}
        aria-valuenow={value}
        aria-valuetext={spoken}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        onPointerDown={takeOver}
        onTouchStart={takeOver}
        onWheel={takeOver}
        sx={{
          height: VISIBLE_ROWS * WHEEL_ITEM_HEIGHT,
          width: 56,
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollBehavior: 'smooth',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          overscrollBehavior: 'contain',
          // Rows fade towards the edges, as on a drum.
          maskImage: 'linear-gradient(transparent, black 35%, black 65%, transparent)',
          borderRadius: 1,
          '&:focus-visible': { outline: 'none' },
          '@media (prefers-reduced-motion: reduce)': { scrollBehavior: 'auto' },
          // Plain rows styled from here: a wheel redraws its sixty rows at every step.
          '& > [data-row]': {
            height: WHEEL_ITEM_HEIGHT,
            lineHeight: `${WHEEL_ITEM_HEIGHT}px`,
            textAlign: 'right',
            pr: 1,
            scrollSnapAlign: 'center',
            fontSize: 20,
            fontVariantNumeric: 'tabular-nums',
            color: 'text.secondary',
            cursor: 'pointer',
            userSelect: 'none',
          },
          '& > [data-picked]': { color: 'text.primary', fontWeight: 500 },
        }}
      >
        <div aria-hidden="true" style={{ height: ROWS_ABOVE * WHEEL_ITEM_HEIGHT }} />
        {Array.from({ length: count }, (_, row) => (
          <div key={row} aria-hidden="true" data-row="" data-picked={row === value ? '' : undefined} onClick={() => row !== value && onChange(row)}>
            {row}
          </div>
        ))}
        <div aria-hidden="true" style={{ height: ROWS_ABOVE * WHEEL_ITEM_HEIGHT }} />
      </Box>
      <Box aria-hidden="true" sx={{ minWidth: 44, fontSize: 16 }}>
        {unit.shown}
      </Box>
    </Box>
  );
});

type Part = 'hours' | 'minutes' | 'seconds';
const ZERO: Readonly<Record<Part, number>> = { hours: 0, minutes: 0, seconds: 0 };
const WHEELS: readonly { readonly part: Part; readonly label: string; readonly unit: WheelProps['unit']; readonly count: number }[] = [
  { part: 'hours', label: 'Hours', unit: { spoken: 'hours', shown: 'hours' }, count: HOURS },
  { part: 'minutes', label: 'Minutes', unit: { spoken: 'minutes', shown: 'min' }, count: MINUTES },
  { part: 'seconds', label: 'Seconds', unit: { spoken: 'seconds', shown: 'sec' }, count: SECONDS },
];

/**
 * Hours, minutes and seconds on three wheels, starting at zero each time it appears.
 * Every movement reports the whole duration in seconds.
 */
export function DurationWheel({ onChange }: { onChange: (seconds: number) => void }) {
  const [picked, setPicked] = useState(ZERO);
  const latest = useRef(ZERO);
  const report = useRef(onChange);
  useLayoutEffect(() => {
    report.current = onChange;
  });
  const pick = useCallback((part: Part, value: number) => {
    const next = { ...latest.current, [part]: value };
    latest.current = next;
    setPicked(next);
    report.current(durationSeconds(next.hours, next.minutes, next.seconds));
  }, []);
  // One steady handler per wheel, so that a step redraws only the wheel that moved.
  const onHours = useCallback((value: number) => pick('hours', value), [pick]);
  const onMinutes = useCallback((value: number) => pick('minutes', value), [pick]);
  const onSeconds = useCallback((value: number) => pick('seconds', value), [pick]);
  const handlers: Record<Part, (value: number) => void> = { hours: onHours, minutes: onMinutes, seconds: onSeconds };
  return (
    <Box role="group" aria-label="Countdown duration" sx={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: 2, py: 1 }}>
      {/* The band marks the row each wheel has picked. */}
      <Box
        aria-hidden="true"
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          top: (theme) => `calc(${theme.spacing(1)} + ${ROWS_ABOVE * WHEEL_ITEM_HEIGHT}px)`,
          height: WHEEL_ITEM_HEIGHT,
          borderRadius: 2,
          bgcolor: 'action.selected',
          pointerEvents: 'none',
        }}
      />
      {WHEELS.map(({ part, label, unit, count }) => (
        <Wheel key={part} label={label} unit={unit} count={count} value={picked[part]} onChange={handlers[part]} />
      ))}
    </Box>
  );
}
