import { IconButton } from '@mui/material';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { APP_THEME } from '../config/generated-config';
import { heldUpdates } from '../test/held-updates';
import { muiTheme } from './theme';

/** The updates React holds between the button and its ripple: each keeps the event it was made in alive. */
function heldByRipple(button: HTMLElement): number {
  const root = button.querySelector('.MuiTouchRipple-root');
  return root ? heldUpdates(root, { upTo: button }) : 0;
}

const settle = (ms = 0) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const running = (button: HTMLElement) => button.querySelector('.MuiTouchRipple-child:not(.MuiTouchRipple-childLeaving)');

function renderButton(theme: Theme): HTMLElement {
  render(
    <ThemeProvider theme={theme}>
      <IconButton aria-label="Open navigation menu">≡</IconButton>
    </ThemeProvider>,
  );
  return screen.getByRole('button', { name: 'Open navigation menu' });
}

/** The pointer passing over the button many times, as it does over a button that is never pressed. */
async function passOver(button: HTMLElement, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    fireEvent.mouseLeave(button);
    fireEvent.blur(button);
    await settle();
  }
}

describe('button ripples', () => {
  it('keep nothing of the events that end no ripple', async () => {
    // The fault itself, as MUI's default theme leaves it: every such event is held on to.
    const plain = renderButton(createTheme());
    await passOver(plain, 20);
    expect(heldByRipple(plain)).toBeGreaterThanOrEqual(20);
    cleanup();

    const button = renderButton(muiTheme(APP_THEME));
    await passOver(button, 20);
    expect(heldByRipple(button)).toBe(0);
  });

  it('still start on a press and end on its release, however often the pointer passed before', async () => {
    const button = renderButton(muiTheme(APP_THEME));
    await passOver(button, 5);
    for (let press = 0; press < 2; press++) {
      fireEvent.mouseDown(button);
      await settle();
      expect(running(button)).not.toBeNull();
      fireEvent.mouseUp(button);
      await settle();
      expect(running(button)).toBeNull();
      // Stops beyond the press are let go, and the next press starts a ripple again.
      await passOver(button, 3);
    }
  });

  it('end a touch ripple even when the finger lifts before it shows', async () => {
    const button = renderButton(muiTheme(APP_THEME));
    fireEvent.touchStart(button, { touches: [{ clientX: 5, clientY: 5 }] });
    fireEvent.touchEnd(button);
    // Past the delay after which a touch ripple shows.
    await settle(150);
    expect(running(button)).toBeNull();
  });
});
