/*
 * Checks the record of which section plays and which route is on top, by driving the two setters
 * and reading either the state or the change stream. No platform or player is needed, and each
 * test builds its own coordinator.
 */
import { describe, expect, it } from 'vitest';
import { ActivePlayerCoordinator } from './coordinator';

const SECTION = '/audioplayer_1653728344_da1b024f59';

describe('active player coordinator', () => {
  it('starts at "/" with no active player', () => {
    expect(new ActivePlayerCoordinator().state).toEqual({ routeName: '/', activePlayerRoute: null });
  });

  it('turns "stopped" into "" at the next route change, with or without a name, and keeps it', () => {
    const c = new ActivePlayerCoordinator();
    c.setRoute('/about');
    c.setActivePlayer('stopped');
    // A null name keeps "/about" as the route, yet the call still counts as a route change and
    // clears "stopped".
    c.setRoute(null);
    expect(c.state).toEqual({ routeName: '/about', activePlayerRoute: '' });
    c.setRoute('/dashboard');
    expect(c.state).toEqual({ routeName: '/dashboard', activePlayerRoute: '' });
  });

  it('emits a repeated state once, and never replays the current state to a new listener', () => {
    const c = new ActivePlayerCoordinator();
    c.setActivePlayer(SECTION);
    const seen: (string | null)[] = [];
    c.changes.subscribe((s) => seen.push(s.activePlayerRoute));
    // Neither this call nor the null one changes the selection, since null keeps the active route;
    // only the last two calls are heard.
    c.setActivePlayer(SECTION);
    c.setActivePlayer(null);
    c.setActivePlayer('stopped');
    c.setActivePlayer(SECTION);
    expect(seen).toEqual(['stopped', SECTION]);
  });

  it('keeps the active section while other screens come and go', () => {
    const c = new ActivePlayerCoordinator();
    c.setActivePlayer(SECTION);
    c.setRoute('/about');
    c.setRoute(SECTION);
    expect(c.state).toEqual({ routeName: SECTION, activePlayerRoute: SECTION });
  });
});
