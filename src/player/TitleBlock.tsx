import { Typography } from '@mui/material';
import { usePlayerSlice } from './player-context';

/** The current item while the section plays, else the selected one; a missing text shows as "". */
export function TitleBlock() {
  const { item } = usePlayerSlice((s) => ({ item: s.active ? s.currentItem : s.selectedItem }));
  return (
    <div style={{ padding: '0 16px', textAlign: 'center' }}>
      <Typography variant="h5" component="h2" noWrap data-testid="track-title">
        {item?.title ?? ''}
      </Typography>
      <div style={{ height: 5 }} />
      <Typography variant="subtitle1" component="p" noWrap data-testid="track-artist" style={{ opacity: 0.8 }}>
        {item?.artist ?? ''}
      </Typography>
    </div>
  );
}
