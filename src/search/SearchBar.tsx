import { IconButton, InputBase } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useStateObject } from '../lib/use-state-object';
import { Glyph } from '../lib/Glyph';
import type { SearchBarState } from './search-bar-state';
import { SEARCH_LABEL } from './SearchButton';

const CLOSE_ICON = { codePoint: 0xe093, fontFamily: 'MaterialIcons' } as const;
const SUBMIT_ICON = { codePoint: 0xe567, fontFamily: 'MaterialIcons' } as const;
export const CLEAR_AND_CLOSE_LABEL = 'Close search';
export const SUBMIT_AND_CLOSE_LABEL = 'Search and close';
const WIDTH_ANIMATION_MS = 400;
const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

export interface SearchBarProps {
  readonly state: SearchBarState;
  /** The hosting page's `SearchResultsState.query`. */
  readonly onQuery: (text: string) => void;
  /** CSS height: 56 on the dashboard, 56 plus the top inset in the frame. */
  readonly height: number | string;
}

const typedCharacter = (e: KeyboardEvent): boolean => e.key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey;

/**
 * The search field over the app bar. It grows from the right edge across the screen
 * while the bar is open; closed, it is out of reach of keyboard and screen reader.
 */
export function SearchBar({ state, onQuery, height }: SearchBarProps) {
  const theme = useTheme();
  const open = useStateObject(state, (s) => s.status === 'searchOpen');
  const field = useRef<HTMLInputElement>(null);
  const container = useRef<HTMLDivElement>(null);
  const returnTo = useRef<HTMLElement | null>(null);
  const focus = state.state.focus;

  // Attached before the effect below asks for the focus, also when the bar first appears open.
  useLayoutEffect(() => {
    focus.attach(field.current);
    return () => focus.attach(null);
  }, [focus]);

  // Closing, from whatever path, always returns the page to its body.
  useEffect(() => {
    const subscription = state.changes.subscribe((s) => {
      if (s.status !== 'searchClosed') return;
      if (field.current) field.current.value = '';
      onQuery('');
    });
    return () => subscription.unsubscribe();
  }, [state, onQuery]);

  // Focus as soon as the bar can take it, so that keys typed right after opening land in the field.
  useLayoutEffect(() => {
    const page = field.current?.ownerDocument;
    if (!open || !page) return;
    const from = page.activeElement;
    returnTo.current = from instanceof HTMLElement && from !== page.body ? from : null;
    focus.requestFocus();
  }, [open, focus]);
  // Closed with the keyboard in the bar, the keyboard goes back where it came from (the
  // Search action) rather than to the start of the page. After the commit: React puts
  // back a focus moved while it updates the page.
  useEffect(() => {
    const from = returnTo.current;
    const root = container.current;
    if (open || !from || !root) return;
    returnTo.current = null;
    const now = root.ownerDocument.activeElement;
    if (now === null || now === root.ownerDocument.body || root.contains(now)) from.focus({ preventScroll: true });
  }, [open]);

  // While open, a key typed with the focus elsewhere on the page goes into the field.
  useEffect(() => {
    const input = field.current;
    if (!open || !input) return;
    const page = input.ownerDocument;
    const onKey = (e: KeyboardEvent): void => {
      const target = e.target as HTMLElement | null;
      if (!typedCharacter(e) || target === input || target?.closest('input, textarea, [contenteditable="true"]')) return;
      focus.requestFocus();
    };
    page.addEventListener('keydown', onKey, true);
    return () => page.removeEventListener('keydown', onKey, true);
  }, [open, focus]);

  const colour = theme.textThemes.text;
  const mirrored = theme.direction === 'rtl' ? { transform: 'scaleX(-1)', display: 'inline-flex' } : undefined;
  return (
    <div
      ref={container}
      data-testid="search-bar"
      inert={!open || undefined}
      aria-hidden={!open || undefined}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        height,
        width: open ? 'var(--app-column-width, 100vw)' : 0,
        overflow: 'hidden',
        background: '#ffffff',
        borderBottom: `0.3px solid ${colour}`,
        boxSizing: 'border-box',
        visibility: open ? 'visible' : 'hidden',
        transition: `width ${WIDTH_ANIMATION_MS}ms ${EASE}, visibility 0s linear ${open ? 0 : WIDTH_ANIMATION_MS}ms`,
        zIndex: 1,
      }}
    >
      <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, width: 'var(--app-column-width, 100vw)', display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', height: 56, padding: '0 4px', gap: 4 }}>
          <IconButton
            aria-label={CLEAR_AND_CLOSE_LABEL}
            onClick={() => {
              if (field.current) field.current.value = '';
              onQuery('');
              state.add('closeSearch');
            }}
            style={{ color: colour }}
          >
            <span style={mirrored}>
              <Glyph glyph={CLOSE_ICON} size={24} />
            </span>
          </IconButton>
          <InputBase
            inputRef={field}
            placeholder={SEARCH_LABEL}
            inputProps={{ 'aria-label': SEARCH_LABEL, enterKeyHint: 'search' }}
            onChange={(e) => onQuery(e.target.value)}
            sx={{
              flex: 1,
              height: 40,
              px: 1.5,
              borderRadius: '4px',
              backgroundColor: theme.palette.background.default,
              color: colour,
              '& input::placeholder': { color: alpha(colour, 0.7), opacity: 1 },
            }}
          />
          <IconButton
            aria-label={SUBMIT_AND_CLOSE_LABEL}
            onClick={() => {
              onQuery(field.current?.value ?? '');
              state.add('closeSearch');
            }}
            style={{ color: colour }}
          >
            <Glyph glyph={SUBMIT_ICON} size={24} />
          </IconButton>
        </div>
      </div>
    </div>
  );
}
