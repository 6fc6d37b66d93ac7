/*
 * Checks the offer of a new version through its host. `offer` stores the callback, the snackbar
 * appears once its code has loaded, and the callback runs only when the user presses Reload. Each
 * test renders its own offer object, so none is left over from another test.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../config/generated-config';
import { parseBuildSettings } from '../config/settings';
import { DEV_ENV } from '../platform/fakes/test-env';
import { AppUpdateHost, AppUpdateOffer } from './app-update';
import { muiTheme } from './theme';

const theme = muiTheme(buildAppConfig(parseBuildSettings(DEV_ENV)).theme);

function host() {
  const updates = new AppUpdateOffer();
  render(
    <ThemeProvider theme={theme}>
      <AppUpdateHost updates={updates} />
    </ThemeProvider>,
  );
  return updates;
}

describe('the offer of a new version', () => {
  it('shows nothing until a version waits, then offers it with no time limit; Reload takes it', async () => {
    // The fake clock also moves along with real time; otherwise the polling of `findByRole` could
    // stall while the snackbar's code loads.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const updates = host();
    expect(screen.queryByRole('status')).toBeNull();
    const apply = vi.fn();
    act(() => updates.offer(apply));
    const offer = await screen.findByRole('status');
    expect(offer).toHaveTextContent('A new version of the app is ready');
    // A minute is fifteen times the 4 seconds an ordinary snackbar gets, so an automatic hide
    // would show up here.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(screen.getByRole('status')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(apply).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  // Both ways must clear the offer without calling `apply`, which would reload the page. The key
  // is sent to the body, so Escape has to work without the focus being in the snackbar.
  it.each([
    ['its close button', () => fireEvent.click(screen.getByRole('button', { name: 'Not now' }))],
    ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
  ])('is put off with %s, without taking it', async (_name, putOff) => {
    const updates = host();
    const apply = vi.fn();
    act(() => updates.offer(apply));
    await screen.findByRole('status');
    act(() => void putOff());
    expect(screen.queryByRole('status')).toBeNull();
    expect(apply).not.toHaveBeenCalled();
  });
});
