/*
 * Drives the three-wheel duration picker through its spin buttons and checks both what the page
 * shows and what the callback receives. Small helpers find a wheel by its accessible name, send it
 * keys and read its value. Keys, scrolling and tapping are covered in turn, each ending in the
 * same callback with the total in seconds.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DurationWheel, WHEEL_ITEM_HEIGHT } from './DurationWheel';

const wheel = (name: string) => screen.getByRole('spinbutton', { name });
/**
 * Keys go one at a time because the wheel computes its next value from the rendered one, so each
 * step must be redrawn before the next.
 */
const key = (name: string, ...keys: string[]) => {
  for (const k of keys) fireEvent.keyDown(wheel(name), { key: k });
};
const now = (name: string) => Number(wheel(name).getAttribute('aria-valuenow'));

describe('duration wheel', () => {
  it('steps by the keys within 0-23 hours and 0-59 minutes and seconds, reporting the whole duration each time', () => {
    const picked = vi.fn<(seconds: number) => void>();
    render(<DurationWheel onChange={picked} />);
    expect(['Hours', 'Minutes', 'Seconds'].map(now)).toEqual([0, 0, 0]);
    expect(wheel('Hours')).toHaveAttribute('aria-valuemax', '23');
    expect(wheel('Minutes')).toHaveAttribute('aria-valuemax', '59');

    key('Hours', 'ArrowDown');
    expect(picked).not.toHaveBeenCalled();
    key('Hours', 'ArrowUp', 'ArrowUp');
    key('Minutes', 'PageUp', 'ArrowDown');
    key('Seconds', 'End');
    // Hours 1 and 2 give 3600 and 7200, five minutes more 7500, one minute back 7440, and second
    // 59 gives 7499.
    expect(picked.mock.calls.map(([s]) => s)).toEqual([3600, 7200, 7500, 7440, 7499]);
    expect(wheel('Minutes')).toHaveAttribute('aria-valuetext', '4 minutes');

    key('Seconds', 'ArrowUp', 'Home');
    key('Hours', 'End', 'PageUp');
    // Two of the four keys report nothing: seconds already stand at 59 and hours at 23, so the
    // clamped target equals the value.
    expect(picked.mock.calls.slice(5).map(([s]) => s)).toEqual([7440, 23 * 3600 + 240]);
    expect(now('Hours')).toBe(23);
  });

  it('picks the row a scroll comes to rest on, and scrolls to a row the keys pick', () => {
    const picked = vi.fn<(seconds: number) => void>();
    render(<DurationWheel onChange={picked} />);
    const minutes = wheel('Minutes');
    // 487 px divided by 40 is 12.175, which rounds to row 12.
    minutes.scrollTop = 12 * WHEEL_ITEM_HEIGHT + 7;
    fireEvent.scroll(minutes);
    expect(now('Minutes')).toBe(12);
    expect(picked).toHaveBeenLastCalledWith(720);

    key('Minutes', 'ArrowUp');
    expect(minutes.scrollTop).toBe(13 * WHEEL_ITEM_HEIGHT);
    // The rows a scroll we started passes on its way are no picks.
    minutes.scrollTop = 12.6 * WHEEL_ITEM_HEIGHT;
    fireEvent.scroll(minutes);
    expect(now('Minutes')).toBe(13);
    // A finger takes over.
    fireEvent.touchStart(minutes);
    minutes.scrollTop = 20 * WHEEL_ITEM_HEIGHT;
    fireEvent.scroll(minutes);
    expect(now('Minutes')).toBe(20);
    expect(picked).toHaveBeenLastCalledWith(1200);
  });

  it('picks a row that is tapped', () => {
    const picked = vi.fn<(seconds: number) => void>();
    render(<DurationWheel onChange={picked} />);
    // Hours stop at 23: the first 45 is the minutes'.
    fireEvent.click(screen.getAllByText('45')[0]!);
    expect(now('Minutes')).toBe(45);
    expect(picked).toHaveBeenCalledWith(2700);
  });
});
