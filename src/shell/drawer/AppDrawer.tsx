import { Box, Divider, List, ListItemButton, ListItemIcon, ListItemText, Modal, SwipeableDrawer, Typography } from '@mui/material';
import type { ModalProps } from '@mui/material';
import { styled, ThemeProvider, useTheme } from '@mui/material/styles';
import { forwardRef, startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { ActivityConfig, AppConfig, DrawerConfig } from '../../config/config';
import { cssColour } from '../../lib/colour';
import { ABOUT_TITLE, INFO_ICON } from '../../config/about-page';
import { Glyph, glyphFont } from '../../lib/Glyph';
import { loadFontFaces } from '../../lib/font-faces';
import { usePageStorage } from '../../frame/navigator';
import { usePlatform } from '../../frame/app-context';
import { drawerTheme, textStyle } from '../../frame/theme';
import { whenSettled } from '../../lib/schedule';

export interface AppDrawerProps {
  readonly config: AppConfig;
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
  /** A configured screen was chosen: it opens on top, through the navigation gate. */
  readonly onItem: (screen: ActivityConfig) => void;
  readonly onAbout: () => void;
}

// The drawer's modal, put in the page's body by a portal of our own. MUI's portal renders
// nothing on its first pass and its content from a layout effect: a second render,
// synchronous, which would make the closed drawer's mount one long task.
const DrawerModal = styled(Modal)(({ theme }) => ({ zIndex: theme.zIndex.drawer }));
export const BodyModal = forwardRef<HTMLDivElement, ModalProps>(function BodyModal(props, ref) {
  return createPortal(<DrawerModal {...props} ref={ref} disablePortal />, document.body);
});

// The drawer's list opens where it was left, each time the drawer is opened.
const DRAWER_STORAGE_KEY = 'drawer';
const HEADER_CURVE = 'cubic-bezier(0.4, 0.0, 0.2, 1.0)';
/** How long the rows mounted ahead wait for their icons' fonts before they come without them. */
export const DRAWER_FONTS_WAIT_MS = 1000;

/** The fonts of the rows' icons, which nothing on the screen under the drawer may have drawn yet. */
function rowFonts(drawer: DrawerConfig, size: number): readonly string[] {
  const glyphs = [INFO_ICON, ...drawer.items.flatMap((item) => (item.kind === 'item' ? [item.activity.icon] : []))];
  return [...new Set(glyphs.map((glyph) => glyphFont(glyph, size)))];
}

function DrawerRow({ label, icon, iconColour, onClick }: { label: string; icon: React.ReactNode; iconColour?: string; onClick: () => void }) {
  const theme = useTheme();
  return (
    <ListItemButton onClick={onClick} style={{ flexGrow: 0 }}>
      <ListItemIcon style={{ minWidth: theme.iconThemes.size + 5 + 16, color: iconColour ?? theme.iconThemes.colour }}>{icon}</ListItemIcon>
      <ListItemText primary={label} />
    </ListItemButton>
  );
}

function ItemList({ drawer, onItem }: { drawer: DrawerConfig; onItem: (screen: ActivityConfig) => void }) {
  const theme = useTheme();
  const ref = useRef<HTMLUListElement>(null);
  const storage = usePageStorage();
  useLayoutEffect(() => {
    // Setting a scroll position forces a layout; at the top there is nothing to restore.
    const offset = storage.read(DRAWER_STORAGE_KEY);
    if (ref.current && offset > 0) ref.current.scrollTop = offset;
  }, [storage]);
  return (
    <List
      ref={ref}
      disablePadding
      aria-label="Screens"
      onScroll={(e) => storage.write(DRAWER_STORAGE_KEY, e.currentTarget.scrollTop)}
      // The scroll bar stays visible so the list reads as scrollable.
      sx={{ flex: 1, overflowY: 'scroll', scrollbarWidth: 'thin', scrollbarColor: `${theme.palette.text.secondary} transparent` }}
    >
      {drawer.items.map((item, i) =>
        item.kind === 'divider' ? (
          // A rule between groups of rows, drawn only: a list holds items alone, and a
          // screen reader counting the rows should not count it.
          <Divider
            key={`divider-${i}`}
            component="li"
            aria-hidden="true"
            style={{ margin: `${(item.height - item.thickness) / 2}px 0 ${(item.height - item.thickness) / 2}px ${item.indent}px`, borderBottomWidth: item.thickness }}
          />
        ) : (
          <li key={`${item.activity.route}-${i}`}>
            <DrawerRow label={item.activity.title} icon={<Glyph glyph={item.activity.icon} size={theme.iconThemes.size} />} onClick={() => onItem(item.activity)} />
          </li>
        ),
      )}
    </List>
  );
}

/** The navigation drawer: the configured screens, then About. */
export function AppDrawer({ config, open, onOpen, onClose, onItem, onAbout }: AppDrawerProps) {
  const base = useTheme();
  const scheme = config.theme.colourScheme;
  const theme = useMemo(() => drawerTheme(base, scheme.onBackground), [base, scheme.onBackground]);
  const record = config.theme;
  const { assets } = usePlatform();
  // Mounted ahead of its first opening, the drawer comes in two commits: its frame (the
  // edge that a swipe opens it from, and the empty panel, which the slide measures as it
  // mounts), then its header and rows, at the first idle moment after their icons' fonts
  // (asked for at an idle moment of their own) are in; in one they would hold the page
  // for twice as long, and laid out before their fonts, the rows' icons would be laid
  // out twice. Opened before that, they come at once, and stay while it closes.
  const [contentMounted, setContentMounted] = useState(open);
  if (open && !contentMounted) setContentMounted(true);
  const fonts = useMemo(() => rowFonts(config.drawer, theme.iconThemes.size), [config.drawer, theme.iconThemes.size]);
  useEffect(() => {
    if (contentMounted) return;
    let cancelled = false;
    // A font face coming in has the browser lay out the page's text again, a long frame
    // in the middle of a drag: the icons' fonts too are asked for at an idle moment.
    let cancelIdle: (() => void) | null = whenSettled(() => {
      cancelIdle = null;
      void loadFontFaces(fonts, DRAWER_FONTS_WAIT_MS).then(() => {
        if (!cancelled) cancelIdle = whenSettled(() => startTransition(() => setContentMounted(true)));
      });
    });
    return () => {
      cancelled = true;
      cancelIdle?.();
    };
  }, [contentMounted, fonts]);
  return (
    <ThemeProvider theme={theme}>
      <SwipeableDrawer
        anchor="left"
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        swipeAreaWidth={20}
        disableBackdropTransition
        slots={{ root: BodyModal }}
        slotProps={{ paper: { style: { width: 304, display: 'flex', flexDirection: 'column' }, 'aria-label': 'Navigation' } }}
      >
        {contentMounted && (
          <>
            <Box
              component="header"
              style={{
                backgroundColor: cssColour(scheme.primary),
                backgroundImage: `url("${assets.url(config.drawer.headerImage)}")`,
                backgroundSize: 'cover',
                backgroundPosition: 'center',
                marginBottom: 8,
                padding: '16px 16px 8px 16px',
                minHeight: 160,
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'flex-end',
                transition: `all 250ms ${HEADER_CURVE}`,
              }}
            >
              <Typography component="p" style={textStyle(record, 'headline5', theme.textThemes.primary)}>
                {config.drawer.caption}
              </Typography>
              <Typography component="p" style={textStyle(record, 'subtitle1', theme.textThemes.primary)}>
                {config.drawer.subCaption}
              </Typography>
            </Box>
            <ItemList drawer={config.drawer} onItem={onItem} />
            <Divider style={{ borderBottomWidth: 0.4, borderColor: cssColour(scheme.onBackground), margin: 0 }} />
            <DrawerRow
              label={ABOUT_TITLE}
              icon={<Glyph glyph={INFO_ICON} size={theme.iconThemes.size} />}
              iconColour={cssColour(scheme.primaryVariant)}
              onClick={onAbout}
            />
          </>
        )}
      </SwipeableDrawer>
    </ThemeProvider>
  );
}
