import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigatorIfAny } from './StackNavigator';

export interface BackClosable {
  readonly open: boolean;
  readonly show: () => void;
  /** Closes it from the app's side (a choice made, its own close button). */
  readonly hide: () => void;
}

/**
 * The open state of something laid over the page (the drawer, a menu, a sheet) that
 * Back closes before it leaves the page: while open, it is the navigator's overlay,
 * with a history entry of its own. Outside a navigator it is a plain open state.
 */
export function useBackClosable(): BackClosable {
  const navigator = useNavigatorIfAny();
  const [open, setOpen] = useState(false);
  // Held while open: how a second `show` in the same event, before the redraw, sees it open already.
  const remove = useRef<(() => void) | null>(null);
  const show = useCallback(() => {
    if (remove.current) return;
    remove.current =
      navigator?.addOverlay(() => {
        remove.current = null;
        setOpen(false);
      }) ?? (() => undefined);
    setOpen(true);
  }, [navigator]);
  const hide = useCallback(() => {
    const taken = remove.current;
    remove.current = null;
    taken?.();
    setOpen(false);
  }, []);
  // Gone with the page, or with the control, it takes its history entry along.
  useEffect(
    () => () => {
      remove.current?.();
      remove.current = null;
    },
    [],
  );
  return { open, show, hide };
}
