import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPEED_CHOICES, speedFace } from './speed-labels';
import { SpeedMenu } from './SpeedMenu';
import { flush, pass, ROUTE_A, useFakeClock, world } from '../test/speed-sleep-fixture';

const S = 1_000_000;
/** The menu's items in order, as value and label. */
const MENU: [number, string][] = [
  [0.25, '0.25x'],
  [0.5, '0.5x'],
  [0.75, '0.75x'],
  [1, '1.0x'],
  [1.25, '1.25x'],
  [1.5, '1.5x'],
  [1.75, '1.75x'],
  [2, '2x'],
];

beforeAll(async () => {
  // The tag library loads once, outside the fake clock.
  await import('../platform/web/tags-picture');
});
let consoleErrors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  useFakeClock();
  // React's warnings and failures of work nobody waits for would land here.
  consoleErrors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  expect(consoleErrors).not.toHaveBeenCalled();
});

describe('speed labels', () => {
  it.each([
    [1, '1.0x'],
    [0.25, '0.25x'],
    [0.5, '0.5x'],
    [1.5, '1.5x'],
    [2, '2.0x'],
    [1.1, '1.1x'],
  ])('speed %d reads %s on the face', (speed, face) => {
    expect(speedFace(speed)).toBe(face);
  });

  it('offers the eight speeds in order; only 2.0 drops its ".0"', () => {
    expect(SPEED_CHOICES.map((c) => [c.value, c.label])).toEqual(MENU);
  });
});

const faceButton = () => screen.getByRole('button', { name: /^Change playback speed/ });
/** As a tap or Enter on the button would: it takes the focus, then opens the menu. */
const openMenu = async () => {
  faceButton().focus();
  fireEvent.click(faceButton());
  await act(() => pass(400));
  return screen.getByRole('menu');
};

describe('speed menu', () => {
  it('opens with every item disabled and none marked current while the section is not active', async () => {
    const controller = await world().open(ROUTE_A);
    render(<SpeedMenu controller={controller} />);
    expect(faceButton()).toHaveTextContent('1.0x');
    expect(faceButton()).toHaveAccessibleName('Change playback speed, 1.0x');

    const items = within(await openMenu()).getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(MENU.map(([, label]) => label));
    for (const item of items) {
      expect(item).toHaveAttribute('aria-disabled', 'true');
      expect(item).not.toHaveClass('Mui-selected');
      expect(item).not.toHaveAttribute('aria-selected', 'true');
    }
    fireEvent.click(items[7]!);
    expect(controller.state.speed).toBe(1);
  });

  it('sets the chosen speed on the player, shows it on the face, and gives focus back to the button', async () => {
    const w = world();
    const controller = await w.open(ROUTE_A);
    await w.play(controller);
    render(<SpeedMenu controller={controller} />);

    fireEvent.click(within(await openMenu()).getByRole('menuitem', { name: '2x' }));
    await act(() => pass(400));
    expect(faceButton()).toHaveTextContent('2.0x');
    expect(w.player().speed).toBe(2);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(faceButton()).toHaveFocus();

    fireEvent.click(within(await openMenu()).getByRole('menuitem', { name: '1.0x' }));
    await act(() => pass(400));
    expect(faceButton()).toHaveTextContent('1.0x');
    expect(w.player().calls.filter((c) => c.startsWith('setSpeed'))).toEqual(['setSpeed 2', 'setSpeed 1']);
  });

  it('is chosen by keyboard, and Escape closes it without a change', async () => {
    const w = world();
    const controller = await w.open(ROUTE_A);
    await w.play(controller);
    render(<SpeedMenu controller={controller} />);

    const menu = await openMenu();
    fireEvent.keyDown(menu, { key: 'Escape' });
    await act(() => pass(400));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(controller.state.speed).toBe(1);

    const again = await openMenu();
    // The first item has the focus; two steps down is 0.75x.
    expect(within(again).getAllByRole('menuitem')[0]).toHaveFocus();
    fireEvent.keyDown(again, { key: 'ArrowDown' });
    fireEvent.keyDown(again, { key: 'ArrowDown' });
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    await act(() => pass(400));
    expect(faceButton()).toHaveTextContent('0.75x');
  });

  it('redraws for the speed and for turning active, not for the position', async () => {
    const w = world();
    const controller = await w.open(ROUTE_A);
    const renders = vi.fn();
    render(
      <Profiler id="speed" onRender={renders}>
        <SpeedMenu controller={controller} />
      </Profiler>,
    );
    renders.mockClear();

    await act(() => w.play(controller));
    const afterStart = renders.mock.calls.length;
    expect(afterStart).toBeGreaterThan(0);

    renders.mockClear();
    await act(async () => {
      for (const seconds of [1, 2, 3]) {
        w.player().report({ position: seconds * S });
        await flush();
      }
    });
    expect(controller.state.position).toBe(3 * S);
    expect(renders).not.toHaveBeenCalled();

    await act(() => controller.setSpeed(1.5));
    expect(renders).toHaveBeenCalled();
    expect(faceButton()).toHaveTextContent('1.5x');
  });
});
