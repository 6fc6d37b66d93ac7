import { afterEach, describe, expect, it, vi } from 'vitest';
import { getAnalytics, installAnalytics, resetAnalytics } from '../analytics/analytics';
import { startAnalytics } from './startup';
import { buildAppConfig } from '../config/generated-config';
import { parseBuildSettings } from '../config/settings';
import { DEV_ENV } from '../platform/fakes/test-env';

const plugin = vi.hoisted(() => {
  const calls: [string, unknown][] = [];
  const record = (method: string) => (options: unknown) => {
    calls.push([method, options]);
    return Promise.resolve(method === 'logEvent' ? { status: 'kFlurryEventRecorded' } : undefined);
  };
  return { calls, fake: { start: record('start'), set: record('set'), logEvent: record('logEvent') } };
});
vi.mock('@capacitor/core', () => ({ registerPlugin: (name: string) => (name === 'Analytics' ? plugin.fake : null) }));
const { createNativeAnalyticsClient } = await import('../platform/native/analytics');

const config = buildAppConfig(parseBuildSettings(DEV_ENV));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  plugin.calls.length = 0;
  resetAnalytics();
});

describe('the analytics plugin adapter', () => {
  it('hands the start-up its start with the five settings, then the launch event, in that order', async () => {
    installAnalytics(createNativeAnalyticsClient());
    startAnalytics(config, { os: 'android' });
    getAnalytics().logEvent('v3-navigation', { to: 'AboutConfig' });
    await settle();
    expect(plugin.calls).toEqual([
      [
        'start',
        {
          apiKey: config.analyticsAndroidKey,
          reportLocation: false,
          includeBackgroundSessionsInMetrics: false,
          dataSaleOptOut: true,
          userId: config.projectId,
          versionName: config.builderVersion,
        },
      ],
      ['logEvent', { name: 'v3-app-launch', params: { builderVersion: config.builderVersion, packageName: config.packageName, projectId: config.projectId } }],
      ['logEvent', { name: 'v3-navigation', params: { to: 'AboutConfig' } }],
    ]);
  });

  it('sends a setting made after the start on its own, after what came before it', async () => {
    const client = createNativeAnalyticsClient();
    client.start('key');
    await settle();
    client.setUserId('someone');
    const status = await client.logEvent('v3-imp-native-ad', { name: 'adMobNative' });
    expect(plugin.calls.map(([method]) => method)).toEqual(['start', 'set', 'logEvent']);
    expect(plugin.calls[1]).toEqual(['set', { userId: 'someone' }]);
    expect(status).toBe('kFlurryEventRecorded');
  });

  it('lets a failing event reject its caller without holding up the next call', async () => {
    const client = createNativeAnalyticsClient();
    const failing = vi.spyOn(plugin.fake, 'logEvent').mockRejectedValueOnce(new Error('not started'));
    await expect(client.logEvent('v3-navigation', { to: 'A' })).rejects.toThrow('not started');
    await client.logEvent('v3-navigation', { to: 'B' });
    expect(failing).toHaveBeenCalledTimes(2);
  });
});
