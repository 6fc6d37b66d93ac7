/*
 * Renders the opened drawer on a fake Android platform and checks its rows against the
 * configuration it was given: their order, their titles and the callback each one reaches.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ActivePlayerCoordinator } from '../../audio/coordinator';
import { buildAppConfig } from '../../config/generated-config';
import { parseBuildSettings } from '../../config/settings';
import { createFakePlatform } from '../../platform/fakes';
import { DEV_ENV } from '../../platform/fakes/test-env';
import { AppProvider } from '../../frame/app-context';
import { PageStorage, PageStorageContext } from '../../frame/navigator/page-storage';
import { muiTheme } from '../../frame/theme';
import { AppDrawer } from './AppDrawer';

const config = buildAppConfig(parseBuildSettings(DEV_ENV));
/**
 * A divider yields an empty array and drops out, so item, divider, item gives two screens, just as
 * the drawer draws two buttons for them.
 */
const screens = config.drawer.items.flatMap((item) => (item.kind === 'item' ? [item.activity] : []));

/**
 * Being open from its first render, the drawer mounts its rows at once instead of waiting for
 * their fonts, so the test can query them straight away.
 */
function renderDrawer() {
  const calls = { onItem: vi.fn(), onAbout: vi.fn(), onClose: vi.fn() };
  render(
    <AppProvider value={{ config, coordinator: new ActivePlayerCoordinator(), platform: createFakePlatform({ os: 'android' }) }}>
      <ThemeProvider theme={muiTheme(config.theme)}>
        <PageStorageContext.Provider value={new PageStorage()}>
          <AppDrawer config={config} open onOpen={() => undefined} {...calls} />
        </PageStorageContext.Provider>
      </ThemeProvider>
    </AppProvider>,
  );
  return calls;
}

describe('the drawer', () => {
  it('offers the configured screens in order, then About, and hands on the one chosen', () => {
    const calls = renderDrawer();
    const drawer = screen.getByRole('dialog');
    const rows = within(drawer).getAllByRole('button');
    // The texts without their icons' glyphs.
    expect(rows.map((row) => row.textContent.replace(/[^\x20-\x7e]/g, ''))).toEqual([...screens.map((s) => s.title), 'About']);
    // All rows but the last, which is About. The callbacks are mocks, so the drawer stays open and
    // the same row elements serve for every click.
    rows.slice(0, -1).forEach((row) => fireEvent.click(row));
    expect(calls.onItem.mock.calls).toEqual(screens.map((screen) => [screen]));
    expect(calls.onAbout).not.toHaveBeenCalled();
    fireEvent.click(rows.at(-1)!);
    expect(calls.onAbout).toHaveBeenCalledTimes(1);
    expect(calls.onClose).not.toHaveBeenCalled();
  });
});
