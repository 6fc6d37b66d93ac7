import type { ActivePlayerCoordinator } from '../audio/coordinator';
import type { RouteObserver } from '../platform/ports';

/** Tells the coordinator which route is on top after every push and pop. */
export class RouteTracker implements RouteObserver {
  constructor(private readonly coordinator: ActivePlayerCoordinator) {}

  didPush(route: string): void {
    this.coordinator.setRoute(route);
  }

  didPop(_route: string, now: string | null): void {
    this.coordinator.setRoute(now);
  }
}
