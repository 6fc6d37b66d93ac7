import { Card } from '@mui/material';
import type { ReactNode } from 'react';
import type { NativeAdCard as AdCard } from '../../config/config';
import { cssColour } from '../../lib/colour';
import { cardShapeStyle } from './DashboardTile';

/** The card that holds a native ad; it stays empty until an ad fills it. */
export function NativeAdCard({ card, children }: { card: AdCard; children?: ReactNode }) {
  return (
    <Card
      elevation={0}
      aria-label="Advertisement"
      role="region"
      style={{ ...cardShapeStyle(card.shape, card.margin), backgroundColor: cssColour(card.colour), height: `calc(100% - ${card.margin.top + card.margin.bottom}px)` }}
    >
      {children}
    </Card>
  );
}
