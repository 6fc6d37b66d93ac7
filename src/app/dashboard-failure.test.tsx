/*
 * Renders the whole app with a dashboard whose placement names a route that no screen has, and
 * follows the error to the fake crash reporter. React's root error options carry it to the guard,
 * whose callback captures it, so the guard has to be installed before the render.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { preloadScreens } from '../shell/screens';
import type { AppConfig, DashboardConfig } from '../config/config';
import { UnknownPlacementOwnerError } from '../config/config';
import { buildAppConfig } from '../config/generated-config';
import { parseBuildSettings } from '../config/settings';
import { createFakePlatform } from '../platform/fakes';
import { DEV_ENV } from '../platform/fakes/test-env';
import { AppRoot } from '../shell/AppRoot';
import { installErrorGuard, reactRootErrorOptions } from './error-guard';

const base = buildAppConfig(parseBuildSettings(DEV_ENV));
// The screens' code is in before any test draws them, as the splash has it in by its exit.
beforeAll(() => preloadScreens(base));
/**
 * Starts as a no-op so that the clean-up can run even if a test stops before installing its guard.
 */
let removeGuard: () => void = () => undefined;
afterEach(() => removeGuard());

describe('a dashboard that cannot be built', () => {
  it('reaches the crash reporter through the guard, naming the placement owner no screen has', () => {
    const dashboard = base.activities.find((e) => e.config.type === 'DashboardConfig')!;
    // A copy with only the placements replaced, since base is shared by the file.
    const broken: DashboardConfig = {
      ...(dashboard.config as DashboardConfig),
      placements: [{ ownerRoute: '/audioplayer_gone', cardKey: 'tile' }],
    };
    const config: AppConfig = {
      ...base,
      splash: undefined,
      activities: base.activities.map((e) => (e === dashboard ? { ...e, config: broken } : e)),
    };
    const platform = createFakePlatform();
    removeGuard = installErrorGuard(window, (error, stack) => platform.crash.captureException(error, stack));
    // An error that no boundary catches would be thrown out of render itself, so only these two
    // handlers are passed.
    const { onCaughtError, onRecoverableError } = reactRootErrorOptions;
    render(<AppRoot config={config} platform={platform} />, { onCaughtError, onRecoverableError });
    const errors = platform.crash.captured.map((c) => c.error);
    expect(errors).toEqual([new UnknownPlacementOwnerError('/audioplayer_gone')]);
    expect(errors[0]).toBeInstanceOf(UnknownPlacementOwnerError);
    // The route's element must exist and be empty; a missing element would fail this check too.
    expect(document.querySelector(`[data-route="${broken.route}"]`)).toBeEmptyDOMElement();
  });
});
