import { describe, expect, it } from 'vitest';
import { ANALYTICS_ENABLED_KEY } from '../analytics/preference';
import { buildAppConfig } from '../config/generated-config';
import { parseBuildSettings } from '../config/settings';
import { createFakePlatform } from '../platform/fakes';
import { DEV_ENV } from '../platform/fakes/test-env';
import { NavigationManager } from '../shell/navigation-manager';
import { addAnalyticsPreferenceListener, AnalyticsPreferenceListener } from './startup';

const config = buildAppConfig(parseBuildSettings(DEV_ENV));

describe('analytics preference at the navigation gate', () => {
  it('joins the listeners last, follows the stored flag, and lets every move through at once', async () => {
    const { settings } = createFakePlatform();
    settings.values.set(ANALYTICS_ENABLED_KEY, false);
    const events: string[] = [];
    const manager = new NavigationManager((name) => events.push(name));
    const first = { intercept: () => false, onNavigated: () => undefined };
    manager.addListener(first);
    const listener = addAnalyticsPreferenceListener(settings, manager);
    expect(manager.listeners).toEqual([first, listener]);
    expect(listener).toBeInstanceOf(AnalyticsPreferenceListener);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(listener.enabled).toBe(false);
    const moved: string[] = [];
    manager.navigate(config.activities[0]!.config, () => moved.push('moved'));
    await Promise.resolve();
    expect([...events, ...moved]).toEqual(['v3-navigation', 'moved']);
  });
});
