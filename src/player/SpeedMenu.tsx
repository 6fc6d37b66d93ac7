import { Button, Menu, MenuItem, Tooltip } from '@mui/material';
import { useId, useRef } from 'react';
import type { PlayerController } from '../audio/player-controller';
import type { PlayerState } from '../audio/player-state';
import { reportError } from '../lib/error-sink';
import { useStateObject } from '../lib/use-state-object';
import { useBackClosable } from '../frame/navigator';
import { SPEED_CHOICES, SPEED_TOOLTIP, speedFace } from './speed-labels';

const ITEM_HEIGHT = 48;

const selectSpeed = (s: PlayerState) => ({ speed: s.speed, active: s.active });
const sameSpeed = (a: ReturnType<typeof selectSpeed>, b: ReturnType<typeof selectSpeed>) => a.speed === b.speed && a.active === b.active;

/** Shows the playback speed and offers the others; its items work only while the section plays. */
export function SpeedMenu({ controller }: { controller: PlayerController }) {
  const { speed, active } = useStateObject(controller, selectSpeed, sameSpeed);
  const button = useRef<HTMLButtonElement>(null);
  // Back closes the open menu and leaves the page where it is.
  const { open, show, hide } = useBackClosable();
  const menuId = useId();
  const face = speedFace(speed);
  const choose = (value: number) => {
    hide();
    controller.setSpeed(value).catch(reportError);
  };
  return (
    <>
      <Tooltip title={SPEED_TOOLTIP}>
        <Button
          color="inherit"
          aria-label={`${SPEED_TOOLTIP}, ${face}`}
          aria-haspopup="menu"
          aria-expanded={open}
          aria-controls={open ? menuId : undefined}
          ref={button}
          onClick={show}
          sx={{ p: 1, minWidth: 0, fontVariantNumeric: 'tabular-nums' }}
        >
          {face}
        </Button>
      </Tooltip>
      <Menu id={menuId} anchorEl={() => button.current!} open={open} onClose={hide}>
        {SPEED_CHOICES.map((choice) => (
          <MenuItem key={choice.value} disabled={!active} onClick={() => choose(choice.value)} sx={{ height: ITEM_HEIGHT, minHeight: ITEM_HEIGHT }}>
            {choice.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
