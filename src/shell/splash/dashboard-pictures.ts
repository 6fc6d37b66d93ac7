import { dashboardCards } from '../../config/config';
import type { ActivityConfig, AppConfig, DashboardCard, DashboardTile } from '../../config/config';

/**
 * The pictures the home screen shows as it opens, its header (the largest thing it
 * paints) first. The splash fetches them while it stands, so that the home
 * screen paints whole in its first frame instead of starting its downloads then.
 */
export function homePictures(app: AppConfig, home: ActivityConfig): readonly string[] {
  const pictures: string[] = [];
  if (home.headerImage) pictures.push(home.headerImage.asset);
  if (home.backgroundImage) pictures.push(home.backgroundImage);
  for (const tile of homeTiles(app, home)) pictures.push(tile.image);
  return [...new Set(pictures)];
}

/** The tiles the home screen shows, if it is a dashboard. */
export function homeTiles(app: AppConfig, home: ActivityConfig): readonly DashboardTile[] {
  if (home.type !== 'DashboardConfig') return [];
  let cards: readonly DashboardCard[];
  try {
    cards = dashboardCards(app, home);
  } catch {
    // A broken placement fails the dashboard itself, which reports it; the splash only fetches.
    return [];
  }
  return cards.filter((card) => card.kind === 'DashboardTile');
}
