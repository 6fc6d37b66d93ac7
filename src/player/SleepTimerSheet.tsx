import { Box, Button, Drawer } from '@mui/material';
import { DurationWheel } from './DurationWheel';

export const SHEET_CANCEL = 'Cancel';
export const SHEET_OK = 'Ok';

export interface SleepTimerSheetProps {
  readonly open: boolean;
  /** Each movement of the wheels, as whole seconds. */
  readonly onPick: (seconds: number) => void;
  readonly onCancel: () => void;
  readonly onOk: () => void;
  /** The sheet's name for screen readers. */
  readonly label: string;
}

/** The modal sheet with the countdown wheels; it opens at zero every time. */
export function SleepTimerSheet({ open, onPick, onCancel, onOk, label }: SleepTimerSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onCancel}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': label,
          sx: {
            maxHeight: '90%',
            overflowY: 'auto',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            // Clear of an on-screen keyboard laid over the page, and of the phone's gesture bar.
            pb: 'calc(env(keyboard-inset-height, 0px) + env(safe-area-inset-bottom, 0px))',
          },
        },
      }}
    >
      <Box sx={{ pt: 2 }}>
        <DurationWheel onChange={onPick} />
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: 1 }}>
          <Button onClick={onCancel}>{SHEET_CANCEL}</Button>
          <Button onClick={onOk}>{SHEET_OK}</Button>
        </Box>
      </Box>
    </Drawer>
  );
}
