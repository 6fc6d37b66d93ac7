import { StateObject } from '../lib/state';

/** Which section owns the audio handler, and which route is on top. */
export interface ActivePlayerSelection {
  readonly routeName: string;
  /** A section's route; "stopped" after the handler stopped; "" after a route change that followed a stop. */
  readonly activePlayerRoute: string | null;
}

export const STOPPED = 'stopped';

const sameSelection = (a: ActivePlayerSelection, b: ActivePlayerSelection): boolean =>
  a.routeName === b.routeName && a.activePlayerRoute === b.activePlayerRoute;

/** One per app: the record of the section that plays, kept across screens. */
export class ActivePlayerCoordinator extends StateObject<ActivePlayerSelection> {
  constructor() {
    super({ routeName: '/', activePlayerRoute: null }, sameSelection);
  }

  /** A section names itself when it starts; the handler names "stopped" when it stops. */
  setActivePlayer(route: string | null): void {
    this.emit({ routeName: this.state.routeName, activePlayerRoute: route ?? this.state.activePlayerRoute });
  }

  /** Told of every push and pop with the route now on top. */
  setRoute(name: string | null): void {
    const { routeName, activePlayerRoute } = this.state;
    this.emit({
      routeName: name ?? routeName,
      activePlayerRoute: activePlayerRoute === STOPPED ? '' : activePlayerRoute,
    });
  }
}
