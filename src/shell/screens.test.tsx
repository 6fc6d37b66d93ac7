import { render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../config/generated-config';
import { parseBuildSettings } from '../config/settings';
import { createFakePlatform } from '../platform/fakes';
import { DEV_ENV } from '../platform/fakes/test-env';
import { AppRoot } from './AppRoot';
import { loadedSectionScreen, preloadScreens, provideSectionScreen } from './screens';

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
  it('fetches the player screens once the dashboard is idle, before any section is opened', async () => {
    const Section = () => <p>section</p>;
    const load = vi.fn(() => Promise.resolve(Section));
    provideSectionScreen(load);
    expect(loadedSectionScreen()).toBeNull();
    render(<AppRoot config={config} platform={createFakePlatform()} />);
    await screen.findByRole('heading', { name: 'HOME' });
    await waitFor(() => expect(loadedSectionScreen()).toBe(Section), { timeout: 5000 });
    expect(load).toHaveBeenCalledOnce();
  });
});
