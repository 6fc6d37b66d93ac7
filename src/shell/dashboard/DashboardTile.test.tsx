import { ButtonBase } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { dashboardCards } from '../../config/config';
import type { DashboardConfig, DashboardTile as Tile } from '../../config/config';
import { APP_THEME, buildAppConfig } from '../../config/generated-config';
import { parseBuildSettings } from '../../config/settings';
import { DEV_ENV } from '../../platform/fakes/test-env';
import { heldUpdates } from '../../test/held-updates';
import { muiTheme } from '../../frame/theme';
import { DashboardTile } from './DashboardTile';

const app = buildAppConfig(parseBuildSettings(DEV_ENV));
const dashboard = app.activities.find((e) => e.config.type === 'DashboardConfig')!.config as DashboardConfig;
const tile = dashboardCards(app, dashboard).find((c): c is Tile => c.kind === 'DashboardTile')!;

const drawn = (children: ReactNode) => render(<ThemeProvider theme={muiTheme(APP_THEME)}>{children}</ThemeProvider>);

/** Taps that each move the focus to the tile and then away, as opening its section does. */
async function tapAndLeave(button: HTMLElement, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    fireEvent.focus(button);
    fireEvent.click(button);
    fireEvent.blur(button);
    await act(() => Promise.resolve());
  }
}

describe('dashboard tile', () => {
  it('keeps nothing of the taps that left it, though nothing draws it again', async () => {
    // The fault itself, on a bare button that nothing draws again: an update held for (nearly) each blur.
    drawn(<ButtonBase aria-label="bare">bare</ButtonBase>);
    await tapAndLeave(screen.getByRole('button', { name: 'bare' }), 20);
    expect(heldUpdates(screen.getByRole('button', { name: 'bare' }), { levels: 8 })).toBeGreaterThan(10);

    let opened = 0;
    drawn(<DashboardTile tile={tile} imageUrl="tile.png" onOpen={() => opened++} />);
    const button = screen.getByRole('button', { name: tile.label });
    await tapAndLeave(button, 20);
    expect(heldUpdates(button, { levels: 8 })).toBe(0);
    expect(opened).toBe(20);
  });
});
