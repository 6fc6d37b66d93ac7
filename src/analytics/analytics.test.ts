/*
 * Exercises event sending, the tracking request and the stored analytics flag against fake
 * platforms. Each test runs with an error sink that gathers whatever the code reports in
 * `guarded`, so a swallowed failure can still be checked. Errors and stored values that arrive
 * through promises show up only after `settled()`, which is why those tests await it before their
 * last assertions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setErrorSink } from '../lib/error-sink';
import { createFakePlatform } from '../platform/fakes';
import type { OsKind } from '../platform/ports';
import { Analytics } from './analytics';
import { ANALYTICS_ENABLED_KEY, AnalyticsPreference } from './preference';
import { requestTrackingAuthorization } from './tracking';

let guarded: unknown[];
let removeGuard: () => void;
/**
 * A zero-delay timer fires after the promise callbacks already queued, so one await lets pending
 * `then` and `catch` handlers finish first.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  guarded = [];
  removeGuard = setErrorSink((error) => guarded.push(error));
});
afterEach(() => removeGuard());

describe('analytics events', () => {
  it('hands an event to the client on a phone, and sends nothing without error in a browser', () => {
    const phone = createFakePlatform({ os: 'android' });
    new Analytics(phone.analytics).logEvent('v3-imp-banner-ad', { name: 'adMobBanner' });
    expect(phone.analytics!.events).toEqual([{ name: 'v3-imp-banner-ad', params: { name: 'adMobBanner' } }]);
    expect(() => new Analytics(createFakePlatform({ os: 'web' }).analytics).logEvent('v3-imp-banner-ad', { name: 'adMobBanner' })).not.toThrow();
  });

  it('gives a failing client\'s errors, thrown or rejected, to the error guard without stopping the sender', async () => {
    const client = createFakePlatform({ os: 'ios' }).analytics!;
    const rejected = new Error('service down');
    client.failure = rejected;
    const analytics = new Analytics(client);
    analytics.logEvent('v3-navigation', { to: 'AboutConfig' });
    const thrown = new Error('bridge gone');
    // Replacing the method makes the call throw before any promise exists, so this error takes the
    // `try`/`catch` path and not the `.catch` of the promise.
    client.logEvent = () => {
      throw thrown;
    };
    expect(() => analytics.logEvent('v3-navigation', { to: 'AboutConfig' })).not.toThrow();
    await settled();
    // The second failure comes first: a thrown error is reported during the call, while the
    // rejection waits for a microtask.
    expect(guarded).toEqual([thrown, rejected]);
  });
});

describe('tracking authorisation', () => {
  it.each<[OsKind, number, string]>([
    ['ios', 1, 'authorized'],
    ['android', 0, 'notSupported'],
    ['web', 0, 'notSupported'],
  ])('on %s asks the system %i times', async (os, requests, answer) => {
    const platform = createFakePlatform({ os });
    expect(await requestTrackingAuthorization(platform)).toBe(answer);
    expect(platform.tracking.requests).toBe(requests);
  });
});

describe('analytics preference', () => {
  it.each([
    ['missing', undefined, true],
    ['true', true, true],
    ['false', false, false],
  ])('with the stored flag %s is enabled: %s', async (_name, stored, enabled) => {
    const { settings } = createFakePlatform();
    // The missing case leaves the key out altogether, so the preference has to fall back to true
    // by itself.
    if (stored !== undefined) settings.values.set(ANALYTICS_ENABLED_KEY, stored);
    const preference = new AnalyticsPreference(settings);
    // Enabled until the store has answered.
    expect(preference.enabled).toBe(true);
    await settled();
    expect(preference.enabled).toBe(enabled);
  });

  it('stays enabled when the store cannot be read, and reports why', async () => {
    const { settings } = createFakePlatform();
    settings.values.set(ANALYTICS_ENABLED_KEY, 'yes');
    const preference = new AnalyticsPreference(settings);
    await settled();
    expect(preference.enabled).toBe(true);
    expect(guarded).toEqual([new TypeError(`${ANALYTICS_ENABLED_KEY} holds a text`)]);
  });
});
