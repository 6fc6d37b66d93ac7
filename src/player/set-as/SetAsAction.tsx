import { ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import type { PlayerController } from '../../audio/player-controller';
import type { AppBarAction, AudioPlayerConfig } from '../../config/config';
import type { Platform } from '../../platform/ports';
import { getAppSnackbars } from '../../frame/app-snackbar';
import type { SnackbarSink } from '../../frame/app-snackbar';
import { usePlatform } from '../../frame/app-context';
import { useBackClosable } from '../../frame/navigator';
import { Glyph } from '../../lib/Glyph';
import { RINGTONE_KINDS } from './ringtone-kind';
import type { RingtoneKind, RingtoneKindInfo } from './ringtone-kind';
import { setTrackAs } from './set-track-as';

export const SET_AS_MENU_TEXT = 'Set as...';
const MENU_ICON = { codePoint: 0xee3b, fontFamily: 'MaterialIcons' } as const;
const MENU_ENTRY_HEIGHT = 48;

/** Only a platform with a ringtone channel can change the setting; elsewhere the action is not offered. */
export function offersSetAs(platform: Pick<Platform, 'ringtone'>): boolean {
  return platform.ringtone !== null;
}

/** The kinds a section offers, in menu order: the ringtone always. */
export function offeredKinds(config: Pick<AudioPlayerConfig, 'allowSetAsNotification' | 'allowSetAsAlarm'>): readonly RingtoneKindInfo[] {
  return RINGTONE_KINDS.filter(
    (k) => k.kind === 'ringtone' || (k.kind === 'notification' && config.allowSetAsNotification) || (k.kind === 'alarm' && config.allowSetAsAlarm),
  );
}

export interface SetAsActionProps {
  readonly controller: Pick<PlayerController, 'state'>;
  readonly config: AudioPlayerConfig;
  /** Where outcomes show; the app's own snackbars unless a test gives others. */
  readonly snackbars?: SnackbarSink;
}

/** The set-as action of a player screen's app bar, and the menu its faces open. */
export interface SetAsAction {
  /**
   * Null where the platform cannot set a ringtone. Otherwise its icon is the inline face
   * and its text ("Set as..." or "Set as ringtone") the overflow entry.
   */
  readonly action: AppBarAction | null;
  /** The kinds' menu; the screen renders it anywhere on its page. */
  readonly menu: ReactNode;
}

/**
 * With notification or alarm allowed, both faces open a menu of the offered kinds;
 * otherwise both run "Set as ringtone" at once.
 */
export function useSetAsAction({ controller, config, snackbars }: SetAsActionProps): SetAsAction {
  const platform = usePlatform();
  const theme = useTheme();
  const anchor = useRef<HTMLSpanElement>(null);
  const { open: menuOpen, show: openMenu, hide: closeMenu } = useBackClosable();
  const kinds = offeredKinds(config);
  const asMenu = kinds.length > 1;
  const available = offersSetAs(platform);

  const run = useCallback(
    (kind: RingtoneKind) => void setTrackAs({ player: controller, platform, snackbars: snackbars ?? getAppSnackbars() }, kind),
    [controller, platform, snackbars],
  );

  const action = useMemo((): AppBarAction | null => {
    if (!available) return null;
    if (asMenu) return { icon: MENU_ICON, tooltip: SET_AS_MENU_TEXT, onPressed: openMenu };
    return { icon: RINGTONE_KINDS[0]!.icon, tooltip: RINGTONE_KINDS[0]!.menuText, onPressed: () => run('ringtone') };
  }, [available, asMenu, run, openMenu]);

  const menu =
    available && asMenu ? (
      <>
        {/* Both faces open the menu here, at the app bar's end, whether the inline icon or the overflow entry was chosen. */}
        <span ref={anchor} aria-hidden="true" style={{ position: 'fixed', top: 'calc(env(safe-area-inset-top) + 8px)', right: 8, width: 1, height: 1 }} />
        <Menu
          anchorEl={() => anchor.current!}
          open={menuOpen}
          onClose={closeMenu}
          anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
          slotProps={{ paper: { style: { backgroundColor: theme.palette.background.default } } }}
        >
          {kinds.map((k) => (
            <MenuItem
              key={k.kind}
              style={{ height: MENU_ENTRY_HEIGHT }}
              onClick={() => {
                closeMenu();
                run(k.kind);
              }}
            >
              <ListItemIcon>
                <Glyph glyph={k.icon} size={24} />
              </ListItemIcon>
              <ListItemText>{k.menuText}</ListItemText>
            </MenuItem>
          ))}
        </Menu>
      </>
    ) : null;

  return { action, menu };
}
