import { Divider, List, ListItemButton, ListItemText, Paper } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Fragment, memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import type { MediaItem } from '../platform/ports';
import { reportError } from '../lib/error-sink';
import { useStateObject } from '../lib/use-state-object';
import { rowText } from './control-rules';
import { DIVIDER_HEIGHT, listWindow, ROW_HEIGHT, scrollToShow } from './list-window';
import { PANEL_CURVE, PANEL_MS, panelOpening } from './panel-animation';
import { TRACK_LIST_PANEL_ID, usePanelAnimation } from './panel-context';
import { usePlayerController, usePlayerSlice } from './player-context';
import { TRACK_LIST_LABEL } from './texts';

/** One row of the list; it redraws only when its own item or its highlight changes. */
const TrackRow = memo(function TrackRow({
  item,
  index,
  count,
  current,
  currentStyle,
  onPick,
}: {
  item: MediaItem;
  index: number;
  count: number;
  current: boolean;
  currentStyle: CSSProperties;
  onPick: (index: number) => void;
}) {
  return (
    <Fragment>
      {index > 0 && <Divider component="li" aria-hidden="true" style={{ margin: '0 16px', height: 0, borderBottomWidth: DIVIDER_HEIGHT }} />}
      {/* Only some rows are drawn: each tells a screen reader where it stands in the whole list. */}
      <li aria-setsize={count} aria-posinset={index + 1}>
        <ListItemButton
          selected={current}
          aria-current={current || undefined}
          onClick={() => onPick(index)}
          style={current ? { ...currentStyle, height: ROW_HEIGHT } : ROW_STYLE}
        >
          <ListItemText primary={rowText(item)} slotProps={{ primary: { noWrap: true, variant: 'subtitle1', component: 'span' } }} />
        </ListItemButton>
      </li>
    </Fragment>
  );
});

const ROW_STYLE: CSSProperties = { height: ROW_HEIGHT };

/**
 * The list over the artwork area: the handler's queue with its current item while the
 * section plays, else the catalogue with the selected one. It grows down from the
 * top; fully closed it is out of the way of focus and of screen readers.
 */
export function TrackListPanel() {
  const controller = usePlayerController();
  const panel = usePanelAnimation();
  const theme = useTheme();
  const status = useStateObject(panel, (s) => s);
  const { active, items, highlighted } = usePlayerSlice((s) => ({
    active: s.active,
    items: s.active ? s.queue : s.catalogue,
    highlighted: s.active ? s.currentIndex : s.selectedIndex,
  }));
  const list = useRef<HTMLUListElement>(null);
  const open = panelOpening(status);
  const closed = status === 'dismissed';

  // The row at the top of the list, as drawn; scrolling within a row draws nothing anew.
  const [topRow, setTopRow] = useState(0);
  const follow = useCallback(() => {
    const element = list.current;
    if (element) setTopRow(Math.floor(element.scrollTop / (ROW_HEIGHT + DIVIDER_HEIGHT)));
  }, []);
  const count = items.length;

  useEffect(() => {
    // Opening shows the highlighted row, wherever the list was scrolled to. The panel is
    // still growing: the room it grows to is its container's.
    const element = list.current;
    const room = element?.parentElement?.parentElement?.clientHeight ?? 0;
    if (status !== 'forward' || !element || highlighted < 0 || highlighted >= count) return;
    element.scrollTop = scrollToShow(element.scrollTop, room, highlighted);
    follow();
  }, [status, highlighted, count, follow]);

  // The rows keep one pick for the screen's life, so that starting the section redraws none of them.
  const activeNow = useRef(active);
  useLayoutEffect(() => {
    activeNow.current = active;
  }, [active]);
  const pick = useCallback(
    (index: number): void => {
      if (activeNow.current) {
        controller
          .skipToQueueItem(index)
          .then(() => controller.play())
          .catch(reportError);
      } else {
        controller.selectTrack(index);
      }
    },
    [controller],
  );
  const currentStyle = useMemo(
    () => ({ backgroundColor: theme.palette.primary.dark, color: theme.palette.primary.contrastText }),
    [theme.palette.primary.dark, theme.palette.primary.contrastText],
  );

  // The list is never taller than the screen: the screen's height bounds the rows to draw.
  const shown = listWindow(topRow * (ROW_HEIGHT + DIVIDER_HEIGHT), window.innerHeight, count);

  return (
    <Paper
      id={TRACK_LIST_PANEL_ID}
      square
      elevation={open ? 4 : 0}
      role="region"
      aria-label={TRACK_LIST_LABEL}
      inert={closed || undefined}
      aria-hidden={closed || undefined}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: open ? '100%' : 0,
        transition: `height ${PANEL_MS}ms ${PANEL_CURVE}`,
        overflow: 'hidden',
        visibility: closed ? 'hidden' : 'visible',
        zIndex: 2,
        backgroundColor: theme.palette.background.paper,
      }}
    >
      <List
        ref={list}
        disablePadding
        onScroll={follow}
        style={{ height: '100%', overflowY: 'auto' }}
      >
        {shown.before > 0 && <li aria-hidden="true" style={{ height: shown.before }} />}
        {items.slice(shown.first, shown.end).map((item, i) => {
          const index = shown.first + i;
          return (
            <TrackRow
              key={`${item.id}#${index}`}
              item={item}
              index={index}
              count={count}
              current={index === highlighted}
              currentStyle={currentStyle}
              onPick={pick}
            />
          );
        })}
        {shown.after > 0 && <li aria-hidden="true" style={{ height: shown.after }} />}
      </List>
    </Paper>
  );
}
