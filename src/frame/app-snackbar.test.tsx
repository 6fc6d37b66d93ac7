/*
 * Drives the snackbar queue through its host component. Each test gets a fresh queue from `host`,
 * calls `show` on it inside `act`, and reads what is drawn from the element with the role
 * "status". The first test waits for the view's lazy load, while the later ones preload it so that
 * a snackbar is drawn as soon as `show` returns from `act`.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../config/generated-config';
import { parseBuildSettings } from '../config/settings';
import { DEV_ENV } from '../platform/fakes/test-env';
import { AppSnackbarHost, AppSnackbars, preloadAppSnackbarView } from './app-snackbar';
import { muiTheme } from './theme';

const theme = muiTheme(buildAppConfig(parseBuildSettings(DEV_ENV)).theme);

// Restored here rather than in the test, so a failed assertion cannot leave the next test on a
// stopped clock.
afterEach(() => vi.useRealTimers());
// Compiled once up front; loading it into the host is still the host's own (asynchronous) business.
beforeAll(async () => void (await import('./app-snackbar-view')));

/**
 * Renders a queue of its own instead of the process-wide one, so no snackbar waits over from
 * another test.
 */
function host() {
  const snackbars = new AppSnackbars();
  render(
    <ThemeProvider theme={theme}>
      <AppSnackbarHost snackbars={snackbars} />
    </ThemeProvider>,
  );
  return snackbars;
}

describe('app snackbars', () => {
  // First in the file: the snackbar's drawing loads with the first one shown.
  it('shows the first snackbar once its drawing has loaded', async () => {
    const snackbars = host();
    act(() => snackbars.show({ message: 'Notification set', kind: 'info' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Notification set');
  });

  it('shows each for 4 seconds, one after another', async () => {
    await preloadAppSnackbarView();
    vi.useFakeTimers();
    const snackbars = host();
    act(() => {
      snackbars.show({ message: 'Ringtone set', kind: 'info' });
      snackbars.show({ message: 'Error. Something went wrong', kind: 'error' });
    });
    expect(screen.getByRole('status')).toHaveTextContent('Ringtone set');
    // 3990 ms is just short of the 4000 ms limit; 20 more pass it, and the dismissal brings up the
    // waiting snackbar. That one is mounted under a new key, so its own 4 seconds start from
    // there.
    act(() => void vi.advanceTimersByTime(3990));
    expect(screen.getByRole('status')).toHaveTextContent('Ringtone set');
    act(() => void vi.advanceTimersByTime(20));
    const error = screen.getByRole('status');
    expect(error).toHaveTextContent('Error. Something went wrong');
    // Only an error sets an inline background; an info snackbar leaves this string empty.
    expect(error.style.backgroundColor).not.toBe('');
    act(() => void vi.advanceTimersByTime(4000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('goes at once on a downward swipe, not on a tap', async () => {
    await preloadAppSnackbarView();
    const snackbars = host();
    act(() => snackbars.show({ message: 'Alarm set', kind: 'info' }));
    const shown = screen.getByRole('status');
    fireEvent.pointerDown(shown, { clientY: 100 });
    // 2 px is under the 24 px that count as a swipe; the 60 px below are over it.
    fireEvent.pointerUp(shown, { clientY: 102 });
    expect(screen.getByRole('status')).toBeInTheDocument();
    fireEvent.pointerDown(shown, { clientY: 100 });
    fireEvent.pointerUp(shown, { clientY: 160 });
    expect(screen.queryByRole('status')).toBeNull();
  });
});
