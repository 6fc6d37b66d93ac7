import { useEffect } from 'react';
import type { RefObject } from 'react';

// Controls that take Space themselves: pressing it there must not also play or pause.
const TAKES_SPACE = 'input, textarea, select, button, a[href], [role="button"], [role="slider"], [role="menuitem"], [role="option"], [contenteditable="true"]';

/**
 * Space anywhere on the screen presses `button`, as on a desktop player, while the
 * screen is the one on top (a covered screen is inert) and no control has the key.
 */
export function useSpaceKey(button: RefObject<HTMLButtonElement | null>): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== ' ' || event.defaultPrevented || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.target instanceof Element && event.target.closest(TAKES_SPACE)) return;
      const target = button.current;
      if (!target || target.disabled || target.closest('[inert]')) return;
      event.preventDefault();
      target.click();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [button]);
}
