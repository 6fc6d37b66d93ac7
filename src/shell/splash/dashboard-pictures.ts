import { dashboardCards } from '../../config/config';
import type { ActivityConfig, AppConfig, DashboardCard } from '../../config/config';

/**
 * The pictures the home screen shows as it opens, its header (the largest thing it
 * paints) first. The splash fetches them while it stands, so that the home
 * screen paints whole in its first frame instead of starting its downloads then.
 */
export function homePictures(app: AppConfig, home: ActivityConfig): readonly string[] {
  const pictures: string[] = [];
  if (home.headerImage) pictures.push(home.headerImage.asset);
  if (home.backgroundImage) pictures.push(home.backgroundImage);
  if (home.type === 'DashboardConfig') {
    let cards: readonly DashboardCard[];
    try {
      cards = dashboardCards(app, home);
    } catch {
      // A broken placement fails the dashboard itself, which reports it; the splash only fetches.
      cards = [];
    }
    for (const card of cards) if (card.kind === 'DashboardTile') pictures.push(card.image);
  }
  return [...new Set(pictures)];
}
