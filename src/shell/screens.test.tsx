import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../config/generated-config';
import { parseBuildSettings } from '../config/settings';
import { createFakePlatform } from '../platform/fakes';
import { DEV_ENV } from '../platform/fakes/test-env';
import { AppRoot } from './AppRoot';
import { preloadScreens } from './screens';

// The player screens' chunk, as the shell sees it: whether it was asked for, and when it is in.
const player = vi.hoisted(() => ({ loaded: vi.fn(), warmUp: vi.fn() }));
vi.mock('../player/PlayerScreen', () => {
  player.loaded();
  return { PlayerScreen: () => <p>section</p>, warmUpCoverPath: player.warmUp };
});

const config = { ...buildAppConfig(parseBuildSettings(DEV_ENV)), splash: undefined };
beforeAll(() => preloadScreens(config));

describe('screens in chunks of their own', () => {
  // First in the file: React's lazy form would leave this first render empty.
  it('draws a screen whose code is in within the render that mounts it, with no empty frame first', () => {
    render(<AppRoot config={config} platform={createFakePlatform()} />);
    expect(screen.getByRole('heading', { name: 'HOME' })).toBeInTheDocument();
  });
});

describe('loading the player screens', () => {
  it('fetches them once the dashboard is idle and readies the way to the first cover, so that a section opens at once', async () => {
    player.warmUp.mockClear();
    const platform = createFakePlatform();
    render(<AppRoot config={config} platform={platform} />);
    await screen.findByRole('heading', { name: 'HOME' });
    await waitFor(() => expect(player.warmUp).toHaveBeenCalledWith(platform, config.defaultMusicIcon), { timeout: 5000 });
    expect(player.loaded).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: 'FOLK SONGS' }));
    await act(async () => void (await Promise.resolve()));
    expect(screen.getByText('section')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading the tracks' })).toBeNull();
  });
});
