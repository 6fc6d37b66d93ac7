import { IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useStateObject } from '../lib/use-state-object';
import { Glyph } from '../lib/Glyph';
import { TRACK_LIST_ICON } from './icons';
import { TRACK_LIST_PANEL_ID, usePanelAnimation } from './panel-context';
import { panelOpening } from './panel-animation';
import { TRACK_LIST_LABEL } from './texts';

// The material highlight: a light grey that lets the icon show through.
const HIGHLIGHT = 'rgba(188, 188, 188, 0.4)';

/** Opens and closes the track list; a small box lights up behind the icon unless the list is fully closed. */
export function TrackListButton() {
  const panel = usePanelAnimation();
  const theme = useTheme();
  const status = useStateObject(panel, (s) => s);
  return (
    <IconButton
      aria-label={TRACK_LIST_LABEL}
      aria-expanded={panelOpening(status)}
      aria-controls={TRACK_LIST_PANEL_ID}
      onClick={() => panel.toggle()}
      style={{ color: theme.textThemes.text }}
    >
      <span style={{ position: 'relative', display: 'flex' }}>
        <Glyph glyph={TRACK_LIST_ICON} size={22} />
        <span
          aria-hidden="true"
          data-testid="track-list-highlight"
          data-lit={status !== 'dismissed'}
          style={{
            position: 'absolute',
            inset: 3,
            borderRadius: 3,
            backgroundColor: status === 'dismissed' ? 'transparent' : HIGHLIGHT,
          }}
        />
      </span>
    </IconButton>
  );
}
