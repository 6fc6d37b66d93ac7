import { IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { lazy, Suspense } from 'react';
import type { AppBarAction } from '../config/config';
import { Glyph } from '../lib/Glyph';
import { layoutActions } from './app-bar-actions';

// Few screens have four actions or more; their menu code loads when one shows.
const OverflowMenu = lazy(() => import('./OverflowMenu').then((m) => ({ default: m.OverflowMenu })));

/** A screen's app-bar actions: inline icons, and an overflow menu from four actions on. */
export function AppBarActions({ actions }: { actions: readonly AppBarAction[] }) {
  const theme = useTheme();
  const { inline, overflow } = layoutActions(actions);
  const colour = theme.textThemes.primary;
  return (
    <>
      {inline.map((action) => (
        <IconButton key={action.tooltip} aria-label={action.tooltip} title={action.tooltip} onClick={action.onPressed} style={{ padding: 8, color: colour }}>
          <Glyph glyph={action.icon} size={24} />
        </IconButton>
      ))}
      {overflow.length > 0 && (
        <Suspense fallback={null}>
          <OverflowMenu actions={overflow} colour={colour} />
        </Suspense>
      )}
    </>
  );
}
