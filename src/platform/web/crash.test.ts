import { describe, expect, it, vi } from 'vitest';

const addBreadcrumb = vi.fn();
vi.mock('@sentry/browser', () => ({ addBreadcrumb }));

const { sentryNavigationBreadcrumbs } = await import('./crash');

describe('navigation breadcrumbs', () => {
  it('records where each push, pop and replacement went from and to, in order once the SDK is there', async () => {
    sentryNavigationBreadcrumbs.didPush!('/about', '/dashboard');
    sentryNavigationBreadcrumbs.didPop!('/about', '/dashboard');
    sentryNavigationBreadcrumbs.didReplace!('/b', '/a');
    await vi.dynamicImportSettled();
    expect(addBreadcrumb.mock.calls.map(([crumb]) => crumb as unknown)).toEqual([
      { type: 'navigation', category: 'navigation', data: { state: 'didPush', from: '/dashboard', to: '/about' } },
      { type: 'navigation', category: 'navigation', data: { state: 'didPop', from: '/about', to: '/dashboard' } },
      { type: 'navigation', category: 'navigation', data: { state: 'didReplace', from: '/a', to: '/b' } },
    ]);
  });
});
